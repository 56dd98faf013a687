import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { dialog, openSignedIn, visiblePage } from './helpers'

// A focused field near the bottom of a screen stays in sight once the on-screen keyboard is up: inside the
// visible part of the page, below the title bar, and clear of every footer and of the tab bar.

/** A phone's keyboard takes about two fifths of its screen. */
const keyboardHeight = (page: Page) => Math.round(page.viewportSize()!.height * 0.42)

/** How a phone makes room for its keyboard. */
const KEYBOARDS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    // iOS Safari and Chrome on Android by default: only the visual viewport shrinks, nothing is laid out again.
    name: 'over the page',
    open: (page) =>
      page.evaluate((h) => {
        const vv = window.visualViewport!
        const height = innerHeight - h
        Object.defineProperty(vv, 'height', { configurable: true, get: () => height })
        vv.dispatchEvent(new Event('resize'))
      }, keyboardHeight(page)),
  },
  {
    // A browser that resizes the layout viewport: the app column and its fixed footers rise above the keyboard.
    name: 'resizing the page',
    open: async (page) => {
      const size = page.viewportSize()!
      await page.setViewportSize({ width: size.width, height: size.height - keyboardHeight(page) })
    },
  },
]

/** Where the field lies against what is visible; empty when it is wholly in sight. */
function faults(field: Locator) {
  return field.evaluate((el) => {
    const found: string[] = []
    const vv = window.visualViewport!
    // What is visible: the visual viewport, within every box around the field that clips it (the page's
    // scroller, a popup's own).
    let top = vv.offsetTop
    let bottom = vv.offsetTop + vv.height
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === 'visible') continue
      const r = a.getBoundingClientRect()
      top = Math.max(top, r.top)
      bottom = Math.min(bottom, r.bottom)
    }
    const box = el.getBoundingClientRect()
    if (box.top < top - 0.5 || box.bottom > bottom + 0.5) found.push(`field ${box.top}..${box.bottom} outside ${top}..${bottom}`)
    // Footers: the page's fixed and sticky layers and the tab bar, where they lie over the field (a popup
    // lies over the page's own footer).
    const shown = el.closest('section.page') ?? [...document.querySelectorAll<HTMLElement>('section.page')].find((p) => p.offsetParent)!
    const layers = [...shown.querySelectorAll('*'), ...document.querySelectorAll('.tabbar')].filter(
      (l) => !l.contains(el) && /^(fixed|sticky)$/.test(getComputedStyle(l).position) && (l as HTMLElement).offsetParent !== null,
    )
    for (const l of layers) {
      const r = l.getBoundingClientRect()
      const y0 = Math.max(r.top, top, box.top)
      const y1 = Math.min(r.bottom, bottom, box.bottom)
      const x0 = Math.max(r.left, box.left)
      const x1 = Math.min(r.right, box.right)
      if (y1 - y0 > 0.5 && x1 - x0 > 0.5 && l.contains(document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2)))
        found.push(`field lies under ${l.className} (${r.top}..${r.bottom})`)
    }
    return found
  })
}

const BUYER = 10001

