import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { chunkSizes, homeRouteSize, screenFiles } from './size.mjs'

// A build: the entry and the home page share a chunk; a page loaded later is only a dynamic import.
const dist = mkdtempSync(join(tmpdir(), 'size-'))
const files: Record<string, string> = {
  'assets/index.js': 'entry();'.repeat(40),
  'assets/vue.js': 'shared();'.repeat(80),
  'assets/home.js': 'home();'.repeat(20),
  'assets/later.js': 'later();'.repeat(500),
  'assets/index.css': '.a{color:red}'.repeat(30),
  'assets/home.css': '.b{color:blue}'.repeat(10),
  'assets/later.css': '.c{color:green}'.repeat(300),
  'assets/shared.js': 'shared2();'.repeat(10),
  'assets/shared.css': '.d{color:grey}'.repeat(10),
}
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, '.vite'))
for (const [file, text] of Object.entries(files)) writeFileSync(join(dist, file), text)
writeFileSync(
  join(dist, '.vite/manifest.json'),
  JSON.stringify({
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_vue.js'],
      css: ['assets/index.css'],
      dynamicImports: ['src/later.vue'],
    },
    '_vue.js': { file: 'assets/vue.js' },
    '_shared.js': { file: 'assets/shared.js', imports: ['_vue.js'], css: ['assets/shared.css', 'assets/index.css'] },
    'src/home.vue': { file: 'assets/home.js', imports: ['_vue.js', 'index.html'], css: ['assets/home.css', 'assets/index.css'] },
    'src/later.vue': { file: 'assets/later.js', imports: ['_vue.js', '_shared.js'], css: ['assets/later.css'] },
  }),
)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const gz = (...names: string[]) => names.reduce((sum, f) => sum + gzipSync(files[f], { level: 9 }).length, 0)

describe('size before render', () => {
  it('counts the entry, the pages asked for and their static imports once each, not dynamic imports', () => {
    const { js, css, rows } = chunkSizes(dist, ['src/home.vue'])
    expect(js).toBe(gz('assets/index.js', 'assets/vue.js', 'assets/home.js'))
    expect(css).toBe(gz('assets/index.css', 'assets/home.css'))
    expect(rows.map(([file]) => file)).toEqual(['assets/index.js', 'assets/vue.js', 'assets/home.js'].sort((a, b) => gz(b) - gz(a)))
  })

  // A page bundled into the entry chunk has no manifest entry of its own: the entry covers it.
  it.each([[[]], [['src/in-entry.vue']]])('counts the entry alone for pages %j', (keys) => {
    expect(chunkSizes(dist, keys)).toMatchObject({ js: gz('assets/index.js', 'assets/vue.js'), css: gz('assets/index.css') })
  })

  // The route table as a formatter leaves it: a short call on one line, a long one over several.
  it.each([
    [
      'on one line',
      "  route('pages/index/home', '首页', { tab: 0 }, () => import('./home.vue')),\n  route('pages/x', 'x', {}, () => import('./later.vue')),",
    ],
    [
      'over several lines',
      "  route(\n    'pages/index/home',\n    '首页',\n    { tab: 0 },\n    () => import('./home.vue'),\n  ),\n  route('pages/x', 'x', {}, () => import('./later.vue')),",
    ],
    [
      'by a named import',
      "const Home = () => import('./home.vue')\n  route(\n    'pages/index/home',\n    '首页',\n    {},\n    Home,\n  ),\n  route('pages/x', 'x', {}, () => import('./later.vue')),",
    ],
  ])('finds the home page in a route table with its row %s', (_, table) => {
    const routesFile = join(dist, 'routes.ts')
    writeFileSync(routesFile, table)
    expect(homeRouteSize(dist, routesFile).js).toBe(gz('assets/index.js', 'assets/vue.js', 'assets/home.js'))
  })

  it('lists the files a later screen fetches beyond those the entry brought', () => {
    expect(screenFiles(dist, 'src/later.vue')).toEqual({
      js: ['assets/later.js', 'assets/shared.js'],
      css: ['assets/later.css', 'assets/shared.css'],
    })
    expect(() => screenFiles(dist, 'src/in-entry.vue')).toThrow()
  })
})
