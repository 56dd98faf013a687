import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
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

/**
 * The page time once the chart shows real candles, rising and falling ones (the placeholder before the
 * answer is one flat candle), or 0 while it does not. It reads no pixels while the canvas is hidden: a read
 * makes the browser draw the canvas there and then, outside the frame that would. Every third pixel is enough.
 */
const candlesDrawn = (page: Page) =>
  page
    .locator('.candle-chart__canvas canvas')
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, colours: number[][]) => {
        const ctx = canvas.getContext('2d')
        if (!ctx || canvas.width === 0 || canvas.height === 0 || !canvas.checkVisibility({ visibilityProperty: true })) return 0
        const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data
        const found = colours.map(() => false)
        for (let i = 0; i < px.length; i += 12)
          colours.forEach(([r, g, b], k) => {
            if (px[i] === r && px[i + 1] === g && px[i + 2] === b) found[k] = true
          })
        return found.every(Boolean) ? performance.now() : 0
      },
      // the rising and the falling colour (src/platform/colors.ts)
      [
        [0xee, 0x00, 0x1e],
        [0x07, 0xa3, 0x5a],
      ],
    )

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

  test.describe('at 4x CPU', () => {
    // Frame times on a shared machine vary with its load: a run may see a long task that is not the screen's.
    // The screen's own fault, one long frame for the chart, is there on every run.
    test.describe.configure({ retries: 2 })

    test('opened by a tap, it draws its first candles without a long task', async ({ page }) => {
      await page.addInitScript({ content: WATCH })
      await openSignedIn(page, 'pages/index/user')
      const link = visiblePage(page).getByRole('link', { name: '查看详情' })
      await expect(link).toBeVisible()
      await page.waitForLoadState('networkidle')
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      try {
        await link.click()
        let drawn = 0
        await expect.poll(async () => (drawn = await candlesDrawn(page)), { intervals: [20] }).toBeGreaterThan(0)
        const { tasks, chartAt } = await page.evaluate(() => {
          const w = window as unknown as Watched
          return { tasks: w.__longTasks, chartAt: w.__chartAt ?? NaN }
        })
        const during = tasks.filter((t) => t.end > chartAt && t.start < drawn).map((t) => Math.round(t.end - t.start))
        console.log(
          `candle screen at 4x CPU: candles ${Math.round(drawn - chartAt)} ms after the chart's container; long tasks ${JSON.stringify(during)}`,
        )
        expect(during, "long tasks (ms) from the chart's container to its candles").toEqual([])
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
    })
  })
})