/** The checkout of two stores, whose second store's note lies near the bottom of the screen. */
async function checkout(page: Page, demo: DemoServer) {
  demo.db.carts[BUYER] = [
    { id: 7001, skuId: 5003, count: 1 },
    { id: 7003, skuId: 5005, count: 1 },
  ]
  await openSignedIn(page, 'pages/index/cart')
  const res = await page.request.post('/api/store/order/cart_confirm', { headers: { Authorization: 'demo-buyer' }, data: [7001, 7003] })
  expect(res.ok()).toBe(true)
  await page.goto(`/#/pages/store/orderConfirm?id=${await res.json()}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
  await expect(visiblePage(page).locator('.group')).toHaveCount(2)
  return visiblePage(page).getByRole('textbox', { name: '备注' }).last()
}

const SCREENS: { name: string; open: (page: Page, demo: DemoServer) => Promise<Locator> }[] = [
  { name: 'the checkout note', open: checkout },
  {
    name: 'the last line of the merchant application',
    open: async (page) => {
      await openSignedIn(page, 'pages/keeper/check', 'demo-nopoints')
      // The notice shows first.
      await page.locator('.notice__close').click()
      await expect(page.locator('.notice')).toBeHidden()
      return visiblePage(page).getByPlaceholder('请输入开户行名称')
    },
  },
  {
    name: "the goods editor's service statement",
    open: async (page) => {
      await openSignedIn(page, 'pages/keeper/creatGoods', 'demo-keeper')
      return visiblePage(page).getByRole('textbox', { name: '服务声明' })
    },
  },
  {
    name: "the buy form's value",
    open: async (page) => {
      await openSignedIn(page, 'pages/hstock/market/buy')
      return visiblePage(page).locator('.trade-form__amount')
    },
  },
  {
    name: "the goods choice's count",
    open: async (page) => {
      await openSignedIn(page, 'pages/store/goodsDetail?id=3001')
      await visiblePage(page).getByText('加入购物车').click()
      return page.locator('.choice .my-number-box__input')
    },
  },
  {
    name: "the shipping sheet's waybill number",
    open: async (page, demo) => {
      const order = demo.db.orders.find((o) => o.keeperId === 201 && o.status === 1)!
      await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?id=${order.id}&open=1`, 'demo-keeper')
      await page.locator('.ship').getByRole('button', { name: '+ 新增运单' }).click()
      return page.locator('.ship').getByRole('textbox', { name: '运单1单号' })
    },
  },
  {
    name: "the appeal dialog's reason",
    open: async (page, demo) => {
      // A trade the buyer may appeal.
      const trade = demo.db.trades[0]
      await page.route(`**/api/HStock/HMarket/detail/${trade.id}`, async (route) => {
        const res = await route.fetch()
        const record = await res.json()
        Object.assign(record, { status: 4, endAppealTime: '2099-01-01 08:00:00' })
        record.buyer = { ...record.buyer, id: BUYER }
        await route.fulfill({ response: res, json: record })
      })
      await openSignedIn(page, `pages/hstock/market/detail?id=${trade.id}`)
      await visiblePage(page).getByRole('button', { name: '我要申诉' }).click()
      return dialog(page).getByPlaceholder('请将要说明下申诉理由')
    },
  },
  {
    name: "the address editor's street",
    open: async (page) => {
      await openSignedIn(page, 'pages/account/setting/editorAddress')
      return visiblePage(page).getByRole('textbox', { name: '详细地址' })
    },
  },
]

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    for (const screen of SCREENS)
      for (const keyboard of KEYBOARDS)
        test(`${screen.name} stays in sight with the keyboard ${keyboard.name}`, async ({ page, demo }) => {
          const field = await screen.open(page, demo)
          await expect(field).toBeVisible()
          await field.focus()
          await keyboard.open(page)
          await expect(field).toBeFocused()
          await expect.poll(() => faults(field)).toEqual([])
        })
  })
}

test('the room given for the keyboard goes once the field is left', async ({ page, demo }) => {
  const field = await checkout(page, demo)
  const body = visiblePage(page).locator('.page__body')
  const before = await body.evaluate((b) => b.scrollHeight)
  await field.focus()
  await KEYBOARDS[0].open(page)
  await expect.poll(() => faults(field)).toEqual([])
  await field.blur()
  await expect.poll(() => body.evaluate((b) => b.scrollHeight)).toBe(before)
})

test('a small upright phone whose keyboard shrinks the page is not taken for a turned one', async ({ page }) => {
  const notice = () => page.locator('#app').evaluate((el) => getComputedStyle(el, '::after').content)
  await page.setViewportSize({ width: 320, height: 568 })
  await page.goto('/#/pages/index/home')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
  await page.setViewportSize({ width: 320, height: 260 })
  expect(await notice()).toBe('none')
  // Turned, it asks to be turned back.
  await page.setViewportSize({ width: 568, height: 320 })
  await expect.poll(notice).toBe('"请将手机竖屏使用"')
})
