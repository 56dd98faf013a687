import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, shot, visiblePage } from './helpers'

/** Makes the calls matching `pattern` fail until the returned function lets them through. */
async function failing(page: Page, pattern: string, fail: (route: Route) => Promise<void>) {
  let down = true
  await page.route(pattern, (route) => (down ? fail(route) : route.fallback()))
  return () => {
    down = false
  }
}

const proxyPage = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
const noAnswer = (route: Route) => route.abort()
const noLists = (route: Route) => route.fulfill({ json: {} })

test.describe('tabs when the option record failed', () => {
  const shotName = { 'a proxy error page': '500', 'no answer': 'abort', 'a record without its lists': 'empty' }
  for (const [name, fail] of [
    ['a proxy error page', proxyPage],
    ['no answer', noAnswer],
    ['a record without its lists', noLists],
  ] as const) {
    test(`分类 shows the failure on ${name} and "重新加载" loads the kinds`, async ({ page }) => {
      const letThrough = await failing(page, '**/api/option', fail)
      await page.goto('/#/pages/index/kinds')
      const kinds = visiblePage(page)
      await expect(kinds.getByText('加载失败')).toBeVisible()
      await expect(kinds.getByText('<html>')).toHaveCount(0)
      await shot(page, `kinds-failed-${shotName[name]}`)
      letThrough()
      await kinds.getByRole('button', { name: '重新加载' }).click()
      await expect(kinds.locator('.van-sidebar-item').first()).toBeVisible()
      await expect(kinds.locator('.kinds__band').first()).toBeVisible()
      await expect(kinds.locator('.good-card').first()).toBeVisible()
      await expect(kinds.getByText('加载失败')).toHaveCount(0)
    })

    test(`联盟 shows the failure on ${name} and "重新加载" loads the stores`, async ({ page }) => {
      const letThrough = await failing(page, '**/api/option', fail)
      await page.goto('/#/pages/index/stores')
      const stores = visiblePage(page)
      await expect(stores.getByText('加载失败')).toBeVisible()
      await shot(page, `stores-failed-${shotName[name]}`)
      letThrough()
      await stores.getByRole('button', { name: '重新加载' }).click()
      await expect(stores.locator('.my-tabs__item').first()).toHaveText('美食餐饮')
      await expect(stores.locator('.store-item').first()).toBeVisible()
      await expect(stores.getByText('加载失败')).toHaveCount(0)
    })
  }
})

test('首页 with the server down shows the failure and recovers on "重新加载"', async ({ page, demo }) => {
  const letThrough = await failing(page, '**/api/**', noAnswer)
  await page.goto('/')
  const home = visiblePage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/home')
  await expect(home.getByText('加载失败')).toBeVisible()
  await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(home.getByText('联盟商城')).toHaveCount(0)
  await shot(page, 'home-failed')
  letThrough()
  await home.getByRole('button', { name: '重新加载' }).click()
  await expect(home.locator('.good-card').first()).toBeVisible()
  await expect(home.locator('.van-swipe-item')).toHaveCount(demo.db.banners.length)
  await expect(home.locator('.home__grid').first()).toBeVisible()
  await expect(home.locator('.store-item').first()).toBeVisible()
  await expect(home.getByText('联盟商城')).toBeVisible()
  await expect(home.getByText('加载失败')).toHaveCount(0)
})

test('broken banner and goods pictures show the default picture', async ({ page }) => {
  await page.route('**/static/images/demo/**', (route) => route.fulfill({ status: 404, body: 'missing' }))
  await page.goto('/')
  const home = visiblePage(page)
  const shownDefault = (img: ReturnType<Page['locator']>) =>
    img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc.endsWith('/static/images/default_goods.png'))
  const banner = home.locator('.home__banner-img').first()
  await expect.poll(() => shownDefault(banner)).toBe(true)
  const cover = home.locator('.good-card__cover').first()
  await cover.scrollIntoViewIfNeeded()
  await expect.poll(() => shownDefault(cover)).toBe(true)
  await shot(page, 'home-broken-pictures')
})

test('the user centre after "退出登录" shows no figures of the previous user', async ({ page }) => {
  await openSignedIn(page, 'pages/index/user')
  const user = visiblePage(page)
  await expect(user.locator('.head__box').first()).toContainText('1288.5')
  await expect(user.locator('.grid__item', { hasText: '待付款' }).locator('.van-badge')).toBeVisible()

  await user.locator('.head__me').click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
  await visiblePage(page).locator('.bar__back').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
  await expect(user.getByRole('button', { name: '点击登录' })).toBeVisible()
  await expect(user.locator('.van-badge')).toHaveCount(0)
  await expect(user.getByText('1288.5')).toHaveCount(0)
  await shot(page, 'user-signed-out')

  // Another user signs in: only their own figures show.
  await user.getByRole('button', { name: '点击登录' }).click()
  const form = visiblePage(page).locator('form').first()
  await form.getByPlaceholder('请输入11位手机号').fill('13800000002')
  await form.getByPlaceholder('请输入6-16位登录密码').fill('123456')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
  await expect(user.locator('.head__box-value').first()).toHaveText('0')
  await expect(user.getByText('1288.5')).toHaveCount(0)
  await expect(user.locator('.van-badge')).toHaveCount(0)
})
