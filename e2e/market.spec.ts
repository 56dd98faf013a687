import type { Locator, Page } from '@playwright/test'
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
  // no logo over the chart: the library is credited on the system information screen
  await expect(screen.locator('.candle-chart__canvas a[href*="tradingview.com"]')).toHaveCount(0)

  await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2)
  await expect(screen.locator('.candle-chart__legend span').nth(1)).toHaveText(/^开 \d+(\.\d{1,2})?$/)
  await expect(screen.locator('.candle-chart__legend span').first()).toHaveText(/^\d\d-\d\d \d\d:00$/)

  await screen.getByRole('tab', { name: '月线' }).click()
  await expect(screen.getByRole('tab', { name: '月线' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'statistics')
})

test('market figures answered by a portal page show the failure, not zeros; "重新加载" brings them and the chart', async ({ page }) => {
  const INFO = '**/api/HStock/HCandle/info'
  await page.route(INFO, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Wi-Fi 登录</body></html>' }),
  )
  await openSignedIn(page, STATS)
  const screen = visiblePage(page)
  const failed = screen.locator('.stats__failed')
  await expect(failed).toContainText('加载失败')
  await expect(screen.locator('.stats__price')).toBeHidden()
  await expect(screen.locator('.stats__footer')).toBeVisible()
  await shot(page, 'statistics-failed')

  await page.unroute(INFO)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.locator('.stats__price')).toHaveText('1H ≈ 1.28')
  await expect(failed).toHaveCount(0)
  const canvas = screen.locator('.candle-chart__canvas canvas').first()
  await expect(canvas).toBeVisible()
  await expect.poll(async () => (await canvas.boundingBox())?.height ?? 0).toBeGreaterThan(150)
  // the candles spread over the chart's width: a touch left of the middle finds one
  const box = (await canvas.boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height / 2)
  await expect(screen.locator('.candle-chart__legend span').nth(1)).toHaveText(/^开 \d+(\.\d{1,2})?$/)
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

/** A listed order of the market lists, as the server sends it. */
const listed = (id: number, tradeType: 0 | 1, amount: number, hPoint: number) => ({
  id,
  tradeType,
  status: 0,
  amount,
  hPoint,
  seller: { id: 20001, name: `卖家${id}` },
  buyer: { id: 20002, name: `买家${id}` },
  creatTime: '2027-01-02 09:00:00',
})
const SALES = '**/api/HStock/HMarket/list/myFamily/sale**'
const PURCHASES = '**/api/HStock/HMarket/list/myFamily/purchase**'

/** How far the band between the two headers lies below the middle of the viewport, in px. */
const offCentre = (page: Page) =>
  visiblePage(page)
    .locator('.book__band')
    .evaluate((band) => {
      const r = band.getBoundingClientRect()
      return Math.round(r.top + r.height / 2 - window.innerHeight / 2)
    })

test('the market home centres the band once both sides are in', async ({ page }) => {
  const sales = Array.from({ length: 10 }, (_, i) => listed(9100 + i, 1, 1.3 + i / 100, 100))
  const purchases = Array.from({ length: 10 }, (_, i) => listed(9200 + i, 0, 1.29 - i / 100, 100))
  await page.route(SALES, (r) => r.fulfill({ json: sales }))
  // The purchase side answers only when the test lets it, after the sale side is on screen.
  const held: (() => void)[] = []
  await page.route(PURCHASES, async (r) => {
    await new Promise<void>((go) => held.push(go))
    await r.fulfill({ json: purchases })
  })
  await openSignedIn(page, BOOK)
  const screen = visiblePage(page)
  await expect(screen.locator('.book__row--sale')).toHaveCount(10)
  await expect.poll(() => held.length).toBe(1)
  held[0]()
  await expect(screen.locator('.book__row--purchase')).toHaveCount(10)
  await expect.poll(() => offCentre(page).then(Math.abs)).toBeLessThanOrEqual(5)
  await shot(page, 'market-centred')
})

test('at 320 px the book floors quantities to cents and keeps long figures inside their columns', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await page.route(SALES, (r) => r.fulfill({ json: [listed(9301, 1, 98.765, 123456.789), listed(9302, 1, 1.2833, 10.123456)] }))
  await page.route(PURCHASES, (r) => r.fulfill({ json: [listed(9303, 0, 9.99, 99999.999)] }))
  await openSignedIn(page, BOOK)
  const screen = visiblePage(page)
  const figures = (side: 'sale' | 'purchase') =>
    screen
      .locator(`.book__row--${side}`)
      .evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.book__fig')].map((s) => s.textContent?.trim())))
  // unit price, total (from the unrounded product) and quantity
  await expect
    .poll(() => figures('sale'))
    .toEqual([
      ['1.28', '12.99', '10.12'],
      ['98.76', '12193209.76', '123456.78'],
    ])
  await expect.poll(() => figures('purchase')).toEqual([['9.99', '998999.99', '99999.99']])

  // every text stays within its own cell and its row, the names aside (they end in an ellipsis)
  const spills = await screen.locator('.book__row').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const r = row.getBoundingClientRect()
      return [...row.querySelectorAll(':scope > span:not(.app-ellipsis)')].flatMap((cell) => {
        const box = cell.getBoundingClientRect()
        const range = document.createRange()
        range.selectNodeContents(cell)
        const t = range.getBoundingClientRect()
        const out = t.left < box.left - 0.5 || t.right > box.right + 0.5 || t.top < r.top - 0.5 || t.bottom > r.bottom + 0.5
        return out ? [cell.textContent?.trim()] : []
      })
    }),
  )
  expect(spills).toEqual([])
  await shot(page, 'market-320-long-figures')
})
