// Fails when the JavaScript the home route needs before it can render grows past its budget.
// That is the entry chunk, the home page's chunk, and every chunk they import statically, gzipped.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = 160 * 1000
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

// The page file the route table gives the home route.
const routes = readFileSync('src/routes.ts', 'utf8')
const row = routes.split('\n').find((l) => l.includes("route('pages/index/home'"))
if (!row) throw new Error('home route not found in src/routes.ts')
const pageVar = row.trim().match(/,\s*([\w]+)\),?$/)?.[1]
const direct = row.match(/import\('\.\/([^']+)'\)/)?.[1]
const homeFile = direct ?? routes.match(new RegExp(`const ${pageVar} = \\(\\) => import\\('\\./([^']+)'\\)`))?.[1]
if (!homeFile) throw new Error('home page import not found')
const homeKey = 'src/' + homeFile

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!manifest[homeKey]) throw new Error(`${homeKey} is not in the build manifest`)

const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) collect(dep)
}
collect(entryKey)
collect(homeKey)

let js = 0
let css = 0
const rows = []
const cssFiles = new Set()
for (const key of seen) {
  const chunk = manifest[key]
  const size = gzipSync(readFileSync(join(dist, chunk.file)), { level: 9 }).length
  js += size
  rows.push([chunk.file, size])
  for (const c of chunk.css ?? []) cssFiles.add(c)
}
for (const file of cssFiles) css += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`  ${(size / 1000).toFixed(1).padStart(7)} kB  ${file}`)
console.log(`home route JavaScript: ${(js / 1000).toFixed(1)} kB gzip (budget ${BUDGET / 1000} kB); CSS ${(css / 1000).toFixed(1)} kB gzip`)
if (js > BUDGET) {
  console.error('size budget exceeded')
  process.exit(1)
}
