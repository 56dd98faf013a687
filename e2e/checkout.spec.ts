import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { dialog, shot, toast, visiblePage } from './helpers'

const BUYER = 10001

/** Checks out walnuts (29.9, store 201) and a T-shirt (49, store 202) from the cart; opens the confirmation. */
async function openTwoStores(page: Page, demo: DemoServer) {
  demo.db.carts[BUYER] = [
    { id: 7001, skuId: 5003, count: 1 },
    { id: 7003, skuId: 5005, count: 1 },
  ]
  const res = await page.request.post('/api/store/order/cart_confirm', { headers: { Authorization: 'demo-buyer' }, data: [7001, 7003] })
  expect(res.ok()).toBe(true)
  await page.goto(`/#/pages/store/orderConfirm?id=${await res.json()}`)
  const confirm = visiblePage(page)
  await expect(confirm.locator('.group')).toHaveCount(2)
  return confirm
}

const yuan = async (l: Locator) => Number(((await l.textContent()) ?? '').replace(/^[^￥]*￥/, '').trim())

/** Each store's "合计" is its line amounts less the deductions its lines show; "总计" is their sum. */
async function expectTotalsAddUp(confirm: Locator) {
  const stores: number[] = []
  for (const group of await confirm.locator('.group').all()) {
    let rest = 0
    for (const line of await group.locator('.line').all()) {
      const amount = await yuan(line.locator('.line__amount'))
      const off = await yuan(line.locator('.line__hpoint-value b').nth(1))
      rest += Math.round((amount - off) * 100)
    }
    const store = await yuan(group.locator('.group__total'))
    expect(Math.round(store * 100)).toBe(rest)
    expect(store).toBeGreaterThanOrEqual(0)
    stores.push(Math.round(store * 100))
  }
  const grand = await yuan(confirm.locator('.footer__total'))
  expect(Math.round(grand * 100)).toBe(stores.reduce((a, b) => a + b, 0))
  return grand
}

test.describe('checkout and payment', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
  })

  test('buys at once from goods detail, picks another address and points, pays in the cashier', async ({ page, demo }) => {
    const seeded = new Set(demo.db.orders.map((o) => o.id))
    await page.goto('/#/pages/store/goodsDetail?id=3002')
    const detail = visiblePage(page)
    await expect(detail.locator('.info__title')).toBeVisible()
    await detail.locator('.footer .van-action-bar-button', { hasText: '立即购买' }).click()
    const choice = detail.locator('.choice')
    await choice.locator('.chip', { hasText: '120g' }).click()
    await expect(choice.locator('.choice__text')).toHaveText('已选择：120g ×1')
    await choice.locator('.van-action-bar-button', { hasText: '立即购买' }).click()

    const confirm = visiblePage(page)
    await expect(confirm).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(confirm.locator('.address__name')).toHaveText('林小禾')
    await expect(confirm.locator('.line__count')).toHaveText('数量 ×1￥29.9')

    // Another address from the book.
    await confirm.locator('.address').click()
    const addresses = page.locator('.sheet--address')
    await expect(addresses.locator('.sheet__item')).toHaveCount(3)
    await addresses.locator('.sheet__item', { hasText: '林爸爸' }).click()
    await expect(addresses).toBeHidden()
    await expect(confirm.locator('.address__name')).toHaveText('林爸爸')

    // 10 H points: 29.9 × 0.3 ÷ 0.7 allows 12.81.
    await confirm.locator('.line__hpoint-value').click()
    const points = page.locator('.hpoint')
    await expect(points.locator('.hpoint__max')).toHaveText('最多可使用 12.81')
    const box = points.locator('.my-number-box__input')
    await box.fill('10')
    await box.blur()
    await expect(points.locator('.hpoint__yuan')).toHaveText('7元')
    await points.getByRole('button', { name: '确定' }).click()
    await expect(confirm.locator('.line__hpoint-value')).toHaveText('使用 10 积分,抵扣 ￥7')
    await expect(confirm.locator('.footer__total')).toHaveText('总计 ￥22.9')

    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()

    const cashier = page.locator('.cashier')
    await expect(cashier).toBeVisible()
    await expect(cashier.locator('.cashier__amount')).toHaveText('￥22.90')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier).toBeHidden()

    const modal = dialog(page)
    await expect(modal.locator('.van-dialog__header')).toHaveText('支付成功')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')

    const placed = demo.db.orders.filter((o) => !seeded.has(o.id))
    expect(placed).toHaveLength(1)
    const [order] = placed
    expect(order).toMatchObject({ userId: BUYER, status: 1, payType: 1, receiverName: '林爸爸', payAmount: 22.9 })
    expect(order.items[0]).toMatchObject({ count: 1, payHPoints: 10, hPointAmount: 7 })
  })

  test('abandoning the payment in the cashier ends on "支付失败" and leaves the order unpaid', async ({ page, demo }) => {
    const seeded = new Set(demo.db.orders.map((o) => o.id))
    const res = await page.request.post('/api/store/order/confirm?id=5001&count=2', { headers: { Authorization: 'demo-buyer' } })
    expect(res.ok()).toBe(true)
    const id = await res.json()
    await page.goto(`/#/pages/store/orderConfirm?id=${id}`)

    const confirm = visiblePage(page)
    await expect(confirm.locator('.address__name')).toHaveText('林小禾')
    await confirm.locator('.pay__item', { hasText: '微信支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()

    const cashier = page.locator('.cashier--wxpay')
    await expect(cashier).toBeVisible()
    await expect(cashier.locator('.cashier__amount')).toHaveText('￥119.80')
    await cashier.getByRole('button', { name: '放弃支付' }).click()
    await expect(page.locator('.wait')).toBeVisible()

    const modal = dialog(page)
    await expect(modal.locator('.van-dialog__header')).toHaveText('支付失败')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')
    await expect(page.locator('.wait')).toBeHidden()

    const placed = demo.db.orders.filter((o) => !seeded.has(o.id))
    expect(placed).toHaveLength(1)
    // The provider is recorded on the order only once a payment arrives.
    expect(placed[0]).toMatchObject({ userId: BUYER, status: 0, payType: 0, receiverName: '林小禾', payAmount: 119.8 })
  })

  test('the totals add up on screen: each store takes off what its lines show, and the cashier asks for the same', async ({
    page,
    demo,
  }) => {
    // One H point is worth 0.147: each line shows 0.14 off.
    demo.db.rpsValue = 0.147
    const confirm = await openTwoStores(page, demo)
    for (const line of await confirm.locator('.line__hpoint-value').all()) {
      await line.click()
      const points = page.locator('.hpoint')
      const box = points.locator('.my-number-box__input')
      await box.fill('1')
      await box.blur()
      await expect(points.locator('.hpoint__yuan')).toHaveText('0.14元')
      await points.getByRole('button', { name: '确定' }).click()
      await expect(points).toBeHidden()
      await expect(line).toHaveText('使用 1 积分,抵扣 ￥0.14')
    }
    await expect(confirm.locator('.group__total')).toHaveText(['￥29.76', '￥48.86'])
    await expect(confirm.locator('.footer__total')).toHaveText('总计 ￥78.62')
    await expect(confirm.locator('.footer__points')).toHaveText('已使用 2 积分,抵扣 ￥0.28')
    expect(await expectTotalsAddUp(confirm)).toBe(78.62)
    await shot(page, 'checkout-totals')

    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    await expect(page.locator('.cashier .cashier__amount')).toHaveText('￥78.62')
  })

  test("points from the server above a line's maximum are brought down to it, so no total goes negative", async ({ page, demo }) => {
    demo.db.rpsValue = 0.147
    await page.route('**/api/store/order/confirm/*', async (route) => {
      const res = await route.fetch()
      const record = await res.json()
      record.keepersConfirm[0].items[0].hPoint = 500
      await route.fulfill({ response: res, json: record })
    })
    const confirm = await openTwoStores(page, demo)
    // 29.9 × 0.3 ÷ 0.147 allows 61.02 points, worth 8.96.
    await expect(confirm.locator('.line__hpoint-value').first()).toHaveText('使用 61.02 积分,抵扣 ￥8.96')
    await expect(confirm.locator('.group__total')).toHaveText(['￥20.94', '￥49'])
    await expect(confirm.locator('.footer__total')).toHaveText('总计 ￥69.94')
    await expectTotalsAddUp(confirm)
  })
})

