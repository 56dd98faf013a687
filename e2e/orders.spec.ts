import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { top, toast, dialog, openSignedIn, shot } from './helpers'

const UNPAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001'
const PAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002'
const SHIPPED = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003'
const SHIPPED_SF = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000004'

const list = (page: Page) => top(page).locator('.order-tab:visible')
const tab = (page: Page, label: string | RegExp) => top(page).locator('.my-tabs__item', { hasText: label })

test.describe('buyer orders', () => {
  test('the orders screen shows the tabs with counts and each state\'s orders', async ({ page }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder')
    await expect(top(page).locator('.bar__title')).toHaveText('我的订单')
    await expect(top(page).locator('.my-tabs__item')).toHaveText(['全部', '待付款(1)', '待发货(1)', '待收货(2)', '已完成'])
    await expect(list(page).locator('.order')).toHaveCount(7)
    await expect(list(page).locator('.order__state')).toHaveText([/ 前需付款$/, '待发货', '待收货', '待收货', '已完成', '已取消', '已删除'])
    // The order of three lines.
    const three = list(page).locator('.order').nth(2)
    await expect(three.locator('.order__cover')).toHaveCount(3)
    await expect(three.locator('.order__total')).toHaveText('共3件')
    await shot(page, 'orders-all')

    await tab(page, '待付款').click()
    await expect(list(page).locator('.order')).toHaveCount(1)
    await expect(list(page).locator('.order__actions button')).toHaveText(['取消订单', '去支付'])
    await shot(page, 'orders-pending')

    await tab(page, '待收货').click()
    await expect(list(page).locator('.order')).toHaveCount(2)
    await expect(list(page).locator('.order').first().locator('.order__actions button')).toHaveText(['查看物流', '确认收货'])
    await shot(page, 'orders-shipped')

    await tab(page, '已完成').click()
    await expect(list(page).locator('.order')).toHaveCount(1)
    await expect(list(page).locator('.order__state')).toHaveText('已完成')
  })

  test('opens a shipped order, follows its delivery and confirms receipt', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=3')
    await expect(tab(page, '待收货')).toHaveClass(/is-current/)
    await list(page).locator('.order', { has: page.locator('.order__total', { hasText: '共3件' }) }).locator('.order__body').click()

    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('待收货')
    await expect(detail.locator('.status__line')).toHaveText('【上海市】已到达 上海转运中心')
    await expect(detail.locator('.line')).toHaveCount(3)
    await expect(detail.locator('.info__row').first()).toHaveText(`订单号:${SHIPPED.replace(/-/g, '')}`)
    await shot(page, 'order-detail-shipped')

    await detail.getByRole('button', { name: '查看物流' }).click()
    const panel = detail.locator('.delivery')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.delivery__waybill')).toHaveText(['圆通速递YT8861200031', '东骏快捷物流DN2026122001'])
    await panel.locator('.delivery__head').first().click()
    await expect(panel.locator('.delivery__station')).toHaveText([
      '【上海市】已到达 上海转运中心',
      '【杭州市】已发往 上海转运中心',
      '【杭州市】圆通速递 浙江省杭州市西湖区公司 已揽收',
    ])
    await shot(page, 'delivery-panel')
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()

    await detail.getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('请确定收到货后再点击确认，否则可能会人才两空。')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已确定收货')).toBeVisible()
    await expect(detail.locator('.status__title')).toHaveText('交易成功')
    await expect(detail.locator('.order-page__footer button')).toHaveText(['查看物流'])
    expect(demo.db.orders.find((o) => o.id === SHIPPED)?.status).toBe(3)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'order-detail-arrived')
  })

  test('"查看物流" on a list entry opens the detail with its delivery panel; receipt from the list', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=3')
    const sf = list(page).locator('.order').nth(1)
    await sf.getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已确定收货')).toBeVisible()
    await expect(sf.locator('.order__state')).toHaveText('已完成')
    expect(demo.db.orders.find((o) => o.id === SHIPPED_SF)?.status).toBe(3)

    await sf.getByRole('button', { name: '查看物流' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    const panel = detail.locator('.delivery')
    await expect(panel).toBeVisible()
    // A single waybill opens expanded.
    await expect(panel.locator('.delivery__waybill')).toHaveText('顺丰速运SF1400012345678')
    await expect(panel.locator('.delivery__none')).toHaveText('暂无物流信息')
  })

  test('cancels an unpaid order from the list', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=1')
    const order = list(page).locator('.order').first()
    await order.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消订单？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(order.locator('.order__state')).toHaveText('已取消')
    await expect(order.locator('.order__actions button')).toHaveText(['查看物流'])
    expect(demo.db.orders.find((o) => o.id === UNPAID)?.status).toBe(4)
    // The same order under "全部" shows the change too.
    await tab(page, '全部').click()
    await expect(list(page).locator('.order').first().locator('.order__state')).toHaveText('已取消')
  })

  test('pays an unpaid order from its detail in the sandbox cashier', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=1')
    await list(page).getByRole('button', { name: '去支付' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('待付款')
    await expect(detail.locator('.status__line')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d:\d\d 前需付款$/)
    await expect(detail.locator('.row__value--wrap')).toHaveText('请尽快发货')
    await shot(page, 'order-detail-unpaid')

    await detail.getByRole('button', { name: '立即支付' }).click()
    const pay = detail.locator('.pay')
    await expect(pay).toBeVisible()
    await expect(pay.locator('.pay__entry')).toHaveText(['支付宝支付', '微信支付'])
    await shot(page, 'payment-popup')
    await pay.locator('.pay__entry', { hasText: '支付宝支付' }).click()

    const cashier = page.locator('.cashier--alipay')
    await expect(cashier).toBeVisible()
    await expect(detail.locator('.wait')).toBeAttached()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier).toBeHidden()
    await expect(detail.locator('.wait')).toBeVisible()
    await shot(page, 'payment-waiting')

    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(detail.locator('.wait')).toBeHidden()
    await expect(pay).toBeHidden()
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await expect(detail.locator('.order-page__footer')).toHaveCount(0)
    expect(demo.db.orders.find((o) => o.id === UNPAID)).toMatchObject({ status: 1, payType: 1 })
  })

  test('a paid order shows its invoice in a popup', async ({ page }) => {
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${PAID}`)
    const detail = top(page)
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await detail.locator('.row--link', { hasText: '发票' }).click()
    const bill = detail.locator('.bill')
    await expect(bill).toBeVisible()
    await expect(bill.locator('.bill__row')).toHaveText([
      '发票类型纸质发票',
      '发票抬头杭州岚禾科技有限公司',
      '抬头类型企业',
      '发票税号91330106MA2B0XXXX1',
      '开户银行招商银行杭州分行',
      '开户账号5719 0000 1234 5678',
      '注册地址杭州市西湖区文三路 478 号',
      '注册电话0571-88886666',
    ])
    await shot(page, 'invoice-popup')
  })
})
