/*
 * Checks the colour finder at two levels. The first suite hands text straight to rawColours and
 * compares each finding as a line number and a colour; the second writes a small source tree into
 * a temporary folder and lets colourFindings search it. That tree is written while the suite is
 * being collected, so it is there before the test runs, and afterAll removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { colourFindings, rawColours } from './colours.mjs'

describe('rawColours', () => {
  // The path decides as well as the text: a custom property definition gives no finding in
  // src/platform/global.css but gives one in src/a.vue.
  it.each([
    ['a style rule', 'src/a.vue', '.a {\n  color: #fff;\n}', ['2 #fff']],
    ['upper case, in a TS string', 'src/a.ts', "const c = '#EE001E'", ['1 #EE001E']],
    ['an inline style and a colour prop', 'src/a.vue', '<i style="color: #123456" color="#0a8046cc" />', ['1 #123456', '1 #0a8046cc']],
    ['four digits', 'src/a.css', 'b { color: #fffa }', ['1 #fffa']],
    ['an id selector, a route, an entity, a longer word', 'src/a.vue', "#app {} '/#/pages' &#123; #abcdefg #fff-x", []],
    ['a token definition in the token sheet', 'src/platform/global.css', ':root {\n  --app-text: #333;\n}', []],
    ['a rule in the token sheet', 'src/platform/global.css', 'body {\n  background: #e4e4ea;\n}', ['2 #e4e4ea']],
    ['a token definition elsewhere', 'src/a.vue', '.a { --x: #333; }', ['1 #333']],
  ])('%s', (_, file, text, expected) => {
    expect(rawColours(file, text).map((f) => `${f.line} ${f.colour}`)).toEqual(expected)
  })
})

describe('colourFindings', () => {
  const root = mkdtempSync(join(tmpdir(), 'colours-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const files: Record<string, string> = {
    'src/pages/a.vue': '<style>\n.a { color: #123456; }\n</style>',
    'src/pages/a.test.ts': "expect(c).toBe('#123456')",
    'src/platform/colors.ts': "export const THEME = '#ee001e'",
    'src/config/look.ts': "export const shade = 'var(--app-theme)'\nexport const other = '#000'",
    'src/readme.md': '#123456',
    'other/b.css': 'b { color: #123456 }',
  }
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), text)
  }

  it('checks .vue, .ts and .css under src/ but the tests and the constants module', () => {
    expect(colourFindings(root)).toEqual(['src/config/look.ts:2 #000', 'src/pages/a.vue:2 #123456'])
  })
})