test.describe('checkout when a load fails', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
  })

  test('a failed load of the confirmation shows "加载失败" and "重新加载" loads it', async ({ page, demo }) => {
    await page.route('**/api/store/order/confirm/*', (r) =>
      r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    )
    const res = await page.request.post('/api/store/order/confirm?id=5003&count=1', { headers: { Authorization: 'demo-buyer' } })
    await page.goto(`/#/pages/store/orderConfirm?id=${await res.json()}`)
    const confirm = visiblePage(page)
    await expect(confirm.locator('.my-list-state__failed')).toContainText('加载失败')
    await expect(toast(page, '数据获取失败')).toBeVisible()
    await expect(confirm).not.toContainText('订单生成中...')
    await shot(page, 'checkout-failed')
    expect(demo.db.confirmations).toHaveLength(1)

    await page.unroute('**/api/store/order/confirm/*')
    await confirm.getByRole('button', { name: '重新加载' }).click()
    await expect(confirm.locator('.line__count')).toHaveText('数量 ×1￥29.9')
    await expect(confirm.locator('.address__name')).toHaveText('林小禾')
  })

  test('the address sheet shows the loading status while its list is out, and a failure with "重新加载", never "暂无地址"', async ({
    page,
    demo,
  }) => {
    const confirm = await openTwoStores(page, demo)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let fail = false
    await page.route('**/api/account/useraddress/list', async (route) => {
      await held
      if (fail) await route.abort()
      else await route.continue()
    })
    await confirm.locator('.address').click()
    const sheet = page.locator('.sheet--address')
    await expect(sheet.locator('.my-status-page')).toHaveText('加载中')
    await expect(sheet).not.toContainText('暂无地址')
    fail = true
    release()
    await expect(sheet.locator('.my-list-state__failed')).toContainText('加载失败')
    await expect(sheet).not.toContainText('暂无地址')
    await expect(sheet.getByRole('button', { name: '重新加载' })).toBeInViewport()
    await shot(page, 'checkout-address-failed')

    fail = false
    await sheet.getByRole('button', { name: '重新加载' }).click()
    await expect(sheet.locator('.sheet__item')).toHaveCount(3)
    await sheet.locator('.sheet__item', { hasText: '林爸爸' }).click()
    await expect(confirm.locator('.address__name')).toHaveText('林爸爸')
  })
})
