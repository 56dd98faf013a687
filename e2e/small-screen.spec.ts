import { routes } from '../src/routes'
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, top } from './helpers'
import { checkoutId, routeVisit } from './routeVisits'

// At 320 x 568 every screen of the route table shows its texts in their boxes (whole, or ending in an ellipsis
// where a free text is clamped), and no two tap targets lie on each other.

test.use({ viewport: { width: 320, height: 568 } })

/** Texts of this many characters or fewer must show whole. */
const SHORT_TEXT = 8

for (const route of routes) {
  if (route.path === 'pages/view/browser' || route.path === 'pages/view/game-view') continue // a framed page of its own
  test(`${route.path} fits 320 px`, async ({ page, demo }) => {
    const visit = await routeVisit(route.path, demo.db, demo.url + '/')
    await openSignedIn(page, visit.route, visit.token)
    await expect(top(page).locator('.page__body > *').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const faults = await page.evaluate((SHORT_TEXT) => {
      const shown = document.querySelector('section.page[data-settled]:not([hidden])')!
      const found: string[] = []
      for (const el of shown.querySelectorAll<HTMLElement>('*')) {
        if (!el.childNodes.length || el.closest('svg, canvas, iframe, video, .van-swipe, [aria-hidden="true"]')) continue
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        if (!ownText) continue
        const style = getComputedStyle(el)
        if (style.display === 'inline') continue
        const clipped = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible'
        const spills = el.scrollWidth > el.clientWidth + 1 && style.overflowX === 'visible' && style.whiteSpace.startsWith('nowrap')
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll'
        if ((clipped && style.textOverflow !== 'ellipsis' && !scrolls && !style.webkitLineClamp?.match(/\d/)) || spills)
          found.push(`${el.className || el.tagName}: "${el.textContent!.trim().slice(0, 20)}" ${el.scrollWidth}>${el.clientWidth}`)
      }
      const controls = 'button, a, [role="button"], [role="link"], [role="checkbox"], [role="tab"], input, textarea'
      // A text cut with an ellipsis is a free text clamped on purpose (a goods title, a store name, an address),
      // never the label of a control or a tab, and never a text so short that all of it is its meaning (a state,
      // a label, a figure, a short name).
      for (const el of [...shown.querySelectorAll<HTMLElement>('*'), ...document.querySelectorAll<HTMLElement>('.tabbar *')]) {
        if (el.closest('[aria-hidden="true"], .van-swipe') || !el.textContent!.trim()) continue
        const style = getComputedStyle(el)
        const cut =
          (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
          (!!style.webkitLineClamp?.match(/\d/) && el.scrollHeight > el.clientHeight + 1)
        const text = el.textContent!.replace(/\s+/g, ' ').trim()
        // A control's label: all the text of its button, link or tab (a card with a clamped title has more).
        const label = el.closest(controls)?.textContent!.replace(/\s+/g, ' ').trim() === text
        if (cut && (label || [...text].length <= SHORT_TEXT))
          found.push(`${el.className || el.tagName} cut with an ellipsis: "${text.slice(0, 30)}" ${el.scrollWidth}>${el.clientWidth}`)
      }
      // A tap on the middle of a control reaches that control, not a neighbour lying over it.
      for (const el of shown.querySelectorAll<HTMLElement>(controls)) {
        if (el.parentElement?.closest(controls) || el.closest('[aria-hidden="true"], .van-swipe')) continue
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        // A link that wraps is measured on its first line.
        const r = el.getClientRects()[0] ?? el.getBoundingClientRect()
        if (!r || !r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)?.closest(controls)
        if (hit && !el.contains(hit) && shown.contains(hit))
          found.push(
            `${el.tagName}.${el.className} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}" lies under ${hit.tagName}.${hit.className} "${(hit.getAttribute('aria-label') || hit.textContent || '').trim().slice(0, 16)}"`,
          )
      }
      return found
    }, SHORT_TEXT)
    expect(faults).toEqual([])
  })
}

// Texts whose meaning needs them whole at 320 px.
test('the home tiles show their titles whole', async ({ page }) => {
  await openSignedIn(page, 'pages/index/home')
  const tiles = top(page).locator('.home__area-title')
  await expect(tiles.first()).toBeVisible()
  for (const title of await tiles.all()) expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
})

test("a goods card's price and sales share one line", async ({ page }) => {
  await openSignedIn(page, 'pages/index/kinds')
  const card = top(page).locator('.good-card__meta').first()
  await expect(card).toBeVisible()
  // Each on one line, and both on the same one.
  const lines = await card.evaluate((e) =>
    [...e.children].map((c) => ({
      top: c.getBoundingClientRect().top,
      oneLine: c.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(c).fontSize),
    })),
  )
  expect(lines.map((l) => l.oneLine)).toEqual([true, true])
  expect(Math.abs(lines[0].top - lines[1].top)).toBeLessThan(8)
})

test('an order card shows its state whole and three pictures beside the total', async ({ page }) => {
  await openSignedIn(page, 'pages/store/myOrder/myOrder')
  const state = top(page).locator('.order__state', { hasText: '前需付款' }).first()
  await expect(state).toBeVisible()
  expect(await state.evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= innerWidth)).toBe(true)
  const covers = top(page)
    .locator('.order__covers')
    .filter({ has: page.locator('.order__cover:nth-child(3)') })
    .first()
  expect(await covers.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
})

/** Whether each element shows all its text: nothing cut, nothing past the screen's right edge. */
const whole = (l: Locator) =>
  l.evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= innerWidth))

test("the checkout's footer shows the points used and their value whole", async ({ page, demo }) => {
  // Cheap points on every line: four-figure counts.
  demo.db.rpsValue = 0.011
  await page.route('**/api/store/order/confirm/*', async (route) => {
    const res = await route.fetch()
    const record = await res.json()
    for (const group of record.keepersConfirm) for (const item of group.items) item.hPoint = 5000
    await route.fulfill({ response: res, json: record })
  })
  demo.db.carts[10001] = [
    { id: 7001, skuId: 5003, count: 1 },
    { id: 7003, skuId: 5005, count: 1 },
  ]
  await openSignedIn(page, `pages/store/orderConfirm?id=${await checkoutId(demo.url + '/', 'demo-buyer')}`)
  const footer = top(page).locator('.footer')
  await expect(footer.locator('.footer__points')).toHaveText(/^已使用 \d{4}\.\d+ 积分,抵扣 ￥\d+\.\d+$/)
  expect(await whole(footer.locator('.footer__total, .footer__points, .footer__pay'))).toEqual([true, true, true])
})

test("an order's buyer row shows the buyer's ID whole beside a long name", async ({ page, demo }) => {
  const order = demo.db.orders.find((o) => o.keeperId === 201)!
  await page.route(`**/api/store/order/detail/${order.id}`, async (route) => {
    const res = await route.fetch()
    const record = await res.json()
    record.user.name = '岚禾易购特别长的一位买家昵称'
    await route.fulfill({ response: res, json: record })
  })
  await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?id=${order.id}`, 'demo-keeper')
  // Every box that holds the ID, however the row is built.
  const id = top(page).locator('.buyer *', { hasText: /\(ID:\d+\)/ })
  await expect(id.first()).toBeVisible()
  expect(await whole(id)).not.toContain(false)
})
