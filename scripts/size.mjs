// Gzip size of what the home route loads before it can render: the entry chunk, the home page's chunk,
// every chunk they import statically, and their CSS.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length

const readManifest = (dist) => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const entryOf = (manifest) => Object.keys(manifest).find((k) => manifest[k].isEntry)

/** The manifest keys of `keys` and of every chunk they import statically. */
function staticClosure(manifest, keys) {
  const seen = new Set()
  const collect = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) collect(dep)
  }
  for (const key of keys) collect(key)
  return seen
}

/**
 * JS and CSS gzip sizes of the manifest entries `keys` and every chunk they import statically
 * (the entry chunk is always counted); `rows` lists the JS chunks, largest first.
 */
export function chunkSizes(dist, keys = []) {
  const manifest = readManifest(dist)
  // A module bundled into the entry chunk has no chunk of its own: the entry's size covers it.
  keys = keys.filter((key) => manifest[key])
  const seen = staticClosure(manifest, [entryOf(manifest), ...keys])

  let js = 0
  let css = 0
  const rows = []
  const cssFiles = new Set()
  for (const key of seen) {
    const chunk = manifest[key]
    const size = gzip(join(dist, chunk.file))
    js += size
    rows.push([chunk.file, size])
    for (const c of chunk.css ?? []) cssFiles.add(c)
  }
  for (const file of cssFiles) css += gzip(join(dist, file))
  rows.sort((a, b) => b[1] - a[1])
  return { js, css, rows }
}

/** The home route's sizes in the build in `dist`, its page file read from the route table `routesFile`. */
export function homeRouteSize(dist = 'dist', routesFile = 'src/routes.ts') {
  // The page file the route table gives the home route.
  const routes = readFileSync(routesFile, 'utf8')
  const start = routes.search(/route\(\s*'pages\/index\/home'/)
  if (start < 0) throw new Error('home route not found in src/routes.ts')
  // The home route's call, up to the next route's (written on one line or over several).
  const rest = routes.slice(start + 1)
  const next = rest.search(/\broute\(/)
  const row = rest.slice(0, next < 0 ? undefined : next)
  const direct = row.match(/import\('\.\/([^']+)'\)/)?.[1]
  const pageVar = row.match(/,\s*(\w+)\s*,?\s*\),?\s*$/)?.[1]
  const homeFile = direct ?? routes.match(new RegExp(`const ${pageVar} = \\(\\) => import\\('\\./([^']+)'\\)`))?.[1]
  if (!homeFile) throw new Error('home page import not found')
  return chunkSizes(dist, ['src/' + homeFile])
}

/**
 * The JS and CSS files a screen loaded later (manifest key `key`) fetches beyond what the entry has brought:
 * its chunk, the chunks it imports statically and their stylesheets.
 */
export function screenFiles(dist, key) {
  const manifest = readManifest(dist)
  if (!manifest[key]) throw new Error(`${key} is not a chunk of its own`)
  const loaded = staticClosure(manifest, [entryOf(manifest)])
  const loadedCss = new Set([...loaded].flatMap((k) => manifest[k].css ?? []))
  const chunks = [...staticClosure(manifest, [key])].filter((k) => !loaded.has(k))
  const js = chunks.map((k) => manifest[k].file)
  const css = [...new Set(chunks.flatMap((k) => manifest[k].css ?? []))].filter((f) => !loadedCss.has(f))
  return { js, css }
}
