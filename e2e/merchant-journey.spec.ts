import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, toast, top } from './helpers'

const COVER = fileURLToPath(new URL('../public/static/images/demo/goods_honey.png', import.meta.url))
const TITLE = '林间野蜂蜜 礼盒装'

async function typeInto(page: Page, popup: string, text: string) {
  const box = page.locator(`${popup}:visible`)
  await box.locator('input').fill(text)
  await box.getByRole('button', { name: '确定' }).click()
  await expect(box).toBeHidden()
}

async function addSpec(page: Page, name: string, items: string[]) {
  await top(page).getByRole('button', { name: '+ 添加新规格' }).click()
  await typeInto(page, '.dialog--spec', name)
  const spec = top(page).locator('.spec', { has: page.locator('.spec__name', { hasText: name }) })
  for (const item of items) {
    await spec.getByRole('button', { name: `+ 添加${name}` }).click()
    await typeInto(page, '.dialog--item', item)
    await expect(spec.locator('.spec__item-name', { hasText: item })).toBeVisible()
  }
}

async function pickPicker(page: Page, text: string) {
  const picker = page.locator('.van-picker:visible')
  await picker.getByText(text, { exact: true }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toContainText([text])
  await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test('a merchant creates, prices and sells goods; a buyer buys it; the merchant ships it with two waybills; the buyer receives it', async ({
  page,
  demo,
  browser,
}) => {
  test.setTimeout(120_000)

  // The merchant creates the goods.
  await openSignedIn(page, 'pages/keeper/creatGoods', 'demo-keeper')
  const editor = top(page)
  await editor.getByPlaceholder('请输入商品名').fill(TITLE)
  await editor.locator('.creat-goods__kind').click()
  await pickPicker(page, '休闲零食')
  let chooser = page.waitForEvent('filechooser')
  await editor.locator('.creat-goods__cover .my-image-upload__choose').click()
  await (await chooser).setFiles(COVER)
  await expect(editor.locator('.creat-goods__cover .my-image-upload__picture')).toHaveAttribute('src', /\/uploads\//)
  chooser = page.waitForEvent('filechooser')
  await editor.locator('.creat-goods__home .my-images-upload__add').click()
  await (await chooser).setFiles(COVER)
  await expect(editor.locator('.creat-goods__home .my-images-upload__picture')).toHaveAttribute('src', /\/uploads\//)
  await editor.getByRole('button', { name: '下一步' }).click()
  await editor.getByRole('button', { name: '提 交' }).click()
  const detail = top(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  const goods = demo.db.goods.find((g) => g.title === TITLE)!
  expect(goods).toMatchObject({ keeperId: 201, status: 0, checkStatus: 0 })

  // Two specs of two items each, and the four SKUs priced.
  await detail.locator('.edit-spec').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsSpec')
  await addSpec(page, '重量', ['250g', '500g'])
  await addSpec(page, '包装', ['简装', '礼盒'])
  await top(page).locator('.bar__btn', { hasText: '下一步' }).click()
  const skuPage = top(page)
  await expect(skuPage).toHaveAttribute('data-route', 'pages/keeper/goodsSKU')
  const rows = skuPage.locator('.sku-table__row')
  await expect(rows).toHaveCount(4)
  const prices = [38, 45, 68, 80]
  for (let i = 0; i < 4; i++) {
    await rows.nth(i).getByRole('button', { name: '设置' }).click()
    const popup = page.locator('.dialog:visible')
    await popup.locator('.dialog__row--current input').fill(String(prices[i]))
    await popup.locator('.dialog__row--original input').fill(String(prices[i] + 10))
    await popup.locator('.dialog__row--num input').fill('50')
    await popup.getByRole('button', { name: '关 闭' }).click()
    await expect(popup).toBeHidden()
  }
  await skuPage.getByRole('button', { name: '保存并返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  await expect(detail.locator('.sku-table__current')).toHaveText(prices.map((p) => `￥${p}`))

  // Submitted, approved by the platform, put on sale.
  await detail.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const review = await page.request.post(`/api/demo/goods/${goods.id}/review`, {
    headers: { Authorization: 'demo-keeper' },
    data: { checkStatus: 2, checkExplain: '图文相符' },
  })
  expect(review.ok()).toBe(true)
  await detail.getByRole('button', { name: '查看商品' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
  await page.goBack()
  await expect(detail.locator('.head__state')).toHaveText(/审核通过/)
  await detail.getByRole('button', { name: '上 架' }).click()
  await expect(detail.locator('.head__state')).toHaveText(/出售中/)

  // The buyer finds it on the store page and buys 500g in a gift box.
  const phone = await browser.newContext({ baseURL: demo.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const buyer = await phone.newPage()
    await openSignedIn(buyer, 'pages/store/store?id=201')
    await top(buyer).locator('.good-card', { hasText: TITLE }).click()
    const goodsPage = top(buyer)
    await expect(goodsPage).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await goodsPage.locator('.footer .van-action-bar-button', { hasText: '立即购买' }).click()
    const choice = goodsPage.locator('.choice')
    await choice.locator('.chip', { hasText: '500g' }).click()
    await choice.locator('.chip', { hasText: '礼盒' }).click()
    await expect(choice.locator('.choice__text')).toHaveText('已选择：500g 礼盒 ×0')
    await choice.getByRole('button', { name: '增加' }).click()
    await choice.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
    const confirm = top(buyer)
    await expect(confirm).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(confirm.locator('.line__count')).toHaveText('数量 ×1￥80')
    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    const cashier = buyer.locator('.cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(dialog(buyer).locator('.van-dialog__header')).toHaveText('支付成功')
    await dialog(buyer).getByRole('button', { name: '确定' }).click()
    const order = demo.db.orders.find((o) => o.keeperId === 201 && o.status === 1 && o.items.some((i) => i.title === TITLE))!
    expect(order).toBeDefined()

    // The merchant ships it with two waybills.
    await page.goto(`/#/pages/keeper/order/keeperOrderDetail?open=true&id=${order.id}`)
    const popup = top(page).locator('.ship')
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '+ 新增运单' }).click()
    await popup.getByRole('button', { name: '+ 新增运单' }).click()
    const waybills = popup.locator('.waybill')
    await waybills.nth(0).locator('.waybill__courier').click()
    await pickPicker(page, '中通快递')
    await waybills.nth(0).getByPlaceholder('运单号').fill('ZT5500001111')
    await waybills.nth(1).getByPlaceholder('运单号').fill('SF5500002222')
    await popup.getByText('确认发货').click()
    await expect(toast(page, '发货成功')).toBeVisible()
    await expect.poll(() => demo.db.orders.find((o) => o.id === order.id)?.status).toBe(2)

    // The buyer sees both waybills and confirms receipt.
    await buyer.evaluate((id) => (location.hash = `#/pages/store/myOrder/orderDetail?delivery=true&id=${id}`), order.id)
    const mine = top(buyer)
    await expect(mine).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(mine.locator('.delivery .delivery__waybill')).toHaveText(['中通快递ZT5500001111', '顺丰速运SF5500002222'])
    await buyer.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(mine.locator('.delivery')).toBeHidden()
    await mine.getByRole('button', { name: '确认收货' }).click()
    await dialog(buyer).getByRole('button', { name: '确定' }).click()
    await expect(mine.locator('.status__title')).toHaveText('交易成功')
    expect(demo.db.orders.find((o) => o.id === order.id)?.status).toBe(3)
  } finally {
    await phone.close()
  }
})
