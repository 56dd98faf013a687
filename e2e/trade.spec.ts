import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, toast, top } from './helpers'

const BUYER_ID = 10001

test.describe('placing trade orders', () => {
  test('a sale order posted as demo-buyer opens its detail and is listed under "挂单中"', async ({ page, demo }) => {
    const buyer = demo.db.users.find((u) => u.id === BUYER_ID)!
    const held = buyer.hPoints
    await openSignedIn(page, 'pages/hstock/market/sale')
    const sale = top(page)
    await expect(sale.locator('.trade-form__figure').first().locator('.trade-form__value')).toHaveText(String(held))
    await expect(sale.locator('.trade-form__count-error')).toHaveText('不能少于10份')
    const submit = sale.getByRole('button', { name: '提交订单' })
    await expect(submit).toBeEnabled()

    await sale.locator('.trade-form__count').fill('20')
    // 20 × today's average 1.28
    await expect(sale.locator('.trade-form__amount')).toHaveValue('25.6')
    await expect(sale.locator('.trade-form__error')).toHaveCount(0)
    await shot(page, 'trade-sale-form')

    await submit.click()
    const modal = dialog(page)
    await expect(modal).toContainText('确定提交转出订单吗？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/hstock/market/detail')

    const placed = demo.db.trades.find((t) => t.sellerId === BUYER_ID && t.status === 0 && t.hPoint === 20 && t.amount === 1.28)
    expect(placed).toBeDefined()
    expect(page.url()).toContain(`pages/hstock/market/detail?id=${placed!.id}`)

    // the records, opened afresh in another tab of the browser
    const records = await page.context().newPage()
    await openSignedIn(records, 'pages/hstock/market/record')
    const list = top(records).locator('.record-list:visible')
    await expect(top(records).locator('.my-tabs__item.is-current')).toHaveText('挂单中')
    const item = list.locator('.horder', { hasText: '25.6' })
    await expect(item).toHaveCount(1)
    await expect(item.locator('.horder__kind')).toHaveText('转出')
    await expect(item.locator('.horder__value')).toHaveText(['20', '1.28', '25.6'])
    await expect(item.locator('.horder__status')).toHaveText('状态：挂单中')
    await expect(item.locator('.horder__detail')).toHaveText('详情')
    await shot(records, 'trade-record')
    await item.click()
    await expect(top(records)).toHaveAttribute('data-route', 'pages/hstock/market/detail')
    expect(records.url()).toContain(`pages/hstock/market/detail?id=${placed!.id}`)
  })
})
