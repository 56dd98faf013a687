import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { visiblePage } from './helpers'

const BUYER_PHONE = '13800000001'
const DEMO_SMS_CODE = '12345'

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

async function expectUserCentre(page: Page, name: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
  await expect(page.locator('.tabbar__item--on')).toContainText('我的')
  await expect(visiblePage(page).locator('.head__name')).toHaveText(name)
  // The tab switch closed the sign-in screen.
  await expect(page.locator('section.page[data-route="pages/account/signIn"]')).toHaveCount(0)
}

test.describe('account', () => {
  test('a password sign-in as the demo buyer lands on "我的" with the name and balances', async ({ page }) => {
    await page.goto('/#/pages/account/signIn')
    const form = visiblePage(page).locator('form').first()
    await form.getByPlaceholder('请输入11位手机号').fill(BUYER_PHONE)
    await form.getByPlaceholder('请输入6-16位登录密码').fill('123456')
    await form.getByRole('button', { name: '提 交' }).click()

    await expectUserCentre(page, '林小禾')
    await expect(visiblePage(page).locator('.head__uid')).toHaveText('Id:100001')
    await expect(visiblePage(page).locator('.head__box').first()).toContainText('1288.5')
    const token = await storedToken(page)
    expect(token).toBeTruthy()
    expect(token).not.toBe('demo-buyer')

    // Entries of later screens open through the gate.
    await visiblePage(page).locator('.grid__item', { hasText: '设置' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/setting/Setting')
  })

  test('a wrong password shows the server text and keeps the screen', async ({ page }) => {
    await page.goto('/#/pages/account/signIn')
    const form = visiblePage(page).locator('form').first()
    await form.getByPlaceholder('请输入11位手机号').fill(BUYER_PHONE)
    await form.getByPlaceholder('请输入6-16位登录密码').fill('654321')
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(page.locator('.van-toast', { hasText: '手机号或密码错误' })).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    await expect(form.getByPlaceholder('请输入6-16位登录密码')).toHaveValue('654321')
  })

  test('an SMS sign-in asks for a code, counts down and signs in with it', async ({ page }) => {
    await page.goto('/#/pages/account/signIn')
    await visiblePage(page).getByRole('tab', { name: '短信登录' }).click()
    const form = visiblePage(page).locator('form').nth(1)
    await form.getByPlaceholder('请输入11位手机号').fill(BUYER_PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('button', { name: /^\d+s 后重发$/ })).toBeDisabled()
    await form.getByPlaceholder('请输入5位短信验证码').fill(DEMO_SMS_CODE)
    await form.getByRole('button', { name: '提 交' }).click()
    await expectUserCentre(page, '林小禾')
  })

  test('signing out through the header sheet removes the token and opens sign-in', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', 'demo-buyer')
        sessionStorage.setItem('seeded', '1')
      }
    })
    await page.goto('/#/pages/index/user')
    await expect(visiblePage(page).locator('.head__name')).toHaveText('林小禾')
    await visiblePage(page).locator('.head__me').click()
    await page.locator('.van-action-sheet').getByText('退出登录').click()

    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    expect(await storedToken(page)).toBeNull()

    await visiblePage(page).locator('.bar__back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    await expect(visiblePage(page).getByRole('button', { name: '点击登录' })).toBeVisible()
    await expect(visiblePage(page).getByText('持有H积分')).toHaveCount(0)
  })

  test('signed out, a tap on an entry lands on sign-in', async ({ page }) => {
    await page.goto('/#/pages/index/user')
    await expect(visiblePage(page).getByRole('button', { name: '点击登录' })).toBeVisible()
    await visiblePage(page).locator('.grid__item', { hasText: '待付款' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
  })
})
