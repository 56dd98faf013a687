/*
 * Drives the app through Playwright and checks that one browser back closes one open layer before
 * a further back leaves the screen. Most tests open a screen signed in, open one or two layers and
 * hand their locators, newest first, to backThrough, which presses back and checks the address and
 * route after each step. Rows of the popup table become one test each; the tests written out
 * singly need extra steps or also read the demo server's orders. The last group starts on a tab
 * page, where the back after the layer must end outside the app.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LONG_PRESS_MS } from '../src/platform/longPress'
import { dialog, holdFinger, openSignedIn, top } from './helpers'

// The browser's back (Android's back key and gesture) over an open layer closes only that layer.

const HOME = 'pages/index/home'
/**
 * These ids go into routes and into lookups in demo.db.orders, so they must match the demo data:
 * for an unknown UNPAID, `?.status` gives undefined and the toBe(0) checks fail.
 */
const UNPAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001'
const PAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002'
const SHIPPED = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003'

/** Back closes the layers, newest first, and leaves the screen `route`; one more back shows `below`. */
async function backThrough(page: Page, route: string, layers: Locator[], below = HOME) {
  // Read once, with the layers still open. A back that really navigated would change the address
  // even if the screen on top looked the same.
  const address = page.url()
  for (const layer of layers) {
    // toBeHidden also passes for an element that does not exist, so the layer must be seen first;
    // otherwise a wrong selector would go through unnoticed.
    await expect(layer).toBeVisible()
    await page.goBack()
    await expect(layer).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', route)
    expect(page.url()).toBe(address)
  }
  // With two layers this is the third back. A layer that left a spare history entry behind would
  // use it up, and `route` would still be on top.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', below)
}

