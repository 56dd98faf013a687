/*
 * Drives the real app in a browser to check its candle chart, pages that fail to load in a frame,
 * saves that wait for the server, and a form that scrolls to its first error. Screens are opened
 * signed in, and checks are mostly scoped to the page on show. Failed and slow answers are made by
 * intercepting requests, so an interception has to be in place before the step that sends the
 * request. The chart is judged by reading its canvas pixels, since what a canvas draws has no
 * elements to query.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, toast, visiblePage } from './helpers'

/**
 * What the chart draws in its leftmost `columns` CSS pixels: the longest vertical run of candle pixels (strongly red
 * or green) in its pane, which skips the 1 px price line across the pane, and the count of label pixels in its time
 * axis, below the axis border.
 */
const leftEdgeInk = (chart: Locator, columns: number) =>
  chart.evaluate((root, columns) => {
    const canvases = [...root.querySelectorAll('canvas')].filter((c) => c.width > 0 && c.height > 0)
    const box = (c: HTMLCanvasElement) => c.getBoundingClientRect()
    const left = Math.min(...canvases.map((c) => box(c).left))
    // Exact equality works here because the minimum is one of these same measurements, taken in
    // one synchronous run with no layout change between.
    const atLeft = canvases.filter((c) => box(c).left === left)
    // the series are drawn on the first, tallest canvas at the left edge; the time axis is the lowest one
    const pane = atLeft.reduce((a, b) => (box(b).height > box(a).height ? b : a))
    const axis = atLeft.reduce((a, b) => (box(b).top > box(a).top ? b : a))
    const pixels = (c: HTMLCanvasElement, fromRow: number) => {
      // Bitmap pixels per CSS pixel. A canvas 750 wide drawn at 375 gives 2, so one CSS column is
      // read as two bitmap columns and row 3 becomes row 6.
      const scale = c.width / box(c).width
      // Infinity is capped to the full canvas width, and the lower bound of 1 matters because
      // getImageData throws on an empty area.
      const width = Math.min(c.width, Math.max(1, Math.round(columns * scale)))
      const top = Math.round(fromRow * scale)
      return { width, scale, data: c.getContext('2d')!.getImageData(0, top, width, c.height - top).data }
    }
    const p = pixels(pane, 0)
    let candles = 0
    for (let x = 0; x < p.width; x++) {
      let run = 0
      // The data is row by row with four bytes a pixel, so a step of one row's bytes walks down a
      // column. At width 2, column 1 starts at byte 4 and moves on by 8.
      for (let i = x * 4; i < p.data.length; i += p.width * 4) {
        const [r, g, b, a] = [p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3]]
        // A pixel counts when it is more than half opaque and its channels lie far apart. (200,
        // 40, 40) spreads 160 and extends the run; a grey (120, 120, 130) spreads 10 and resets
        // it.
        run = a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 80 ? run + 1 : 0
        candles = Math.max(candles, run / p.scale)
      }
    }
    const q = pixels(axis, 3)
    let labels = 0
    // Starting at 3 visits the alpha bytes alone. The total is in bitmap pixels, not scaled back
    // as the candle run is.
    for (let i = 3; i < q.data.length; i += 4) if (q.data[i] > 64) labels++
    return { candles, labels }
  }, columns)

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`candle chart at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })
    test('draws no third-party logo and keeps the first candle and the first time label inside its left edge', async ({ page }) => {
      // Listening starts before the screen opens, or an answer that arrives during opening would
      // be missed.
      const hour = page.waitForResponse((r) => r.url().endsWith('/api/HStock/HCandle/hour') && r.ok())
      await openSignedIn(page, 'pages/hstock/market/statistics')
      await hour
      const chart = visiblePage(page).locator('.candle-chart__canvas')
      // leftEdgeInk needs a canvas with a size: with none, its reduce calls throw on an empty
      // array.
      await expect(chart.locator('canvas').first()).toBeVisible()
      // once the candles are drawn
      await expect.poll(async () => (await leftEdgeInk(chart, Infinity)).candles).toBeGreaterThan(10)
      // Checked after the candles are drawn, because an absence check would pass at once on an
      // empty chart.
      await expect(chart.locator('a')).toHaveCount(0)
      const edge = await leftEdgeInk(chart, 1)
      // One pixel is allowed for the price line, which crosses this column too; a candle cut by
      // the edge would leave a taller run.
      expect(edge.candles).toBeLessThanOrEqual(1)
      expect(edge.labels).toBe(0)
      await shot(page, `candle-chart-left-edge-${viewport.width}`)
    })
  })
}

test('the system information screen credits the chart library with its link', async ({ page }) => {
  await openSignedIn(page, 'pages/account/setting/systemInfo')
  const credit = visiblePage(page).locator('.system__credit')
  await expect(credit).toHaveText('图表由 TradingView Lightweight Charts™ 提供')
  await expect(credit.getByRole('link', { name: 'TradingView Lightweight Charts™' })).toHaveAttribute(
    'href',
    'https://www.tradingview.com/',
  )
  await expect(credit).toBeInViewport()
  await shot(page, 'system-info-credit')
})

test.describe('web pages that do not show', () => {
  const GAME = 'http://127.0.0.1:8999/**'

  test('the game view shows "网页加载失败" for a page it cannot reach, and "重新加载" brings the page', async ({ page }) => {
    await page.route(GAME, (r) => r.abort('connectionrefused'))
    await openSignedIn(page, 'pages/view/game-view')
    const view = visiblePage(page)
    const failed = view.locator('.my-status-page', { hasText: '网页加载失败' })
    await expect(failed).toBeVisible()
    // The frame must be gone, not just covered by the message.
    await expect(view.locator('iframe')).toHaveCount(0)
    await shot(page, 'game-view-failed')

    await page.unroute(GAME)
    await page.route(GAME, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><h1>小游戏</h1>' }),
    )
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(view.frameLocator('.game__frame').locator('h1')).toHaveText('小游戏')
    await expect(failed).toHaveCount(0)
  })

  test('the in-app browser shows "网页加载失败" for a page that refuses to be framed; "浏览器打开" opens it', async ({ page, demo }) => {
    await openSignedIn(page, `pages/view/browser?url=${encodeURIComponent('/views/demo/no-frame')}`)
    const view = visiblePage(page)
    const failed = view.locator('.my-status-page', { hasText: '网页加载失败' })
    await expect(failed).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    await shot(page, 'browser-refused')
    // The wait is set up before the click so that a fast popup is not missed.
    const popup = page.waitForEvent('popup')
    await failed.getByRole('button', { name: '浏览器打开' }).click()
    expect((await popup).url()).toBe(`${demo.url}/views/demo/no-frame`)
  })

  test('the in-app browser shows "网页加载失败" for an own page that does not arrive, and frames it once it does', async ({ page }) => {
    const PAGE = '**/views/CmsPage/Page?id=user_agreement'
    await page.route(PAGE, (r) => r.abort('connectionreset'))
    await openSignedIn(page, `pages/view/browser?url=${encodeURIComponent('/views/CmsPage/Page?id=user_agreement')}`)
    const view = visiblePage(page)
    await expect(view.locator('.my-status-page', { hasText: '网页加载失败' })).toBeVisible()

    await page.unroute(PAGE)
    await view.locator('.bar__btn').click()
    await page.locator('.van-action-sheet__item:visible', { hasText: '刷新' }).click()
    await expect(view.frameLocator('.browser__frame').locator('h1')).toHaveText('用户服务协议')
    await expect(view.locator('.my-status-page')).toHaveCount(0)
  })
})

test.describe('saves show that they wait', () => {
  test('the name popup\'s "确定" is busy while the name is out, and the popup closes with the answer', async ({ page }) => {
    let release = () => {}
    // The promise callback runs at once, so release is already the real resolver when the next
    // line runs.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request stays out until release is called, so the busy state lasts as long as the checks
    // below need, without timing.
    await page.route('**/api/account/user/name**', async (r) => {
      await held
      await r.continue()
    })
    await openSignedIn(page, 'pages/account/setting/profile')
    await visiblePage(page).locator('.profile__name').click()
    const popup = page.locator('.name-popup')
    await popup.getByPlaceholder('不超过9个字符').fill('林禾')
    const save = popup.getByRole('button', { name: '确定' })
    await save.click()
    await expect(save).toHaveAttribute('aria-busy', 'true')
    await expect(save.locator('.my-button__spinner')).toBeVisible()
    await shot(page, 'name-saving')
    release()
    await expect(popup).toBeHidden()
    await expect(visiblePage(page).locator('.profile__name .van-cell__value')).toHaveText('林禾')
  })

  // Each row gives a title, a route and the part of the screen that holds the button. The nth=1
  // counts from zero and picks the second order of the visible tab.
  for (const [where, route, entry] of [
    ['the order detail', 'pages/store/myOrder/orderDetail?id=a1f3c2d4-0b5e-4c6d-9e8f-100000000003', '.order-page__footer'],
    ['the order list', 'pages/store/myOrder/myOrder?id=3', '.order-tab:visible .order >> nth=1'],
  ]) {
    test(`receipt on ${where} shows the busy toast while it is out`, async ({ page }) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/api/store/order/ArrivedOrder/**', async (r) => {
        await held
        await r.continue()
      })
      await openSignedIn(page, route)
      await visiblePage(page).locator(entry).getByRole('button', { name: '确认收货' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.van-toast--loading')).toBeVisible()
      release()
      await expect(toast(page, '已确定收货')).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    })
  }
})

test.describe('a form whose check fails', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  test('the merchant application, sent from its foot, brings its first failing field into view', async ({ page }) => {
    await openSignedIn(page, 'pages/keeper/check', 'demo-nopoints')
    await page.locator('.notice:visible .notice__close').click()
    const screen = visiblePage(page)
    const submit = screen.getByRole('button', { name: '提 交' })
    await submit.scrollIntoViewIfNeeded()
    const first = screen.locator('.van-field__error-message', { hasText: '请输入公司名称' })
    await submit.click()
    await expect(first).toBeVisible()
    await expect(first).toBeInViewport()
    // clear of the title bar
    const bar = (await page.locator('.bar:visible').first().boundingBox())!
    // An element under the title bar still counts as in the viewport, so positions are compared
    // too: with a bar at y 0 and 46 high, the message must start at 46 or lower.
    expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    await shot(page, 'form-first-error-check')
  })
})
