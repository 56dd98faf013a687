/*
 * Drives the storefront in a browser to check what lies over a screen: the payment and waiting
 * popups, the dialog with the payment's answer, the delivery sheet, and the sign-in entry that
 * replaces content for a visitor without a session. The payment tests follow one chain, from
 * choosing a method through the cashier and the waiting popup to the answer dialog, and count
 * visible overlays along the way. The signed-out tests open routes directly, without openSignedIn,
 * and follow the entry to the sign-in screen. Locators resolve again at each use, so they can be
 * declared before their popup opens.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, toast, top, visiblePage } from './helpers'

const UNPAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001'
const SHIPPED = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003'

test.describe('layers over a screen', () => {
  // Counts only overlays being displayed, so one that stays in the DOM after its popup closes does
  // not add to the number.
  const overlays = (page: Page) => page.locator('.van-overlay:visible')

  test('paying an order from its detail: one dimmed layer at a time, the answer replaces the waiting popup', async ({ page }) => {
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${UNPAID}`)
    const detail = top(page)
    const pay = detail.locator('.pay')
    const wait = detail.locator('.wait')

    // Abandoned: "支付失败" stands alone, then the payment popup comes back for another try.
    await detail.getByRole('button', { name: '立即支付' }).click()
    await pay.locator('.pay__entry', { hasText: '微信支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '放弃支付' }).click()
    // The waiting popup has to be caught before the answer arrives, so it is checked straight
    // after leaving the cashier. With the payment popup hidden, the single overlay belongs to the
    // wait.
    await expect(wait).toBeVisible()
    await expect(pay).toBeHidden()
    await expect(overlays(page)).toHaveCount(1)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付失败')
    await expect(wait).toBeHidden()
    // Counted again once the waiting popup is gone: the count above may have been met while one
    // layer was handing over to the next.
    await expect(overlays(page)).toHaveCount(1)
    await shot(page, 'pay-failed')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(pay).toBeVisible()
    await expect(overlays(page)).toHaveCount(1)

    // Paid: "支付成功" stands alone, and OK leaves the paid order uncovered.
    await pay.locator('.pay__entry', { hasText: '支付宝支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付成功')
    await expect(wait).toBeHidden()
    await expect(pay).toBeHidden()
    await expect(overlays(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Zero here, against one after the failed try: success must not bring the payment popup back.
    await expect(overlays(page)).toHaveCount(0)
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
  })

  test('paying at checkout: the answer replaces the waiting popup', async ({ page }) => {
    // The order is made through the API, which skips the goods screens. The request does not pass
    // through the app, so it carries its own token, and the response body is the id used in the
    // route.
    const res = await page.request.post('/api/store/order/confirm?id=5001&count=1', { headers: { Authorization: 'demo-buyer' } })
    expect(res.ok()).toBe(true)
    await openSignedIn(page, `pages/store/orderConfirm?id=${await res.json()}`)
    const confirm = visiblePage(page)
    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '放弃支付' }).click()
    await expect(page.locator('.wait')).toBeVisible()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付失败')
    await expect(page.locator('.wait')).toBeHidden()
    await expect(overlays(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Unlike the detail screen, checkout does not reopen its payment choice after a failure;
    // confirming the dialog leads to the order list.
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')
  })

  test('the delivery panel of an order without a waybill is a titled sheet with its empty state', async ({ page, demo }) => {
    // Emptied before the screen opens, so that its first load already finds no waybill.
    demo.db.orders.find((o) => o.id === SHIPPED)!.deliverys = []
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${SHIPPED}`)
    const detail = top(page)
    await detail.getByRole('button', { name: '查看物流' }).click()
    const panel = detail.locator('.delivery')
    await expect(panel).toBeVisible()
    await expect(panel.getByRole('heading', { name: '物流信息' })).toBeVisible()
    await expect(panel.locator('.delivery__empty')).toContainText('暂无物流信息')
    await expect(panel.locator('.delivery__empty img')).toBeVisible()
    await shot(page, 'delivery-empty')
    // A click goes to the centre of an element by default, where the sheet could be in the way.
    // The point 20 px from the top left corner hits the overlay itself.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()
  })
})

test.describe('signed out', () => {
  // Screens that need a user, opened by address; the heading their sign-in entry shows.
  const SCREENS: [route: string, heading: string][] = [
    ['pages/index/cart', '空空如也'],
    ['pages/store/myOrder/myOrder', '登录后查看'],
    [`pages/store/myOrder/orderDetail?id=${UNPAID}`, '登录后查看'],
    ['pages/account/setting/addressList', '登录后查看'],
    ['pages/account/setting/payPassword', '登录后查看'],
    ['pages/asset/hPoint', '登录后查看'],
    ['pages/keeper/home', '登录后查看'],
    ['pages/keeper/order/keeperOrder', '登录后查看'],
  ]
  for (const [route, heading] of SCREENS) {
    // The query is cut off for the test name and the route check, so the order detail is compared
    // as pages/store/myOrder/orderDetail without its id.
    test(`${route.split('?')[0]} shows the way to sign in, not a failure`, async ({ page }) => {
      await page.goto(`/#/${route}`)
      const screen = top(page)
      await expect(screen).toHaveAttribute('data-route', route.split('?')[0])
      const entry = screen.locator('.my-list-state__signed-out:visible')
      await expect(entry).toBeVisible()
      await expect(entry.locator('.my-status-page__title')).toHaveText(heading)
      // A count of zero passes at once, even on a blank screen. It says something here because the
      // sign-in entry is already visible by now.
      await expect(screen.getByText('加载失败')).toHaveCount(0)
      await expect(toast(page, '请先登录')).toHaveCount(0)
      // Slashes become dashes to keep the name a single file name: pages/index/cart gives
      // signed-out-pages-index-cart.
      await shot(page, `signed-out-${route.split('?')[0].replace(/\//g, '-')}`)
      await entry.getByRole('button', { name: '去登录' }).click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    })
  }

  test('the market shows the way to sign in on both sides of the book, not a failure', async ({ page }) => {
    await page.goto('/#/pages/hstock/market/market')
    const screen = top(page)
    await expect(screen.locator('.book__side .my-list-state__signed-out')).toHaveCount(2)
    await expect(screen.getByText('加载失败')).toHaveCount(0)
    await expect(toast(page, '请先登录')).toHaveCount(0)
    // Both sides carry a button of this name, and a click on a locator with two matches is an
    // error, hence first().
    await screen.getByRole('button', { name: '去登录' }).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/signIn')
  })
})
