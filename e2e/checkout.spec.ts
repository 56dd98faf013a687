import { test, expect } from './fixtures'
import { dialog, visiblePage } from './helpers'

const BUYER = 10001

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
})
