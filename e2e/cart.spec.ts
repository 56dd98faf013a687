/*
 * Exercises the cart page against the demo server: selecting, changing counts, deleting, checking
 * out, and what is shown while loading, after a failed load and after signing out. Changes to
 * demo.db that the first answer should carry are made before the page opens, and openCart puts the
 * token in place before the app's scripts run. The tests then compare the page with the server's
 * own data. Some hold a request on a promise they release themselves, which keeps the state in
 * between on screen long enough to check.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { LONG_PRESS_MS } from '../src/platform/longPress'
import { dialog, holdFinger, shot, toast, visiblePage } from './helpers'

/**
 * The user whose cart the 'demo-buyer' token opens; changes under this key are what that account
 * sees.
 */
const BUYER = 10001

/** Beside the seeded rice (7001, 5kg × 2, store 201): walnuts of the same store and a T-shirt of store 202. */
function fillCart(demo: DemoServer) {
  demo.db.carts[BUYER].push({ id: 7002, skuId: 5003, count: 1 }, { id: 7003, skuId: 5005, count: 1 })
  // Moved past the two ids given by hand, so that a line the server adds later does not get one of
  // them.
  demo.db.seq.cart = 7004
}

async function openCart(page: Page) {
  // Runs at each document load, before the app reads its storage. It would therefore sign the user
  // in again after a reload, which is why the sign-out test seeds its token in another way.
  await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
  await page.goto('/#/pages/index/cart')
  const cart = visiblePage(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/index/cart')
  return cart
}

const cartIds = (demo: DemoServer) => demo.db.carts[BUYER].map((c) => c.id)

test.describe('the cart', () => {
  test('the demo buyer sees the cart by store, selects, changes a count, deletes by long press and checks out', async ({ page, demo }) => {
    fillCart(demo)
    const cart = await openCart(page)
    const groups = cart.locator('.group')
    await expect(groups.locator('.group__name')).toHaveText(['岚禾优选旗舰店', '山野农庄'])
    await expect(groups.nth(0).locator('.my-goods-line__title')).toHaveText([
      '五常稻花香大米 当季新米 真空包装',
      '临安手剥山核桃仁 椒盐味 罐装',
    ])
    await expect(groups.nth(1).locator('.my-goods-line__title')).toHaveText(['新疆长绒棉 纯色圆领短袖T恤'])
    const rice = cart.locator('.item[data-id="7001"]')
    await expect(rice.locator('.my-goods-line__spec')).toHaveText('规格：5kg ×2')
    await expect(cart.locator('.bar__total')).toHaveText('合计￥0')

    // Select the rice, then one more bag of it.
    await rice.getByRole('checkbox').click()
    // Two bags at 59.9 make 119.8, and a third makes 179.7. The "已选" count is of lines, not
    // pieces, so two bags still show 1.
    await expect(cart.locator('.bar__total')).toHaveText('合计￥119.8')
    await expect(cart.locator('.bar__count')).toHaveText('已选:1')
    await rice.getByRole('button', { name: '增加' }).click()
    await expect(rice.locator('.my-number-box__input')).toHaveValue('3')
    await expect(cart.locator('.bar__total')).toHaveText('合计￥179.7')
    // The page may show the new count before the server has stored it, so the server's data is
    // polled.
    await expect.poll(() => demo.db.carts[BUYER].find((c) => c.id === 7001)?.count).toBe(3)
    await shot(page, 'cart-selected')

    // A held finger on the walnuts asks once; OK deletes them.
    const walnut = cart.locator('.item[data-id="7002"]')
    await holdFinger(page, walnut.locator('.my-goods-line__title'), LONG_PRESS_MS + 300)
    const modal = dialog(page)
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('是否删除该商品？')
    await shot(page, 'cart-long-press')
    // The press did not also open the goods.
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/cart')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(walnut).toHaveCount(0)
    expect(cartIds(demo)).toEqual([7001, 7003])
    // No second dialog for the same press.
    await page.waitForTimeout(400)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // Select all and check out.
    await cart.locator('.bar__all').click()
    await expect(cart.locator('.bar__count')).toHaveText('已选:2')
    // The rice at 179.7 and the T-shirt at 49 make 228.7; the deleted walnuts no longer count. The
    // rice was selected already, so "all" must add the T-shirt and not turn the rice off.
    await expect(cart.locator('.bar__total')).toHaveText('合计￥228.7')
    await expect(cart.locator('.group__head .mark.is-on')).toHaveCount(2)
    await cart.getByRole('button', { name: '结 算' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(page).toHaveURL(/#\/pages\/store\/orderConfirm\?id=\d+$/)
    // The route and its query sit behind the '#', where searchParams does not see them, so the id
    // is cut out of the hash: '#/pages/store/orderConfirm?id=12' gives 12.
    const id = Number(new URL(page.url()).hash.split('id=')[1])
    expect(demo.db.confirmations.find((c) => c.id === id)?.lines).toEqual([
      { skuId: 5001, count: 3 },
      { skuId: 5005, count: 1 },
    ])
  })

  test('a right click asks once, and so does a held finger the browser also raises a menu for; Cancel keeps the item', async ({
    page,
    demo,
  }) => {
    fillCart(demo)
    const cart = await openCart(page)
    const tshirt = cart.locator('.item[data-id="7003"]')
    const modal = dialog(page)
    // Shared by the three ways of asking. After Cancel it leaves time for a second dialog, then
    // counts only visible ones, since a closed dialog may stay hidden in the document.
    const askedOnceAndCancel = async () => {
      await expect(modal).toContainText('是否删除该商品？')
      await modal.getByRole('button', { name: '取消' }).click()
      await page.waitForTimeout(400)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    }
    await tshirt.locator('.my-goods-line__title').click({ button: 'right' })
    await askedOnceAndCancel()
    // The phone's menu before the press time, and after it.
    await holdFinger(page, tshirt.locator('.my-goods-line__title'), LONG_PRESS_MS + 300, LONG_PRESS_MS - 150)
    await askedOnceAndCancel()
    await holdFinger(page, tshirt.locator('.my-goods-line__title'), LONG_PRESS_MS + 300, LONG_PRESS_MS + 150)
    await askedOnceAndCancel()
    expect(cartIds(demo)).toEqual([7001, 7002, 7003])
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/cart')

    // A short tap must still open the goods: what holds back the click after a long press may not
    // swallow the next real one.
    await tshirt.locator('.my-goods-line__title').tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(visiblePage(page).locator('.info__title')).toHaveText('新疆长绒棉 纯色圆领短袖T恤')
  })

  test('a count the stock cannot cover comes back with the stock as the bound', async ({ page, demo }) => {
    // Stock 5 of the 10 kg rice: the count goes up to 5, a sixth is refused.
    demo.db.carts[BUYER] = [{ id: 7001, skuId: 5002, count: 5 }]
    const cart = await openCart(page)
    const rice = cart.locator('.item[data-id="7001"]')
    await expect(rice.getByRole('button', { name: '增加' })).toBeDisabled()
    // Lowered after the page has loaded, so the page still counts on a stock of 5. The tap on
    // minus asks for 4, which is more than the 3 left, and is refused.
    demo.db.skus.find((s) => s.id === 5002)!.num = 3
    await rice.getByRole('button', { name: '减少' }).click()
    await expect(page.locator('.van-toast', { hasText: '库存不足，仅剩3件' })).toBeVisible()
    // The refused change falls back to the count before the tap, 5, and not to the 3 in stock.
    await expect(rice.locator('.my-number-box__input')).toHaveValue('5')
    await expect(rice.locator('.item__short')).toHaveText('库存不足')
    await rice.getByRole('checkbox').click()
    // The earlier toast contains this text too, and an assertion on a locator that matches two
    // elements fails, hence last().
    await expect(page.locator('.van-toast', { hasText: '库存不足' }).last()).toBeVisible()
    await expect(cart.locator('.bar__count')).toHaveText('已选:0')
  })

  test('"结 算" tapped twice quickly sends one request and shows a loading toast while it is out', async ({ page }) => {
    const cart = await openCart(page)
    let confirms = 0
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/store/order/cart_confirm', async (route) => {
      // Counted before the hold, so a second request shows up even while the first is still
      // waiting.
      confirms++
      await held
      await route.continue()
    })
    await cart.locator('.item[data-id="7001"]').getByRole('checkbox').click()
    const submit = cart.getByRole('button', { name: '结 算' })
    await submit.dblclick()
    // A tap that reaches the button past the busy toast changes nothing either.
    await submit.dispatchEvent('click')
    await expect(toast(page, '提交中...')).toBeVisible()
    await expect.poll(() => confirms).toBe(1)
    await shot(page, 'cart-submitting')
    release()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(toast(page, '提交中...')).toBeHidden()
    // Checked again at the end, because the poll above passes as soon as it sees 1 and would miss
    // a second request sent later.
    expect(confirms).toBe(1)
  })
})

test.describe('the cart when its load fails', () => {
  // `as const` keeps each row a pair of name and handler; without it both variables would have the
  // type "string or function".
  for (const [name, fail] of [
    [
      'a server error page',
      (r: Route) =>
        r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
    ],
    ['a network failure', (r: Route) => r.abort()],
  ] as const) {
    test(`after ${name} it shows "加载失败", not an empty cart, and recovers with "重新加载"`, async ({ page }) => {
      // Installed before the page opens, so that the very first load fails and there is no earlier
      // cart to fall back on.
      await page.route('**/api/store/cart', fail)
      const cart = await openCart(page)
      await expect(cart.locator('.my-list-state__failed')).toContainText('加载失败')
      await expect(toast(page, '获取数据失败')).toBeVisible()
      await expect(cart).not.toContainText('空空如也')
      await expect(cart.locator('.bar__submit')).toHaveCount(0)
      // The 500 answer has an HTML body, which must not end up as the text of the toast.
      await expect(page.locator('.van-toast:visible')).not.toContainText('<html')
      await shot(page, `cart-failed-${name.replace(/ /g, '-')}`)

      await page.unroute('**/api/store/cart')
      await cart.getByRole('button', { name: '重新加载' }).click()
      // fillCart was not called in this test, so only the store of the seeded rice is expected.
      await expect(cart.locator('.group__name')).toHaveText(['岚禾优选旗舰店'])
      await expect(cart.locator('.my-list-state__failed')).toHaveCount(0)
    })
  }

  test('while the first answer is out it shows the loading status, not "空空如也"', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/store/cart', async (route) => {
      await held
      await route.continue()
    })
    const cart = await openCart(page)
    // The answer is still held at this point, so the page cannot yet know whether the cart is
    // empty and must not say that it is.
    await expect(cart.locator('.my-status-page')).toHaveText('加载中')
    await expect(cart).not.toContainText('空空如也')
    release()
    await expect(cart.locator('.group__name')).toHaveText(['岚禾优选旗舰店'])
  })
})

