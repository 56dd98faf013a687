import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { pullDown, visiblePage } from './helpers'

const tabLabels = (page: Page) => page.locator('.tabbar__label').allTextContents()

test.describe('app shell', () => {
  test('opens the home route under the five tabs', async ({ page }) => {
    await page.goto('/')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    expect(await tabLabels(page)).toEqual(['首页', '分类', '联盟', '购物车', '我的'])
    await expect(page.locator('.tabbar__item--on')).toContainText('首页')
    await expect(visiblePage(page).getByText('搜索您感兴趣的商品')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/home$/)
  })

  test('switching tabs shows each tab page and never pushes', async ({ page }) => {
    await page.goto('/')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    const before = await page.evaluate(() => history.length)
    for (const [label, route, title] of [
      ['分类', 'pages/index/kinds', null],
      ['联盟', 'pages/index/stores', '联盟商城'],
      ['购物车', 'pages/index/cart', '购物车'],
      ['我的', 'pages/index/user', null],
      ['首页', 'pages/index/home', null],
    ] as const) {
      await page.locator('.tabbar__item', { hasText: label }).click()
      await expect(visiblePage(page)).toHaveAttribute('data-route', route)
      if (title) await expect(visiblePage(page).locator('.bar__title')).toHaveText(title)
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
    expect(await page.evaluate(() => history.length)).toBe(before)
    // Tab pages are created once and kept.
    await expect(page.locator('section.page')).toHaveCount(5)
  })

  test('opening a tab address directly shows that tab', async ({ page }) => {
    await page.goto('/#/pages/index/cart')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/cart')
    await expect(page.locator('.tabbar__item--on')).toContainText('购物车')
    await expect(visiblePage(page).locator('.bar__btn', { hasText: '删除' })).toBeVisible()
  })

  test('a shared link opens its page over the home tab; back lands on home', async ({ page }) => {
    await page.goto('/#/pages/store/goodsDetail?id=7')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await expect(page).toHaveURL(/#\/pages\/store\/goodsDetail\?id=7$/)
    await expect(page.locator('.tabbar')).toBeHidden()
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/goodsDetail')
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    await expect(page).toHaveURL(/#\/pages\/index\/home$/)
    await expect(page.locator('.tabbar')).toBeVisible()
  })

  test('an unknown address opens the home tab', async ({ page }) => {
    await page.goto('/#/pages/nowhere?x=1')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    await expect(page).toHaveURL(/#\/pages\/index\/home$/)
  })

  test('a page below the top keeps what was typed and where it was scrolled', async ({ page }) => {
    await page.goto('/#/pages/store/orderConfirm')
    const first = page.locator('section.page[data-route="pages/store/orderConfirm"]')
    await expect(first).toBeVisible()
    // Give the page something to type into and to scroll.
    await first.locator('.page__body').evaluate((body) => {
      const input = document.createElement('input')
      input.id = 'note'
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      body.prepend(input)
      body.append(tall)
    })
    await page.locator('#note').fill('请尽快发货')
    // The keyboard closed, then the page scrolled: a field still focused is brought back into sight.
    await page.locator('#note').blur()
    await first.locator('.page__body').evaluate((b) => (b.scrollTop = 900))

    await page.evaluate(() => (location.hash = '#/pages/account/setting/addressList'))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/setting/addressList')
    await expect(first).toBeHidden()

    await visiblePage(page).locator('.bar__back').click()
    await expect(first).toBeVisible()
    await expect(page.locator('#note')).toHaveValue('请尽快发货')
    expect(await first.locator('.page__body').evaluate((b) => b.scrollTop)).toBe(900)
    await expect(page).toHaveURL(/#\/pages\/store\/orderConfirm$/)
  })

  test('the browser back button pops pages, forward reopens them', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => (location.hash = '#/pages/store/search'))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/search')
    await expect(visiblePage(page).locator('input.bar__search-box')).toBeFocused()
    await page.evaluate(() => (location.hash = '#/pages/store/searchResult?word=' + encodeURIComponent('苹果 & 梨')))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/searchResult')
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/search')
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    await page.goForward()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/store/search')
  })

  test('stays usable when the option record cannot be loaded', async ({ page }) => {
    await page.route('**/api/option', (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
    await page.locator('.tabbar__item', { hasText: '分类' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/kinds')
  })

  test('a pull-down on a route that offers it shows the indicator, which then closes', async ({ page }) => {
    // The cart's answer closes the indicator; on the local demo it would come too soon to be seen.
    await page.route('**/api/store/cart', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    const firstLoad = page.waitForResponse('**/api/store/cart')
    await page.goto('/#/pages/index/cart')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/cart')
    // Every answer closes the indicator, so the load of the first show must be over before the pull.
    await firstLoad
    await pullDown(page)
    const head = visiblePage(page).locator('.van-pull-refresh__head')
    await expect(head).toContainText('加载中')
    await expect(head).not.toContainText('加载中')
  })

  test('draws the app in a phone-sized column on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/')
    const box = await page.locator('.app-column').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(480)
    expect(Math.round(box!.x + box!.width / 2)).toBe(640)
  })
})
