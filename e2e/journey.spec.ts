import { test, expect } from './fixtures'
import { visiblePage } from './helpers'

// One buyer's way from signing in to starting a purchase, through the screens a user would take.
test('sign in, browse from home, choose every spec, add to cart and buy at once', async ({ page, demo }) => {
  await page.goto('/')
  await page.locator('.tabbar__item', { hasText: '我的' }).click()
  await visiblePage(page).getByText('点击登录').click()

  const form = visiblePage(page).locator('form').first()
  await form.getByPlaceholder('请输入11位手机号').fill('13800000001')
  await form.getByPlaceholder('请输入6-16位登录密码').fill('123456')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
  await expect(visiblePage(page).locator('.head__name')).toHaveText('林小禾')

  await page.locator('.tabbar__item', { hasText: '首页' }).click()
  const home = visiblePage(page)
  const card = home.locator('.good-card', { hasText: '新疆长绒棉' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()

  const detail = visiblePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/store/goodsDetail')
  await detail.locator('.choice-row').click()
  const popup = detail.locator('.choice')
  await expect(popup).toBeVisible()
  const specs = popup.locator('.spec')
  const n = await specs.count()
  expect(n).toBeGreaterThan(1)
  for (let i = 0; i < n; i++) await specs.nth(i).locator('.chip').first().click()
  await expect(popup.locator('.choice__text')).toHaveText(/^已选择：.+ ×0$/)
  await popup.getByRole('button', { name: '增加' }).click()
  await expect(popup.locator('.choice__text')).toHaveText(/ ×1$/)

  const before = demo.db.carts[10001].length
  await popup.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
  await expect(page.locator('.van-toast', { hasText: '添加购物车成功' })).toBeVisible()
  expect(demo.db.carts[10001].length).toBe(before + 1)

  await popup.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/orderConfirm')
  await expect(page).toHaveURL(/#\/pages\/store\/orderConfirm\?id=\d+$/)
})
