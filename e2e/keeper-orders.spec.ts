import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, toast, top } from './helpers'

// The buyer's order awaiting shipment, moved to store 201 for these tests.
const PAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002'

const list = (page: Page) => top(page).locator('.keeper-order-tab:visible')
const tab = (page: Page, label: string | RegExp) => top(page).locator('.my-tabs__item', { hasText: label })

test.describe('store orders and shipping', () => {
  test.beforeEach(({ demo }) => {
    const o = demo.db.orders.find((x) => x.id === PAID)!
    o.keeperId = 201
  })

  test('the keeper ships a paid order with two waybills; the buyer sees both and confirms receipt', async ({ page, demo, browser }) => {
    const processing = demo.db.orders.filter((o) => o.keeperId === 201 && o.status === 1).length
    await openSignedIn(page, 'pages/keeper/order/keeperOrder?id=1', 'demo-keeper')
    await expect(top(page).locator('.bar__title')).toHaveText('店铺订单')
    await expect(tab(page, '待发货')).toHaveText(`待发货(${processing})`)
    await expect(tab(page, '待发货')).toHaveClass(/is-current/)
    const entry = list(page).locator('.order', { has: page.locator('.order__name', { hasText: '林小禾' }) })
    await expect(entry.locator('.order__state')).toHaveText('待发货')
    await shot(page, 'keeper-orders-processing')
    await entry.getByRole('button', { name: '立即发货' }).click()

    // The detail opens with the shipping popup once the order has loaded.
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/keeper/order/keeperOrderDetail')
    await expect(detail.locator('.buyer__name')).toHaveText('林小禾 (ID:100001)')
    const popup = detail.locator('.ship')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.ship__rows')).toContainText('暂无运单')

    // Nothing typed: refused without a request.
    let shipCalls = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/store/keeperorder/proces/')) shipCalls++
    })
    await popup.getByText('确认发货').click()
    await expect(toast(page, '请输入发货运单号')).toBeVisible()

    await popup.getByRole('button', { name: '+ 新增运单' }).click()
    await popup.getByRole('button', { name: '+ 新增运单' }).click()
    const rows = popup.locator('.waybill')
    await expect(rows.locator('.waybill__title')).toHaveText(['运单1', '运单2'])
    await expect(rows.locator('.waybill__label')).toHaveText(['顺丰速运', '顺丰速运'])

    await rows.nth(0).locator('.waybill__courier').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('中通快递', { exact: true }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('中通快递')
    await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await expect(rows.locator('.waybill__label')).toHaveText(['中通快递', '顺丰速运'])

    await rows.nth(0).getByPlaceholder('运单号').fill('ZT7300002222')
    await rows.nth(1).getByPlaceholder('运单号').fill(' SF1400098765 ')
    await shot(page, 'keeper-ship-popup')
    await popup.getByText('确认发货').dblclick()
    await expect(toast(page, '发货成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(detail.locator('.status__title')).toHaveText('待收货')
    await expect(detail.locator('.keeper-order-page__footer button')).toHaveText(['查看物流'])
    expect(shipCalls).toBe(1)
    const shipped = demo.db.orders.find((o) => o.id === PAID)!
    expect(shipped.status).toBe(2)
    expect(shipped.deliverys.map((d) => [d.deliveryCompanu, d.deliveryId])).toEqual([
      ['ZTO', 'ZT7300002222'],
      ['SF', 'SF1400098765'],
    ])
    await detail.getByRole('button', { name: '查看物流' }).click()
    await expect(detail.locator('.delivery .delivery__waybill')).toHaveText(['中通快递ZT7300002222', '顺丰速运SF1400098765'])
    await shot(page, 'keeper-order-shipped')

    // The buyer, on a phone of their own.
    const phone = await browser.newContext({ baseURL: demo.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      const buyer = await phone.newPage()
      await openSignedIn(buyer, `pages/store/myOrder/orderDetail?delivery=true&id=${PAID}`)
      const mine = top(buyer)
      await expect(mine.locator('.status__title')).toHaveText('待收货')
      const panel = mine.locator('.delivery')
      await expect(panel).toBeVisible()
      await expect(panel.locator('.delivery__waybill')).toHaveText(['中通快递ZT7300002222', '顺丰速运SF1400098765'])
      await panel.locator('.delivery__head').first().click()
      await expect(panel.locator('.delivery__station')).toContainText([/商家已发货/])
      await buyer.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await expect(panel).toBeHidden()

      await mine.getByRole('button', { name: '确认收货' }).click()
      await dialog(buyer).getByRole('button', { name: '确定' }).click()
      await expect(toast(buyer, '已确定收货')).toBeVisible()
      await expect(mine.locator('.status__title')).toHaveText('交易成功')
      expect(demo.db.orders.find((o) => o.id === PAID)?.status).toBe(3)
    } finally {
      await phone.close()
    }
  })

  test('the lists show every state; "查看物流" opens the detail with its waybills', async ({ page }) => {
    await openSignedIn(page, 'pages/keeper/order/keeperOrder', 'demo-keeper')
    await expect(top(page).locator('.my-tabs__item')).toHaveText(['全部', /^待发货\(\d+\)$/, /^待收货\(\d+\)$/, '已完成'])
    const states = list(page).locator('.order__state')
    await expect(states.first()).toBeVisible()
    const texts = await states.allTextContents()
    expect(new Set(texts)).toEqual(new Set(['待买家付款', '待发货', '待收货', '已完成', '已取消', '已删除']))
    const unpaid = list(page).locator('.order', { has: page.locator('.order__state', { hasText: '待买家付款' }) })
    await expect(unpaid.locator('.order__actions')).toHaveCount(0)
    await shot(page, 'keeper-orders-all')

    await tab(page, '待收货').click()
    const shippedEntry = list(page).locator('.order').first()
    await expect(shippedEntry.locator('.order__total')).toHaveText('共3件')
    await shippedEntry.getByRole('button', { name: '查看物流' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/keeper/order/keeperOrderDetail')
    await expect(detail.locator('.delivery .delivery__waybill')).toHaveText(['圆通速递YT8861200031', '东骏快捷物流DN2026122001'])
  })

  test('a failed shipment keeps the popup and its rows', async ({ page }) => {
    await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?open=true&id=${PAID}`, 'demo-keeper')
    const popup = top(page).locator('.ship')
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '+ 新增运单' }).click()
    await popup.getByPlaceholder('运单号').fill('SF100200300')
    await page.route('**/api/store/keeperorder/proces/**', (r) => r.fulfill({ status: 502, body: '<html><body>Bad Gateway</body></html>' }))
    await popup.getByText('确认发货').click()
    await expect(toast(page, '操作失败')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.getByPlaceholder('运单号')).toHaveValue('SF100200300')
  })
})
