import { test, expect } from './fixtures'
import { visiblePage } from './helpers'
import type { Page } from '@playwright/test'

/** Fails the test on any script dialog: server HTML and addresses must not run code. */
function forbidDialogs(page: Page) {
  const opened: string[] = []
  page.on('dialog', (d) => {
    opened.push(d.message())
    void d.dismiss()
  })
  return opened
}

const menuButton = (page: Page) => visiblePage(page).locator('.bar__btn')
const sheetItems = (page: Page) => page.locator('.van-action-sheet__item:visible')

test.describe('web views', () => {
  test('the about-us entry of the home grid shows the body without a header, its markup stripped', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.goto('/#/pages/index/home')
    await visiblePage(page).locator('.home__grid', { hasText: '关于我们' }).click()
    const view = visiblePage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/view/rich-view')
    await expect(view.locator('.rich__content')).toContainText('更便捷的线上购物、价值聚合平台')
    await expect(view.locator('.rich__content img')).toBeVisible()
    await expect(view.locator('.bar__title')).toHaveText('关于我们')
    await expect(view.locator('.rich__title')).toHaveCount(0)
    await expect(view.locator('.rich__meta')).toHaveCount(0)
    await expect(view.locator('.rich__content script, .rich__content [onerror]')).toHaveCount(0)
    await expect(view.locator('.rich__content a')).not.toHaveAttribute('href', /javascript/)
    expect(dialogs).toEqual([])
  })

  test('an agreement link of sign-up opens its page in the in-app browser, with "刷新" as the only entry', async ({ page }) => {
    await page.goto('/#/pages/account/signUp')
    await visiblePage(page).getByRole('link', { name: '《用户服务协议》' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/view/browser')
    const heading = visiblePage(page).frameLocator('.browser__frame').locator('h1')
    await expect(heading).toHaveText('用户服务协议')

    await menuButton(page).click()
    await expect(sheetItems(page)).toHaveText(['刷新'])
    const reloaded = page.waitForResponse((r) => r.url().includes('/views/CmsPage/Page?id=user_agreement'))
    await sheetItems(page).first().click()
    await reloaded
    await expect(heading).toHaveText('用户服务协议')
  })

  test('a javascript: address is refused with a message and runs nothing', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    const address = 'javascript:alert(localStorage.getItem("token"))'
    await page.goto(`/#/pages/view/browser?url=${encodeURIComponent(address)}`)
    const view = visiblePage(page)
    await expect(view.getByText('无法打开此地址')).toBeVisible()
    await expect(view.getByText('只能打开 http 或 https 开头的网页')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })

  test('"浏览器打开" opens a page that refuses to be framed, without a way back to the app', async ({ page, demo }) => {
    await page.goto('/#/pages/view/browser?url=/views/demo/no-frame')
    await expect(visiblePage(page).locator('.browser__frame')).toBeAttached()
    await menuButton(page).click()
    await expect(sheetItems(page)).toHaveText(['刷新', '分享', '浏览器打开'])
    const popup = page.waitForEvent('popup')
    await sheetItems(page).filter({ hasText: '浏览器打开' }).click()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe(`${demo.url}/views/demo/no-frame`)
    await expect(opened.locator('h1')).toHaveText('不可嵌入的页面')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
  })
})

test.describe('content security policy', () => {
  // The per-test guard must fail a test whose page runs into the policy: an inline handler in the shown page.
  test.fail('an inline handler reaching the page is blocked and fails the test', async ({ page }) => {
    const dialogs = forbidDialogs(page)
    await page.goto('/#/pages/index/home')
    const reported = page.waitForEvent('console', (m) => m.text().startsWith('Content Security Policy violation: script-src-attr'))
    await page.evaluate(() => {
      const box = document.createElement('div')
      box.innerHTML = '<img src="x" onerror="alert(1)">'
      document.body.appendChild(box)
    })
    await reported
    expect(dialogs).toEqual([])
  })
})
