import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, shot, visiblePage } from './helpers'

const STATS = 'pages/hstock/market/statistics'
const BOOK = 'pages/hstock/market/market'

/** Each row's label and unit price, top to bottom. */
const rows = (screen: Locator, side: 'sale' | 'purchase') =>
  screen.locator(`.book__row--${side}`).evaluateAll((els) =>
    els.map((el) => {
      const cells = [...el.querySelectorAll(':scope > span')].map((s) => s.textContent?.trim() ?? '')
      return `${cells[0]} ${cells[2]}`
    }),
  )

test('the statistics screen shows the figures and draws the candles; a touch shows a candle’s prices', async ({ page }) => {
  const hour = page.waitForResponse((r) => r.url().endsWith('/api/HStock/HCandle/hour') && r.ok())
  await openSignedIn(page, STATS)
  const screen = visiblePage(page)
  await hour
  // the demo's averages: 1.28 today against 1.25 yesterday
  await expect(screen.locator('.stats__price')).toHaveText('1H ≈ 1.28')
  await expect(screen.locator('.stats__change')).toHaveText('涨跌:+2.40%')
  await expect(screen).toContainText('昨日均价: 1.25')
  await expect(screen).toContainText('今日转让次数')

  const canvas = screen.locator('.candle-chart__canvas canvas').first()
  await expect(canvas).toBeVisible()
  const box = (await canvas.boundingBox())!
  expect(box.height).toBeGreaterThan(150)
  // the licence's link stays on the chart
  await expect(screen.locator('.candle-chart__canvas a[href*="tradingview.com"]')).toHaveCount(1)

  await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2)
  await expect(screen.locator('.candle-chart__legend span').nth(1)).toHaveText(/^开 \d+(\.\d{1,2})?$/)
  await expect(screen.locator('.candle-chart__legend span').first()).toHaveText(/^\d\d-\d\d \d\d:00$/)

  await screen.getByRole('tab', { name: '月线' }).click()
  await expect(screen.getByRole('tab', { name: '月线' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'statistics')
})

test('the market home lists both sides, the sale side reversed, and a row opens its order', async ({ page }) => {
  await openSignedIn(page, BOOK)
  const screen = visiblePage(page)
  // demo-buyer sees the others' listed orders: sales by rising price, purchases by falling price
  await expect.poll(() => rows(screen, 'sale')).toEqual(['转出3 1.35', '转出2 1.3', '转出1 1.22'])
  await expect.poll(() => rows(screen, 'purchase')).toEqual(['转入1 1.33', '转入2 1.25'])
  await shot(page, 'market')

  await screen.locator('.book__sort').nth(1).click()
  await expect(screen.locator('.book__sort').nth(1)).toHaveText('时间优先')

  await screen.locator('.book__row--sale').first().getByRole('button', { name: '转入' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/hstock/market/detail')
})

test('a failed market load says so and loads again on "重新加载"', async ({ page }) => {
  await page.route('**/api/HStock/HMarket/list/myFamily/sale**', (r) => r.fulfill({ status: 500, body: '<html>down</html>' }))
  await openSignedIn(page, BOOK)
  const side = visiblePage(page).locator('.book__side--sale')
  await expect(side).toContainText('加载失败')
  await expect(side).not.toContainText('暂无转出订单')
  await page.unroute('**/api/HStock/HMarket/list/myFamily/sale**')
  await side.getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => rows(visiblePage(page), 'sale')).toHaveLength(3)
})
