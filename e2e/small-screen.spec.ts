import { routes } from '../src/routes'
import { test, expect } from './fixtures'
import { openSignedIn, ROUTE_QUERIES, routeToken, top } from './helpers'

// At 320 x 568 every screen of the route table shows its texts in their boxes (whole, or ending in an ellipsis),
// and no two tap targets lie on each other.

test.use({ viewport: { width: 320, height: 568 } })

for (const route of routes) {
  if (route.path === 'pages/view/browser' || route.path === 'pages/view/game-view') continue // a framed page of its own
  test(`${route.path} fits 320 px`, async ({ page, demo }) => {
    const query = ROUTE_QUERIES[route.path]?.(demo.db)
    await openSignedIn(page, query ? `${route.path}?${query}` : route.path, routeToken(route.path))
    await expect(top(page).locator('.page__body > *').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const faults = await page.evaluate(() => {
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
      // A tap on the middle of a control reaches that control, not a neighbour lying over it.
      const controls = 'button, a, [role="button"], [role="link"], [role="checkbox"], [role="tab"], input, textarea'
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
    })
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
