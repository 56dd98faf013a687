import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { top, toast, dialog } from './helpers'

const BUYER = 10001

async function signIn(page: Page) {
  await page.goto('/#/pages/account/signIn')
  const form = top(page).locator('form').first()
  await form.getByPlaceholder('请输入11位手机号').fill('13800000001')
  await form.getByPlaceholder('请输入6-16位登录密码').fill('123456')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/user')
}

/** Opens a goods, chooses the first item of every spec and adds one to the cart. */
async function addToCart(page: Page, goodsId: number) {
  await page.evaluate((id) => (location.hash = `#/pages/store/goodsDetail?id=${id}`), goodsId)
  const detail = top(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/store/goodsDetail')
  await detail.locator('.choice-row').click()
  const popup = detail.locator('.choice')
  const specs = popup.locator('.spec')
  await expect(specs.first()).toBeVisible()
  for (let i = 0; i < (await specs.count()); i++) await specs.nth(i).locator('.chip').first().click()
  if ((await popup.locator('.my-number-box__input').inputValue()) === '0') await popup.getByRole('button', { name: '增加' }).click()
  await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
  await expect(toast(page, '添加购物车成功')).toBeVisible()
}

/** Signs in, fills an empty cart with goods of two stores and checks all of it out. */
async function cartCheckout(page: Page) {
  await signIn(page)
  await addToCart(page, 3002)
  await addToCart(page, 3003)
  // The cart icon of the choice popup switches to the cart tab.
  await top(page).locator('.choice .van-action-bar-icon', { hasText: '购物车' }).click()
  const cart = top(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/index/cart')
  await expect(cart.locator('.group')).toHaveCount(2)
  await cart.locator('.bar__all').click()
  await cart.getByRole('button', { name: '结 算' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
  return top(page)
}

async function pay(page: Page, provider: '支付宝支付' | '微信支付', outcome: '确认支付' | '放弃支付') {
  const cashier = page.locator('.cashier')
  await expect(cashier).toBeVisible()
  await expect(cashier).toContainText(provider === '支付宝支付' ? '支付宝' : '微信支付')
  await cashier.getByRole('button', { name: outcome }).click()
  await expect(cashier).toBeHidden()
}

test.describe('a purchase from the cart to the paid order', () => {
  test.beforeEach(({ demo }) => {
    demo.db.carts[BUYER] = []
    // A buyer without addresses creates one on the way.
    demo.db.addresses = demo.db.addresses.filter((a) => a.userId !== BUYER)
  })

  test('two stores, a new address, an invoice for one store, H points on one line, paid in the cashier', async ({ page, demo }) => {
    const seeded = new Set(demo.db.orders.map((o) => o.id))
    const confirm = await cartCheckout(page)
    await expect(confirm.locator('.group')).toHaveCount(2)

    await confirm.locator('.address').click()
    const addresses = page.locator('.sheet--address')
    await expect(addresses).toContainText('暂无地址')
    await addresses.locator('.sheet__add').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/editorAddress')
    await top(page).getByPlaceholder('请输入收件人姓名').fill('王小明')
    await top(page).getByPlaceholder('请输入收件人手机号').fill('13712345678')
    await top(page).getByPlaceholder('请选择地区').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').nth(0).getByText('北京', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText('东城区', { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['北京', '直辖市', '东城区'])
    await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    await picker.locator('.van-picker__confirm').click()
    await expect(top(page).getByPlaceholder('请选择地区')).toHaveValue('北京 直辖市 东城区')
    await top(page).getByPlaceholder('请输入详细收件地址').fill('东长安街 1 号')
    await top(page).getByRole('button', { name: '保 存' }).click()
    // The editor gives way to the address list; back from there is the checkout, as it was.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/addressList')
    await top(page).locator('.bar__back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await confirm.locator('.address').click()
    await addresses.locator('.sheet__item', { hasText: '王小明' }).click()
    await expect(confirm.locator('.address__name')).toHaveText('王小明')

    // An invoice title for the second store only.
    await confirm.locator('.group').nth(1).locator('.group__row', { hasText: '发票' }).click()
    const bills = page.locator('.sheet--bill')
    await bills.locator('.sheet__bill').filter({ hasText: '企业' }).first().click()
    await expect(confirm.locator('.group').nth(1).locator('.group__bill')).not.toHaveText('未选择发票')
    await expect(confirm.locator('.group').nth(0).locator('.group__bill')).toHaveText('未选择发票')

    // Points on the first line: 29.9 × 0.3 ÷ 0.7 allows 12.81.
    await confirm.locator('.line__hpoint-value').first().click()
    const points = page.locator('.hpoint')
    const box = points.locator('.my-number-box__input')
    await box.fill('10')
    await box.blur()
    await points.getByRole('button', { name: '确定' }).click()
    await expect(confirm.locator('.line__hpoint-value').first()).toHaveText('使用 10 积分,抵扣 ￥7')

    await confirm.locator('.pay__item', { hasText: '微信支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    await pay(page, '微信支付', '确认支付')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')

    const placed = demo.db.orders.filter((o) => !seeded.has(o.id))
    expect(placed.map((o) => o.status)).toEqual([1, 1])
    expect(placed.map((o) => o.receiverName)).toEqual(['王小明', '王小明'])
    expect(placed.filter((o) => o.billHeader)).toHaveLength(1)
    expect(demo.db.carts[BUYER]).toEqual([])

    // The newest order, opened from the list, shows as paid.
    await top(page).locator('.order-tab:visible .order').first().locator('.order__body').click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await expect(detail).toContainText('付款方式:微信')
  })

  test('an abandoned payment reads "支付失败"; the order is then paid from its detail', async ({ page, demo }) => {
    demo.db.addresses.push({
      id: 8999,
      userId: BUYER,
      name: '林小禾',
      phone: '13800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 478 号',
      isDefault: true,
    })
    const confirm = await cartCheckout(page)
    const placing: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/store/order/order') placing.push(r.url())
    })
    await expect(confirm.locator('.address__name')).toHaveText('林小禾')
    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    await pay(page, '支付宝支付', '放弃支付')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付失败')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')

    // Back on the confirmation, "去支付" leads to the orders and places nothing again.
    await top(page).locator('.bar__back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await confirm.getByRole('button', { name: '去支付' }).click()
    await expect(toast(page, '订单已创建，请在我的订单中支付')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')
    expect(placing).toHaveLength(1)

    const entry = top(page).locator('.order-tab:visible .order').first()
    await expect(entry.locator('.order__state')).toHaveText(/ 前需付款$/)
    await entry.getByRole('button', { name: '去支付' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('待付款')
    await detail.getByRole('button', { name: '立即支付' }).click()
    await detail.locator('.pay__entry', { hasText: '支付宝支付' }).click()
    await pay(page, '支付宝支付', '确认支付')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
  })
})
