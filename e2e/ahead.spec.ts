import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routes } from '../src/routes'
import { test, expect } from './fixtures'
import { top } from './helpers'

// The code of the screens one tap away is fetched while the app is idle, after the first screen has what it
// needs: the load event and the home screen's calls come first. Save-Data keeps it to the tabs.

const DIST = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>
const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Manifest

/** The chunk files a manifest key brings with its static imports. */
function closure(key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, into)
  return into
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const firstScreen = new Set([...closure(entryKey)].map((k) => manifest[k].file))

/** Each screen's own chunk, by route path (the home screen's code is part of the first screen). */
const screenChunk = new Map(
  routes
    .map((r): readonly [string, string | undefined] => [r.path, manifest[`src/${r.path}.vue`]?.file])
    .filter((e): e is readonly [string, string] => !!e[1] && !firstScreen.has(e[1])),
)
/** Every chunk only a screen needs: its own and its static imports, outside the first screen. */
const screensCode = new Set(
  routes.flatMap((r) => [...closure(`src/${r.path}.vue`)].map((k) => manifest[k].file).filter((f) => !firstScreen.has(f))),
)
const HOME_CALLS = ['/api/ads/carouselBanner', '/api/store/keeper/home/storelist', '/api/store/goods/AreaGoodsList', '/api/option']
const TABS = routes.filter((r) => r.tab !== undefined && screenChunk.has(r.path)).map((r) => r.path)

interface Entry {
  name: string
  startTime: number
  responseEnd: number
}

/** The page's resource timing entries, and when its load event started. */
async function timings(page: import('@playwright/test').Page): Promise<{ load: number; entries: Entry[] }> {
  return page.evaluate(() => ({
    load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
    })),
  }))
}
const file = (e: Entry) => new URL(e.name).pathname.replace(/^\//, '')

/** Waits until the page has requested every one of `files`. */
async function requested(page: import('@playwright/test').Page, files: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => want.every((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/' + f))),
    files,
    { timeout: 20_000 },
  )
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000))
})

test('once the home screen has its answers, goods detail and the icon font are fetched without a tap', async ({ page }) => {
  expect(screenChunk.get('pages/store/goodsDetail')).toBeTruthy()
  await page.goto('/#/pages/index/home')
  await expect(top(page).locator('.good-card').first()).toBeVisible()
  const font = Object.values(manifest)
    .flatMap((c) => (c as { assets?: string[] }).assets ?? [])
    .find((a) => a.includes('vant-icon'))!
  await requested(page, [screenChunk.get('pages/store/goodsDetail')!, font])

  const { load, entries } = await timings(page)
  const answered = Math.max(...entries.filter((e) => HOME_CALLS.some((c) => e.name.includes(c))).map((e) => e.responseEnd))
  expect(load).toBeGreaterThan(0)
  expect(answered).toBeGreaterThan(0)
  const early = entries.filter((e) => screensCode.has(file(e)) && (e.startTime < load || e.startTime < answered)).map(file)
  expect(early).toEqual([])
  // Goods detail, the screen a home card opens, is fetched first.
  const screens = entries.filter((e) => [...screenChunk.values()].includes(file(e))).map(file)
  expect(screens[0]).toBe(screenChunk.get('pages/store/goodsDetail'))

  // Its tap then asks for none of its code (the fetching ahead goes on with other screens meanwhile).
  const goodsCode = new Set([...closure('src/pages/store/goodsDetail.vue')].map((k) => manifest[k].file))
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.replace(/^\//, '')))
  await top(page).locator('.good-card').first().tap()
  await expect(page.locator('section.page[data-settled][data-route="pages/store/goodsDetail"]')).toBeVisible()
  expect(asked.filter((f) => goodsCode.has(f))).toEqual([])
})

test.describe('a frugal connection', () => {
  for (const [label, connection] of [
    ['Save-Data', { saveData: true, effectiveType: '4g' }],
    ['a 2g connection', { saveData: false, effectiveType: '2g' }],
  ] as const) {
    test(`${label}: only the tabs are fetched ahead`, async ({ page }) => {
      await page.addInitScript((c) => Object.defineProperty(navigator, 'connection', { value: c, configurable: true }), connection)
      await page.goto('/#/pages/index/home')
      await requested(
        page,
        TABS.map((p) => screenChunk.get(p)!),
      )
      // The tabs are the whole plan: once the network is quiet nothing else came.
      await page.waitForLoadState('networkidle')
      const { entries } = await timings(page)
      const tabs = new Set(TABS.map((p) => screenChunk.get(p)))
      const others = entries.map(file).filter((f) => [...screenChunk.values()].includes(f) && !tabs.has(f))
      expect(others).toEqual([])
    })
  }
})
