import type { Page } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { openSignedIn, top } from './helpers'

// Every control a finger taps takes a 44 x 44 px area around its centre, and no neighbour takes part of it.

const MIN = 44

/** The controls of the shown screen (and the tab bar) whose 44 px area around their centre is not all theirs. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const shown = document.querySelector('section.page[data-settled]:not([hidden])') ?? document.body
    const scopes = [shown, document.querySelector('.tabbar')].filter((e): e is Element => !!e)
    const controls = scopes.flatMap((s) => [
      ...s.querySelectorAll<HTMLElement>(
        'button, a, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"], input[type="checkbox"]',
      ),
    ])
    const owner = (el: Element | null) =>
      el?.closest('button, a, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"], input[type="checkbox"]')
    const found: string[] = []
    const seen = new Set<Element>()
    for (const el of controls) {
      if (seen.has(el)) continue
      seen.add(el)
      if (owner(el.parentElement)) continue // a control inside another: the outer one is measured
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // How far the control's own area reaches from its centre along a line: to the first point that is another's,
      // or to the edge of the screen, where a finger still lands on it.
      const reach = (dx: number, dy: number) => {
        let d = 0
        while (d < min) {
          const x = cx + dx * (d + 1)
          const y = cy + dy * (d + 1)
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return min
          if (owner(document.elementFromPoint(x, y)) !== el) break
          d++
        }
        return d
      }
      if (owner(document.elementFromPoint(cx, cy)) !== el) continue // covered: another layer's business
      const wide = Math.min(min, reach(-1, 0) + reach(1, 0) + 1)
      const tall = Math.min(min, reach(0, -1) + reach(0, 1) + 1)
      if (wide < min || tall < min) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).toString().trim().slice(0, 24)
        found.push(`${name}: ${wide} x ${tall}`)
      }
    }
    window.scrollTo(0, 0)
    return found
  }, MIN)
}

/** Where each screen opens; a query from the demo data where the screen needs a record. */
const SCREENS: [string, (demo: DemoServer, page: Page) => Promise<string> | string, string?][] = [
  ['home tab', () => 'pages/index/home'],
  ['kinds tab', () => 'pages/index/kinds'],
  ['stores tab', () => 'pages/index/stores'],
  ['cart tab', () => 'pages/index/cart'],
  ['user tab', () => 'pages/index/user'],
  ['goods detail', () => 'pages/store/goodsDetail?id=3001'],
  [
    'order confirmation',
    async (demo, page) => {
      demo.db.carts[10001] = [
        { id: 7001, skuId: 5003, count: 1 },
        { id: 7003, skuId: 5005, count: 1 },
      ]
      const res = await page.request.post('/api/store/order/cart_confirm', { headers: { Authorization: 'demo-buyer' }, data: [7001, 7003] })
      return `pages/store/orderConfirm?id=${await res.json()}`
    },
  ],
  ['order detail', (demo) => `pages/store/myOrder/orderDetail?id=${demo.db.orders.find((o) => o.userId === 10001 && o.status === 1)!.id}`],
  ['market home', () => 'pages/hstock/market/market'],
  ['merchant home', () => 'pages/keeper/home', 'demo-keeper'],
  // The agreement check marks and the pictures' "×".
  ['sign-up (signed out)', () => 'pages/account/signUp', ''],
  ['merchant application', () => 'pages/keeper/check', 'demo-nopoints'],
  ['goods editor', () => 'pages/keeper/creatGoods?id=3001', 'demo-keeper'],
]

for (const [name, route, token] of SCREENS) {
  test(`${name}: every control takes a ${MIN} px target of its own`, async ({ page, demo }) => {
    const url = await route(demo, page)
    if (token === '') await page.goto(`/#/${url}`)
    else await openSignedIn(page, url, token)
    await expect(top(page).locator('.page__body > *').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await smallTargets(page)).toEqual([])
  })
}
