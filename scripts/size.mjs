// Gzip size of what the home route loads before it can render: the entry chunk, the home page's chunk,
// every chunk they import statically, and their CSS.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * JS and CSS gzip sizes of the manifest entries `keys` and every chunk they import statically
 * (the entry chunk is always counted); `rows` lists the JS chunks, largest first.
 */
export function chunkSizes(dist, keys = []) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  // A module bundled into the entry chunk has no chunk of its own: the entry's size covers it.
  keys = keys.filter((key) => manifest[key])

  const seen = new Set()
  function collect(key) {
    if (seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) collect(dep)
  }
  collect(entryKey)
  for (const key of keys) collect(key)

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
