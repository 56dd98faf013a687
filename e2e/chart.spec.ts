import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, test, expect } from './fixtures'
import { openSignedIn, visiblePage } from './helpers'

const STATS_SOURCE = 'src/pages/hstock/market/statistics.vue'
/** A class name the chart library gives its own element: found in the chunk that holds the library. */
const LIBRARY_MARK = 'tv-lightweight-charts'

interface Chunk {
  file: string
  imports?: string[]
}
const readManifest = (): Record<string, Chunk> => JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))

/** The files of `key`'s chunk and of every chunk it imports statically, deep: what loads before its code runs. */
function staticFiles(manifest: Record<string, Chunk>, key: string): string[] {
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const dep of manifest[k].imports ?? []) visit(dep)
  }
  visit(key)
  return [...seen].map((k) => manifest[k].file)
}

/** The built JavaScript files that hold the chart library. */
const libraryFiles = (manifest: Record<string, Chunk>) =>
  [...new Set(Object.values(manifest).map((c) => c.file))].filter(
    (file) => file.endsWith('.js') && readFileSync(join(DIST, file), 'utf8').includes(LIBRARY_MARK),
  )

// Plain script text: the app's policy refuses inline scripts, an init script still runs, and a compiled
// function would carry helpers the page does not have. It notes every long task, and when the chart's
// container first appears.
const WATCH = `(() => {
  const w = window
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const seen = new MutationObserver(() => {
    if (document.querySelector('.candle-chart__canvas')) {
      w.__chartAt = performance.now()
      seen.disconnect()
    }
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

interface Watched {
  __longTasks: { start: number; end: number }[]
  __chartAt?: number
}

test.describe('the candle screen', () => {
  test('its chunk imports the chart library statically', () => {
    const manifest = readManifest()
    expect(manifest[STATS_SOURCE], `${STATS_SOURCE} in the build's manifest`).toBeDefined()
    const library = libraryFiles(manifest)
    expect(library, 'the chunk holding the chart library').not.toEqual([])
    expect(staticFiles(manifest, STATS_SOURCE)).toEqual(expect.arrayContaining(library))
  })

  test('opened by a tap, it has the library’s code before its chart’s container appears', async ({ page }) => {
    const library = libraryFiles(readManifest())
    await page.addInitScript({ content: WATCH })
    await openSignedIn(page, 'pages/index/user')
    await visiblePage(page).getByRole('link', { name: '查看详情' }).click()
    await expect(visiblePage(page).locator('.candle-chart__canvas canvas').first()).toBeVisible()
    const { chartAt, fetched } = await page.evaluate((files) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // each file's first arrival
      const fetched = files.map((f) => Math.min(...entries.filter((e) => e.name.endsWith('/' + f)).map((e) => e.responseEnd)))
      return { chartAt: (window as unknown as Watched).__chartAt ?? NaN, fetched }
    }, library)
    fetched.forEach((end, i) => expect(end, `${library[i]} in before the chart's container`).toBeLessThan(chartAt))
  })
})
