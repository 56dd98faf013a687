// Finds colours written as hex outside the colour tokens: the app's colours are the custom properties of
// src/platform/global.css and, for code that draws without CSS, the constants of src/platform/colors.ts.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const TOKENS_FILE = 'src/platform/global.css'
export const CONSTANTS_FILE = 'src/platform/colors.ts'
const CHECKED = /\.(vue|ts|css)$/
// Tests hold colours as inputs and as the values they expect, not as styles.
const SKIPPED = /\.test\.ts$/

// #rgb, #rgba, #rrggbb, #rrggbbaa, not an entity (&#123;) and not the start of a longer word.
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const DEFINITION = /^\s*--[\w-]+\s*:/

/** The hex colours of one file's text, with their line numbers; the token sheet's definition lines may hold them. */
export function rawColours(file, text) {
  const tokens = file === TOKENS_FILE
  const found = []
  text.split('\n').forEach((line, i) => {
    if (tokens && DEFINITION.test(line)) return
    for (const m of line.matchAll(HEX)) found.push({ line: i + 1, colour: m[0] })
  })
  return found
}

/** Every checked file under `dir`, as a path relative to `root` with forward slashes. */
export function checkedFiles(root, dir = 'src') {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && CHECKED.test(e.name) && !SKIPPED.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((file) => file !== CONSTANTS_FILE)
    .sort()
}

/** `file:line colour` for each raw colour under root's src/. */
export function colourFindings(root) {
  return checkedFiles(root).flatMap((file) =>
    rawColours(file, readFileSync(join(root, file), 'utf8')).map((f) => `${file}:${f.line} ${f.colour}`),
  )
}
