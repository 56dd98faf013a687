import { test, expect } from './fixtures'
import { visiblePage } from './helpers'

test.describe('browsing and buying goods', () => {
  test('searches a word from the history and a typed one', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('search_history', '茶⫻T恤'))
    await page.goto('/#/pages/index/kinds')
    await visiblePage(page).locator('.bar__search-box--static').click()

    const search = visiblePage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/store/search')
    const history = search.locator('.card').first()
    await expect(history.locator('.chip')).toHaveText(['茶', 'T恤'])
    await history.locator('.chip', { hasText: '茶' }).click()

    let results = visiblePage(page)
    await expect(results).toHaveAttribute('data-route', 'pages/store/searchResult')
    await expect(results.locator('.bar__title')).toHaveText('“茶”搜索结果')
    // Two pages of ten at first, then one more per tap on the footer.
    await expect(results.locator('.good-card')).toHaveCount(20)
    await results.locator('.load-more').click()
    await expect(results.locator('.good-card').nth(20)).toBeAttached()

    await results.locator('.bar__back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/search')
    const input = visiblePage(page).locator('input.bar__search-box')
    await input.fill('B&B')
    await input.press('Enter')

    results = visiblePage(page)
    await expect(results.locator('.bar__title')).toHaveText('“B&B”搜索结果')
    await expect(results.locator('.good-card')).toHaveCount(1)
    await expect(results.locator('.good-card')).toContainText('B&B 手工皂 #1 薰衣草精油')
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('B&B⫻茶⫻T恤')

    await results.locator('.bar__back').click()
    await expect(visiblePage(page).locator('.card').first().locator('.chip')).toHaveText(['B&B', '茶', 'T恤'])
  })

  test('the categories tab shows the goods of a kind in groups', async ({ page }) => {
    await page.goto('/#/pages/index/kinds')
    const kinds = visiblePage(page)
    await expect(kinds.locator('.van-sidebar-item--select')).toHaveText('食品生鲜')
    await expect(kinds.locator('.kinds__band').first()).toHaveText('米面粮油')
    await expect(kinds.locator('.good-card', { hasText: '五常稻花香大米' })).toBeVisible()

    await kinds.locator('.van-sidebar-item', { hasText: '家居日用' }).click()
    await expect(kinds.locator('.kinds__band').first()).toHaveText('厨房用品')
    const sugar = kinds.locator('.good-card', { hasText: '古法手工红糖' })
    await expect(sugar).toBeVisible()
    // The kind that is not on sale stays out.
    await expect(kinds.locator('.good-card', { hasText: '土蜂蜜' })).toHaveCount(0)

    await sugar.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(visiblePage(page).locator('.info__title')).toHaveText('古法手工红糖 400g')
  })

  test('a signed-in buyer chooses both specs and a count, adds to the cart and buys at once', async ({ page, demo }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    await page.goto('/#/pages/index/kinds')
    await visiblePage(page).locator('.van-sidebar-item', { hasText: '服饰鞋包' }).click()
    await visiblePage(page).locator('.good-card', { hasText: '新疆长绒棉' }).click()

    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(detail.locator('.info__title')).toHaveText('新疆长绒棉 纯色圆领短袖T恤')
    await expect(detail.locator('.choice-row__text')).toHaveText('未选择规格')
    await detail.locator('.footer .van-action-bar-button', { hasText: '加入购物车' }).click()

    const popup = detail.locator('.choice')
    await expect(popup).toBeVisible()
    await popup.locator('.chip', { hasText: '白色' }).click()
    await expect(popup.locator('.choice__text')).toHaveText('未选择规格')
    await expect(popup.locator('.my-number-box__input')).toHaveValue('0')
    await popup.locator('.chip', { hasText: /^M$/ }).click()
    await expect(popup.locator('.choice__text')).toHaveText('已选择：白色 M ×0')
    await expect(popup.locator('.count__stock')).toHaveText('库存：30')
    await popup.getByRole('button', { name: '增加' }).click()
    await popup.getByRole('button', { name: '增加' }).click()
    await expect(popup.locator('.choice__text')).toHaveText('已选择：白色 M ×2')

    await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
    await expect(page.locator('.van-toast', { hasText: '添加购物车成功' })).toBeVisible()
    expect(demo.db.carts[10001]).toContainEqual(expect.objectContaining({ skuId: 5005, count: 2 }))

    await popup.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await expect(page).toHaveURL(/#\/pages\/store\/orderConfirm\?id=\d+$/)
    const id = Number(new URL(page.url()).hash.split('id=')[1])
    expect(demo.db.confirmations.find((c) => c.id === id)?.lines).toEqual([{ skuId: 5005, count: 2 }])
  })
})
