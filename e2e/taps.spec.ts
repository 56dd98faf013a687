import type { Locator, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, top, visiblePage } from './helpers'

// A quick finger: the taps of a double (or triple) tap come this many ms apart.
const GAP = 110
// How long a new screen or a control's new state holds taps back (src/platform/tapGuard.ts).
const SETTLE_MS = 300

interface Point {
  x: number
  y: number
}

async function centreOf(target: Locator): Promise<Point> {
  const b = (await target.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

async function covers(target: Locator, p: Point): Promise<boolean> {
  const b = (await target.boundingBox())!
  return p.x > b.x && p.x < b.x + b.width && p.y > b.y && p.y < b.y + b.height
}

/** Waits (every frame) until a shown page of this route holds an element matching `selector` with one of these texts. */
function onScreen(page: Page, route: string, selector: string, ...texts: string[]) {
  return () =>
    page.waitForFunction(
      ([r, s, t]) =>
        [...document.querySelectorAll(`section.page[data-route="${r}"] ${s}`)].some(
          (el) => (el as HTMLElement).offsetParent !== null && t.includes(el.textContent?.trim() ?? ''),
        ),
      [route, selector, texts] as const,
      { polling: 'raf', timeout: 5000 },
    )
}

/**
 * Real taps at one point, GAP ms apart. Before each later tap, what should stand there by then is
 * waited for (every frame), so the tap meets the new screen. Gives the time of the last tap.
 */
async function taps(page: Page, at: Point, ...before: (() => Promise<unknown>)[]): Promise<number> {
  const start = Date.now()
  await page.touchscreen.tap(at.x, at.y)
  let last = 0
  for (const [i, ready] of before.entries()) {
    await ready()
    const due = start + GAP * (i + 1) - Date.now()
    if (due > 0) await page.waitForTimeout(due)
    last = Date.now() - start
    await page.touchscreen.tap(at.x, at.y)
  }
  return last
}

function writesTo(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    if (r.method() !== 'GET' && r.url().includes(path)) seen.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`)
  })
  return seen
}

test.describe('a tap lands on the screen it was meant for', () => {
  test('the second tap of "保 存" does not set another address as the default on the list it returns to', async ({ page }) => {
    const writes = writesTo(page, '/api/account/useraddress')
    await openSignedIn(page, 'pages/account/setting/addressList')
    const cards = top(page).locator('.record-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.first().locator('.van-tag')).toHaveText('默认')
    const chosen = await cards.first().locator('.record-card__name').textContent()
    const setDefault = cards.nth(1).getByRole('button', { name: '设为默认' })
    const target = await setDefault.boundingBox()

    await cards.nth(1).getByRole('button', { name: '编辑' }).click()
    const save = top(page).getByRole('button', { name: '保 存' })
    await expect(save).toBeEnabled()
    // Where the save button and the next screen's "设为默认" overlap.
    const s = (await save.boundingBox())!
    const at = { x: Math.max(s.x, target!.x) + 8, y: Math.max(s.y, target!.y) + 8 }
    expect(await covers(save, at)).toBe(true)

    const last = await taps(page, at, onScreen(page, 'pages/account/setting/addressList', '.record-card .my-button', '设为默认'))
    expect(last).toBeLessThan(SETTLE_MS)

    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/addressList')
    await expect(cards).toHaveCount(3)
    expect(await covers(setDefault, at)).toBe(true)
    await expect(top(page).locator('.record-card .van-tag')).toHaveCount(1)
    await expect(cards.first().locator('.van-tag')).toHaveText('默认')
    await expect(cards.first().locator('.record-card__name')).toHaveText(chosen!)
    await expect(setDefault).toBeVisible()
    expect(writes.filter((w) => w.startsWith('PUT'))).toHaveLength(1)
  })

  test('the second and third taps of the goods editor\'s "提 交" neither submit the goods nor open "撤销审核"', async ({ page }) => {
    const checks = writesTo(page, '/api/store/keepergoods/goods/check/')
    await openSignedIn(page, 'pages/keeper/goodsDetail?id=3001', 'demo-keeper')
    await top(page).locator('.edit-goods').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/creatGoods')
    await top(page).getByRole('button', { name: '下一步' }).click()
    const submit = top(page).getByRole('button', { name: '提 交' })
    await expect(submit).toBeEnabled()
    const at = await centreOf(submit)

    const review = onScreen(page, 'pages/keeper/goodsDetail', '.group--check .my-button', '提交审核', '撤销审核')
    const last = await taps(page, at, review, review)
    expect(last).toBeLessThan(SETTLE_MS)

    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
    const button = detail.getByRole('button', { name: '提交审核' })
    await expect(button).toBeVisible()
    expect(await covers(button, at)).toBe(true)
    await expect(detail.locator('.group--check')).toContainText('未提交审核')
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(checks).toEqual([])

    // A tap once it has settled is taken.
    await button.click()
    await expect(detail.getByRole('button', { name: '撤销审核' })).toBeVisible()
    expect(checks).toEqual(['PUT /api/store/keepergoods/goods/check/3001?isSubmit=true'])
  })

  test('a double tap on the back button pops one page, and the page shown again scrolls under the finger at once', async ({ page }) => {
    // The first page at launch takes its first tap at once.
    await page.goto('/#/pages/index/home')
    await page.locator('section.page[data-route="pages/index/home"] .good-card').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await top(page).locator('.van-action-bar-icon', { hasText: '店铺' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/store')
    const back = top(page).locator('.bar__back')
    const at = await centreOf(back)

    const last = await taps(page, at, onScreen(page, 'pages/store/goodsDetail', '.info__title', await goodsTitle(page)))
    expect(last).toBeLessThan(SETTLE_MS)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(page.locator('section.page')).toHaveCount(2)

    // Home shown again holds taps back for a moment, but a drag scrolls it all the same, while the page left
    // still slides out over it.
    await top(page).locator('.bar__back').click()
    const home = page.locator('section.page[data-route="pages/index/home"]')
    await expect(home).toBeVisible()
    expect(await home.getAttribute('data-settled')).toBeNull()
    const body = home.locator('.page__body')
    await drag(page, body, 300)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  })

  test('the second tap of the goods page\'s "立即购买" does not buy through the choice popup it opens', async ({ page }) => {
    const confirms = writesTo(page, '/api/store/order/confirm')
    await openSignedIn(page, 'pages/store/goodsDetail?id=3001')
    const detail = top(page)
    const popup = page.locator('.choice')
    const popupBuy = popup.locator('.van-action-bar-button', { hasText: '立即购买' })
    // A choice made earlier stays when the popup closes. The popup takes taps once it has settled (the
    // page says so too).
    const settled = () => expect(top(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await detail.locator('.choice-row').click()
    await expect(popup).toBeVisible()
    await settled()
    await popup.locator('.chip').first().click()
    await popup.locator('.choice__close').click()
    await expect(popup).toBeHidden()
    await settled()

    const buy = detail.locator('.footer .van-action-bar-button', { hasText: '立即购买' })
    const at = await centreOf(buy)
    // The second tap comes as soon as the popup's own "立即购买" stands under the finger.
    await taps(page, at, () =>
      expect.poll(() => popupBuy.isVisible().then((v) => v && covers(popupBuy, at)), { intervals: [16] }).toBe(true),
    )
    await expect(popup).toBeVisible()
    await expect(detail).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    expect(confirms).toEqual([])

    // A tap once the popup has been on screen a moment buys.
    await settled()
    await popupBuy.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    expect(confirms).toHaveLength(1)
  })

  test('"下 架" tapped twice takes the goods off sale once: the "上 架" that takes its place waits a moment', async ({ page }) => {
    const sales = writesTo(page, '/api/store/keepergoods/goods/sale/')
    await openSignedIn(page, 'pages/keeper/goodsDetail?id=3001', 'demo-keeper')
    const detail = top(page)
    const off = detail.getByRole('button', { name: '下 架' })
    await expect(off).toBeEnabled()
    const at = await centreOf(off)

    const last = await taps(page, at, onScreen(page, 'pages/keeper/goodsDetail', '.controls .my-button', '上 架'))
    expect(last).toBeLessThan(SETTLE_MS)

    const on = detail.getByRole('button', { name: '上 架' })
    await expect(on).toBeVisible()
    expect(await covers(on, at)).toBe(true)
    await expect(detail.locator('.head__state')).toContainText('库存中')
    expect(sales).toEqual(['PUT /api/store/keepergoods/goods/sale/3001?isSale=false'])

    // Once it has been on screen a moment, "上 架" is taken.
    await on.click()
    await expect(off).toBeVisible()
    await expect(detail.locator('.head__state')).toContainText('出售中')
    expect(sales).toEqual([
      'PUT /api/store/keepergoods/goods/sale/3001?isSale=false',
      'PUT /api/store/keepergoods/goods/sale/3001?isSale=true',
    ])
  })
})

async function goodsTitle(page: Page): Promise<string> {
  return (await page.locator('section.page[data-route="pages/store/goodsDetail"] .info__title').textContent())!.trim()
}

/** Drags the content up by `distance` with a finger (a touch scroll gesture). */
async function drag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.75),
    yDistance: -distance,
    gestureSourceType: 'touch',
    speed: 3000,
  })
  await cdp.detach()
}
