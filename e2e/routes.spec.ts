import { routes } from '../src/routes'
import { test, expect } from './fixtures'
import { openSignedIn, top } from './helpers'

// Every route of the table opens, draws a screen of its own and logs no error.

/** Who opens a route: the merchant for the store's screens, someone who has not applied for the application. */
const tokenFor = (path: string) =>
  path === 'pages/keeper/check' ? 'demo-nopoints' : /^pages\/keeper\//.test(path) ? 'demo-keeper' : undefined

/** Queries that give a route a record to show; the demo data is read when the test runs. */
const QUERIES: Record<string, (db: import('../demo-server/core/db').Db) => string> = {
  'pages/store/store': () => 'id=201',
  'pages/store/goodsDetail': () => 'id=3001',
  'pages/store/areaGoods': () => 'key=tuijian',
  'pages/store/searchResult': () => `word=${encodeURIComponent('茶')}`,
  'pages/store/myOrder/orderDetail': (db) => `id=${db.orders.find((o) => o.userId === 10001)!.id}`,
  'pages/keeper/goodsDetail': () => 'id=3001',
  'pages/keeper/goodsSpec': () => 'id=3001',
  'pages/keeper/goodsSKU': () => 'id=3001',
  'pages/keeper/creatGoods': () => 'id=3001',
  'pages/keeper/order/keeperOrderDetail': (db) => `id=${db.orders.find((o) => o.keeperId === 201)!.id}`,
  'pages/hstock/market/detail': (db) => `id=${db.trades[0].id}`,
  'pages/view/browser': () => `url=${encodeURIComponent('/views/CmsPage/Page?id=policy')}`,
  'pages/view/rich-view': () => `url=${encodeURIComponent('/api/Cms/Page/about_us')}`,
}

for (const route of routes) {
  test(`${route.path} opens without an error`, async ({ page, demo }) => {
    // Script errors and refused server calls count. A missing picture is its fallback's business, and Chromium
    // reports the event handlers the sanitizer parses out of server HTML as a policy refusal; a handler that
    // reached the page fails every browser test through the fixtures' policy check.
    const errors: string[] = []
    const quiet = (text: string) => text.startsWith('Failed to load resource') || text.includes('Executing inline event handler')
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && !quiet(m.text()) && errors.push(m.text()))
    page.on(
      'response',
      (r) => r.status() >= 400 && new URL(r.url()).pathname.startsWith('/api/') && errors.push(`${r.status()} ${r.url()}`),
    )
    const query = QUERIES[route.path]?.(demo.db)
    await openSignedIn(page, query ? `${route.path}?${query}` : route.path, tokenFor(route.path))
    const screen = top(page)
    // The screen drew something of its own, and nothing of it is a stand-in.
    await expect(screen.locator('.page__body > *').first()).toBeVisible()
    await expect(screen.getByText('施工中')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })
}
