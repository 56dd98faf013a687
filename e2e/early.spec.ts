import { test, expect } from './fixtures'
import { openSignedIn, top } from './helpers'
import { ROUTE_QUERIES } from './routeVisits'

// A screen whose first call needs only its query sends that call as the navigation starts, beside the download
// of its code, and takes the answer as its first load.

const screens = [
  { route: 'pages/store/goodsDetail', chunk: /\/assets\/goodsDetail-[^/]+\.js$/, call: /\/api\/Store\/KeeperGoods\/goods\/\d+$/ },
  { route: 'pages/store/store', chunk: /\/assets\/store-[^/]+\.js$/, call: /\/api\/Store\/Keeper\/\d+$/ },
  { route: 'pages/store/myOrder/orderDetail', chunk: /\/assets\/orderDetail-[^/]+\.js$/, call: /\/api\/store\/order\/detail\/[^/]+$/ },
]

for (const { route, chunk, call } of screens) {
  test(`${route} asks for its record while its code is still coming, once`, async ({ page, demo }) => {
    await openSignedIn(page, 'pages/index/home')
    const calls: string[] = []
    let called!: () => void
    const seen = new Promise<void>((resolve) => (called = resolve))
    page.on('request', (r) => {
      if (!call.test(new URL(r.url()).pathname)) return
      calls.push(r.url())
      called()
    })
    // The screen's code is held back until its call has gone out; a screen that calls only once its code
    // has run would wait here until the hold gives up.
    let codeHeld = false
    let callBeforeCode = false
    await page.route(chunk, async (r) => {
      codeHeld = true
      callBeforeCode = await Promise.race([
        seen.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
      ])
      await r.continue()
    })
    await page.evaluate((hash) => (location.hash = hash), `#/${route}?${ROUTE_QUERIES[route](demo.db)}`)
    await expect(top(page)).toHaveAttribute('data-route', route)
    expect(codeHeld).toBe(true)
    expect(callBeforeCode).toBe(true)
    expect(calls).toHaveLength(1)
  })
}