test.describe('the cart and the signed-in user', () => {
  test('after "退出登录" the cart shows nothing of the previous account', async ({ page, demo }) => {
    fillCart(demo)
    // The token is seeded for the first opening only, so signing out stays signed out.
    await page.addInitScript(() => {
      // sessionStorage outlasts reloads of the same tab, so a later load finds the mark and leaves
      // localStorage alone.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', 'demo-buyer')
        sessionStorage.setItem('seeded', '1')
      }
    })
    await page.goto('/#/pages/index/cart')
    const cart = visiblePage(page)
    await expect(cart.locator('.group__name')).toHaveText(['岚禾优选旗舰店', '山野农庄'])
    // A line is selected before signing out, so that a kept selection or total would have
    // something to show afterwards.
    await cart.locator('.item[data-id="7001"]').getByRole('checkbox').click()
    await expect(cart.locator('.bar__count')).toHaveText('已选:1')

    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    await visiblePage(page).locator('.head__me').click()
    await page.locator('.van-action-sheet').getByText('退出登录').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    await visiblePage(page).locator('.bar__back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')

    await page.locator('.tabbar__item', { hasText: '购物车' }).click()
    // Looked up again after the tab switch. The cart was filled when last on show, so the checks
    // below would catch groups, goods or a checkout button kept from that account.
    const after = visiblePage(page)
    await expect(after).toHaveAttribute('data-route', 'pages/index/cart')
    await expect(after.locator('.my-list-state__signed-out')).toHaveText(/空空如也\s*去登录/)
    await expect(after.locator('.group')).toHaveCount(0)
    await expect(after).not.toContainText('五常稻花香大米')
    await expect(after.locator('.bar__submit')).toHaveCount(0)
    await shot(page, 'cart-signed-out')
  })
})
