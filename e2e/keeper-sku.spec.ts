import type { Page } from '@playwright/test'
import { GOODS_OFF, type Goods } from '../demo-server/core/db'
import { test, expect } from './fixtures'
import { top, toast, dialog, openSignedIn, shot } from './helpers'

const GOODS = 3950

/** New goods of store 201 ("岚禾优选旗舰店") without specs, in stock and not yet reviewed. */
function newGoods(): Goods {
  return {
    id: GOODS,
    keeperId: 201,
    kindId: 1,
    subKindId: 11,
    name: '东北珍珠米',
    title: '东北珍珠米 新米上市',
    cover: '/static/images/demo/goods_rice.png',
    homeImages: '/static/images/demo/goods_rice.png',
    video: '',
    declaration: '',
    detail: '',
    detailImages: '',
    status: GOODS_OFF,
    sellCount: 0,
    areas: [],
    specs: [],
    checkStatus: 0,
    creatTime: '2026-01-05 08:03:09',
    updateTime: '2026-01-05 08:03:09',
    isEditor: true,
    isDisabled: false,
  }
}

const barButton = (page: Page, text: string) => top(page).locator('.bar__btn', { hasText: text })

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

test('a merchant defines two specs, prices the four SKUs, gets the goods approved and puts it on sale', async ({
  page,
  demo,
  browser,
  baseURL,
}) => {
  demo.db.goods.push(newGoods())
  await openSignedIn(page, `pages/keeper/goodsDetail?id=${GOODS}`, 'demo-keeper')
  const detail = top(page)
  await expect(detail.locator('.bar__title')).toHaveText('东北珍珠米')
  await expect(detail.locator('.head__state')).toHaveText(/库存中\s*未提交审核/)
  await expect(detail.locator('.sku-table__empty')).toHaveText('请编辑商品规格')

  // Specs: two of two items each; every change reaches the server at once.
  await detail.locator('.edit-spec').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsSpec')
  await expect(top(page).locator('.my-status-page__title')).toHaveText('请添加一个规格')
  await addSpec(page, '颜色', ['红色', '蓝色'])
  await addSpec(page, '重量', ['5kg', '10kg'])
  await expect(top(page).locator('.spec__name')).toHaveText(['颜色', '重量'])
  expect(demo.db.skus.filter((s) => s.goodsId === GOODS)).toHaveLength(4)
  await shot(page, 'keeper-specs')

  // SKUs: price all four, stock them, save, and land on the goods detail.
  await barButton(page, '下一步').click()
  const skuPage = top(page)
  await expect(skuPage).toHaveAttribute('data-route', 'pages/keeper/goodsSKU')
  await expect(skuPage.locator('.bar__title')).toHaveText('商品组合套餐设置')
  const rows = skuPage.locator('.sku-table__row')
  await expect(rows).toHaveCount(4)
  // New SKUs come without a price.
  await expect(rows.locator('.sku-table__current')).toHaveText(Array(4).fill('未设置'))
  await expect(rows.locator('.sku-table__original')).toHaveText(Array(4).fill('未设置'))
  const prices = [39.9, 42, 75.5, 80]
  for (let i = 0; i < 4; i++) {
    await rows.nth(i).getByRole('button', { name: '设置' }).click()
    const popup = page.locator('.dialog:visible')
    await popup.locator('.dialog__row--current input').fill(String(prices[i]))
    await popup.locator('.dialog__row--original input').fill(String(prices[i] + 10))
    await popup.locator('.dialog__row--share input').fill('0.1')
    await popup.locator('.dialog__row--num input').fill('20')
    await popup.getByRole('button', { name: '关 闭' }).click()
    await expect(popup).toBeHidden()
    await expect(rows.nth(i).locator('.sku-table__current')).toHaveText(`￥${prices[i]}`)
    await expect(rows.nth(i).locator('.sku-table__share')).toHaveText('10%')
  }
  await shot(page, 'keeper-skus')
  await skuPage.getByRole('button', { name: '保存并返回' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  await expect(top(page).locator('.sku-table__current')).toHaveText(prices.map((p) => `￥${p}`))
  expect(demo.db.skus.filter((s) => s.goodsId === GOODS).map((s) => s.currentPrice)).toEqual(prices)

  // Only approved goods go on sale.
  await detail.getByRole('button', { name: '上 架' }).click()
  await expect(toast(page, '商品未通过审核，不能上架')).toBeVisible()
  await detail.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(detail.locator('.head__state')).toHaveText(/库存中\s*审核中/)
  await expect(detail.getByRole('button', { name: '撤销审核' })).toBeVisible()

  // The platform approves; the detail is fresh again when shown again.
  const review = await page.request.post(`/api/demo/goods/${GOODS}/review`, {
    headers: { Authorization: 'demo-keeper' },
    data: { checkStatus: 2, checkExplain: '图文相符' },
  })
  expect(review.ok()).toBe(true)
  await detail.getByRole('button', { name: '查看商品' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  await expect(detail.locator('.head__state')).toHaveText(/库存中\s*审核通过/)
  await expect(detail.locator('.group--check')).toHaveCount(0)

  await detail.getByRole('button', { name: '上 架' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(detail.locator('.head__state')).toHaveText(/出售中\s*审核通过/)
  await expect(detail.getByRole('button', { name: '下 架' })).toBeVisible()
  await shot(page, 'keeper-goods-on-sale')

  // A buyer finds it on the store page.
  const buyer = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const buyerPage = await buyer.newPage()
  await openSignedIn(buyerPage, 'pages/store/store?id=201')
  const card = top(buyerPage).locator('.good-card', { hasText: '东北珍珠米 新米上市' })
  await expect(card).toBeVisible()
  await expect(card.locator('.good-card__price')).toHaveText('￥39.9')
  await buyer.close()
})

test('an item added to goods on sale makes a SKU without price, which buyers cannot buy', async ({ page, demo, browser, baseURL }) => {
  await openSignedIn(page, 'pages/keeper/goodsSpec?id=3001', 'demo-keeper')
  const weights = top(page).locator('.spec', { has: page.locator('.spec__name', { hasText: '重量' }) })
  await weights.getByRole('button', { name: '+ 添加重量' }).click()
  await typeInto(page, '.dialog--item', '20kg')
  await barButton(page, '下一步').click()
  const rows = top(page).locator('.sku-table__row')
  await expect(rows.locator('.sku-table__spec')).toHaveText(['5kg', '10kg', '20kg'])
  await expect(rows.locator('.sku-table__current')).toHaveText(['￥59.9', '￥109', '未设置'])
  await expect(rows.nth(2).locator('.sku-table__current')).toHaveClass(/is-unset/)
  await expect(rows.nth(2).locator('.sku-table__original')).toHaveText('未设置')
  await shot(page, 'keeper-sku-unpriced')
  // Stocked, still without price; the goods stays on sale with its priced SKUs.
  demo.db.skus.find((s) => s.goodsId === 3001 && s.specNames === '20kg')!.num = 5
  expect(demo.db.goods.find((g) => g.id === 3001)?.status).toBe(2)

  const buyer = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const buyerPage = await buyer.newPage()
  await openSignedIn(buyerPage, 'pages/store/goodsDetail?id=3001')
  const detail = top(buyerPage)
  await expect(detail.locator('.info__price')).toHaveText('￥59.9')
  await detail.locator('.footer .van-action-bar-button', { hasText: '立即购买' }).click()
  const popup = detail.locator('.choice')
  await popup.locator('.chip', { hasText: '20kg' }).click()
  await expect(popup.locator('.choice__text')).toHaveText('已选择：20kg ×1')
  await expect(popup.locator('.choice__price')).toHaveText('￥--')
  await expect(popup.locator('.count__stock')).toHaveText('库存：5')
  await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
  await expect(toast(buyerPage, '该规格暂未定价，不能购买')).toBeVisible()
  await popup.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
  await expect(toast(buyerPage, '该规格暂未定价，不能购买')).toBeVisible()
  await expect(top(buyerPage)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
  await expect(detail).not.toContainText(/null|NaN/)
  expect(demo.db.confirmations).toEqual([])
  expect(demo.db.carts[10001].map((c) => c.skuId)).toEqual([5001])
  await buyer.close()
})

test('stock-only: "修改库存" saves the stock alone and goes back one screen to a fresh goods detail', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/keeper/goodsDetail?id=3001', 'demo-keeper')
  const detail = top(page)
  await expect(detail.locator('.sku-table__num')).toHaveText(['120', '5'])
  await detail.getByRole('button', { name: '修改库存' }).click()
  const skuPage = top(page)
  await expect(skuPage.locator('.bar__title')).toHaveText('修改库存')
  await skuPage.locator('.sku-table__row').nth(1).getByRole('button', { name: '设置' }).click()
  const popup = page.locator('.dialog:visible')
  await expect(popup.locator('.van-field__label')).toHaveText(['库 存'])
  await popup.locator('.dialog__row--num input').fill('66')
  await popup.getByRole('button', { name: '关 闭' }).click()
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/store/keepergoods/sku/3001?onlyNum=true'))
  await skuPage.getByRole('button', { name: '保存并返回' }).click()
  await saved
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  await expect(top(page).locator('.sku-table__num')).toHaveText(['120', '66'])
  expect(demo.db.skus.find((s) => s.id === 5002)).toMatchObject({ num: 66, currentPrice: 109 })
})

test('deleting asks first; deleted goods offer nothing more', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/keeper/goodsDetail?id=3002', 'demo-keeper')
  const detail = top(page)
  await detail.getByRole('button', { name: '删 除' }).click()
  await expect(dialog(page)).toContainText('删除后不能恢复，确定删除商品？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(detail.locator('.head__state')).toHaveText('状态：已删除')
  await expect(detail.locator('.controls button')).toHaveText(['查看商品'])
  await expect(detail.getByRole('button', { name: '修改库存' })).toHaveCount(0)
  expect(demo.db.goods.find((g) => g.id === 3002)?.status).toBe(1)
})
