import { test, expect } from './fixtures'
import { openSignedIn, shot, top } from './helpers'

const SHIPPED = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003'

test.describe('layers over a screen', () => {
  test('the delivery panel of an order without a waybill is a titled sheet with its empty state', async ({ page, demo }) => {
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
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()
  })
})