test.describe('back over a layer', () => {
  // `open` may return its locator before the layer has appeared, since backThrough waits for it.
  // Rows without a `token` pass undefined on to openSignedIn.
  const popups: { name: string; route: string; token?: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the choice popup of goods detail',
      route: 'pages/store/goodsDetail?id=3001',
      open: async (page) => {
        await top(page).locator('.footer .van-action-bar-button', { hasText: '加入购物车' }).click()
        return top(page).locator('.choice')
      },
    },
    {
      name: 'the service popup of goods detail',
      route: 'pages/store/goodsDetail?id=3001',
      open: async (page) => {
        await top(page).locator('.footer .van-action-bar-icon', { hasText: '客服' }).click()
        // Searched from the whole page and not from top(page), so the popup is found wherever in
        // the document it is rendered.
        return page.locator('.service')
      },
    },
    {
      name: 'the delivery panel of an order',
      route: `pages/store/myOrder/orderDetail?id=${SHIPPED}`,
      open: async (page) => {
        await top(page).getByRole('button', { name: '查看物流' }).click()
        return top(page).locator('.delivery')
      },
    },
    {
      name: 'the invoice of an order',
      route: `pages/store/myOrder/orderDetail?id=${PAID}`,
      open: async (page) => {
        await top(page).locator('.row--link', { hasText: '发票' }).click()
        return top(page).locator('.bill')
      },
    },
    {
      name: 'the name popup of the profile',
      route: 'pages/account/setting/profile',
      open: async (page) => {
        await top(page).locator('.profile__name').click()
        return page.locator('.name-popup')
      },
    },
    {
      name: 'the area picker of the address editor',
      route: 'pages/account/setting/editorAddress?id=8002',
      open: async (page) => {
        await top(page).locator('.editor__region').click()
        return page.locator('.my-area-picker__popup')
      },
    },
    {
      name: 'the category picker of the goods editor',
      route: 'pages/keeper/creatGoods',
      token: 'demo-keeper',
      open: async (page) => {
        await top(page).locator('.creat-goods__kind').click()
        return page.locator('.creat-goods__picker')
      },
    },
  ]
  for (const { name, route, token, open } of popups)
    test(name, async ({ page }) => {
      await openSignedIn(page, route, token)
      const layer = await open(page)
      // data-route holds the path without its query: 'pages/store/goodsDetail?id=3001' is compared
      // as 'pages/store/goodsDetail'. `below` is left at its default, so home must lie under each
      // of these screens.
      await backThrough(page, route.split('?')[0], [layer])
    })

  test('a layer closed by its own button leaves the history as it was: the next back leaves the screen', async ({ page }) => {
    await openSignedIn(page, 'pages/account/setting/editorAddress?id=8002')
    const address = page.url()
    await top(page).locator('.editor__region').click()
    const picker = page.locator('.my-area-picker__popup')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker__cancel').click()
    await expect(picker).toBeHidden()
    expect(page.url()).toBe(address)
    // No back closed the picker, so the app had to drop the picker's history entry itself. A
    // leftover entry would take this back and keep the editor on top.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('a dialog closes as "取消" would: the order stays unpaid', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=1')
    const order = top(page).locator('.order-tab:visible .order').first()
    await order.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消订单？')
    await backThrough(page, 'pages/store/myOrder/myOrder', [page.locator('.van-dialog')])
    expect(demo.db.orders.find((o) => o.id === UNPAID)?.status).toBe(0)
  })

  test('the picture viewer, and the sheet opened over it', async ({ page }) => {
    await openSignedIn(page, 'pages/hstock/market/detail?id=8009', 'demo-nopoints')
    await top(page).locator('.trade-detail__alipay .my-images-view img').tap()
    const viewer = page.locator('.my-images-view__screen')
    const picture = viewer.locator('img')
    // Waits until the browser has finished with the picture, so the finger is held on its final
    // box and not on one that may still change size.
    await expect(picture).toHaveJSProperty('complete', true)
    await holdFinger(page, picture, LONG_PRESS_MS + 300)
    const sheet = page.locator('.van-action-sheet', { hasText: '保存图片' })
    // The sheet opened last, so it comes first in the list; the viewer must still be there after
    // the first back.
    await backThrough(page, 'pages/hstock/market/detail', [sheet, viewer])
  })

  test('the payment-password keypad', async ({ page }) => {
    await openSignedIn(page, 'pages/account/setting/Setting', 'demo-nopoints')
    await top(page).getByText('修改支付密码').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/payPassword')
    // The screen was reached by a tap in Setting, so the last back must show Setting and not the
    // default home. `is-ready` in the locator makes the first back wait for that class, not just
    // for the popup.
    await backThrough(
      page,
      'pages/account/setting/payPassword',
      [top(page).locator('.keyboardpopup__popup.is-ready')],
      'pages/account/setting/Setting',
    )
  })

  test('the courier picker over the shipping popup', async ({ page, demo }) => {
    // Changed in the server's data before the page opens, so the order's first answer already
    // carries this keeper.
    demo.db.orders.find((x) => x.id === PAID)!.keeperId = 201
    await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?open=true&id=${PAID}`, 'demo-keeper')
    const ship = top(page).locator('.ship')
    // No click opens this popup: it has to appear by itself from `open=true` in the route.
    await expect(ship).toBeVisible()
    await ship.getByRole('button', { name: '+ 新增运单' }).click()
    await ship.locator('.waybill__courier').first().click()
    await backThrough(page, 'pages/keeper/order/keeperOrderDetail', [page.locator('.ship__picker'), ship])
  })

  test('the sandbox cashier gives up the payment, and the payment popup under it closes next', async ({ page, demo }) => {
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${UNPAID}`)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    const pay = top(page).locator('.pay')
    await pay.locator('.pay__entry', { hasText: '支付宝支付' }).click()
    const cashier = page.locator('.cashier--alipay')
    await expect(cashier).toBeVisible()
    // Pressed outside backThrough, so that the order's status can be checked between this back and
    // the dialog that follows it.
    await page.goBack()
    await expect(cashier).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    expect(demo.db.orders.find((o) => o.id === UNPAID)?.status).toBe(0)
    // Given up as with "放弃支付": the payment is told failed, and the popups close one back at a time.
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付失败')
    // The dialog lies over the payment popup: the first back takes the dialog, the second the
    // popup, and the third shows home.
    await backThrough(page, 'pages/store/myOrder/orderDetail', [page.locator('.van-dialog'), pay])
    await expect(top(page).locator('.wait')).toHaveCount(0)
  })
})

test.describe('back over a layer on a tab page', () => {
  const USER = 'pages/index/user'
  const sheet = (page: Page) => page.locator('.van-action-sheet')

  test('closes the layer and keeps the app; the next back leaves it', async ({ page }) => {
    await openSignedIn(page, USER)
    const address = page.url()
    await top(page).locator('.head__me').click()
    await expect(sheet(page)).toBeVisible()
    await page.goBack()
    await expect(sheet(page)).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', USER)
    expect(page.url()).toBe(address)
    // The layer's entry went with it: back now leaves the app, as it does from a tab page.
    await page.goBack()
    // A new Playwright page starts at about:blank, so landing there shows that no entry of the app
    // is left to go back to.
    await expect(page).toHaveURL('about:blank')
  })

  test('a layer closed by its own choice takes its entry with it, also when the choice opens a page', async ({ page }) => {
    await openSignedIn(page, USER)
    await top(page).locator('.head__me').click()
    await sheet(page).getByRole('button', { name: '修改资料' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/profile')
    // Two entries take two backs: profile to user, then user to about:blank. A sheet entry left
    // between them would make the second back stay in the app.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', USER)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
