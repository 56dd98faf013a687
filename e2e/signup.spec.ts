import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, toast, visiblePage } from './helpers'

const NEW_PHONE = '13900000009'
const BUYER_PHONE = '13800000001'
const DEMO_SMS_CODE = '12345'

const pageOf = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Signs in with a password on the open sign-in screen. */
async function signInWithPassword(page: Page, phone: string, password: string) {
  const form = visiblePage(page).locator('form').first()
  await form.getByPlaceholder('请输入11位手机号').fill(phone)
  await form.getByPlaceholder('请输入6-16位登录密码').fill(password)
  await form.getByRole('button', { name: '提 交' }).click()
}

async function openSignUp(page: Page) {
  await page.goto('/#/pages/account/signIn')
  await visiblePage(page).getByText('还没有账户？立即注册 >').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signUp')
}

/** Sign-in is the only page open: no sign-up page left under or over it. */
async function expectSignInAlone(page: Page) {
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
  await expect(pageOf(page, 'pages/account/signUp')).toHaveCount(0)
  await expect(pageOf(page, 'pages/account/signIn')).toHaveCount(1)
}

test.describe('sign-up', () => {
  test('a new user signs up with the SMS code and then signs in with the password', async ({ page, demo }) => {
    await openSignUp(page)
    const form = visiblePage(page).locator('form')
    await form.getByPlaceholder('请输入11位手机号').fill(NEW_PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(form.getByRole('button', { name: /^\d+s 后重发$/ })).toBeDisabled()
    // The code field keeps to its five digits.
    await form.getByPlaceholder('请输入5位短信验证码').fill('1234567')
    await expect(form.getByPlaceholder('请输入5位短信验证码')).toHaveValue('12345')
    await form.getByPlaceholder('请输入5位短信验证码').fill(DEMO_SMS_CODE)
    await form.getByPlaceholder('请输入您的姓名').fill('苏新禾')
    await form.getByPlaceholder('请输入6-16位登录密码').fill('fresh123')
    await form.getByPlaceholder('请再次输入登录密码').fill('fresh123')

    // Unchecked agreement: nothing is sent.
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(toast(page, '需勾选同意用户协议')).toBeVisible()
    expect(demo.db.users.some((u) => u.phone === NEW_PHONE)).toBe(false)

    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(dialog(page)).toContainText('注册成功')
    await expect(dialog(page)).toContainText('账户注册成功,请前往登录')
    await dialog(page).getByRole('button', { name: '去登录' }).click()
    await expectSignInAlone(page)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    const authorized = page.waitForResponse((r) => r.url().includes('/api/account/user/authorize') && r.ok())
    await signInWithPassword(page, NEW_PHONE, 'fresh123')
    expect((await (await authorized).json()).phone).toBe(NEW_PHONE)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    await expect(page.locator('.tabbar__item--on')).toContainText('我的')
    await expect(visiblePage(page).locator('.head__name')).toHaveText('苏新禾')
    const created = demo.db.users.find((u) => u.phone === NEW_PHONE)!
    await expect(visiblePage(page).locator('.head__uid')).toHaveText(`Id:${created.uid}`)
  })

  test('a refused sign-up shows the server text and keeps the form', async ({ page }) => {
    await openSignUp(page)
    const form = visiblePage(page).locator('form')
    await form.getByPlaceholder('请输入11位手机号').fill(NEW_PHONE)
    await form.getByPlaceholder('请输入5位短信验证码').fill(DEMO_SMS_CODE)
    await form.getByPlaceholder('请输入您的姓名').fill('苏新禾')
    await form.getByPlaceholder('请输入6-16位登录密码').fill('fresh123')
    await form.getByPlaceholder('请再次输入登录密码').fill('fresh123')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(toast(page, '请先获取验证码')).toBeVisible()
    await expect(form.getByPlaceholder('请输入您的姓名')).toHaveValue('苏新禾')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signUp')
  })

  test('the title-bar back and the browser back both relaunch sign-in', async ({ page }) => {
    await openSignUp(page)
    await visiblePage(page).locator('.bar__back').click()
    await expectSignInAlone(page)

    await visiblePage(page).getByText('还没有账户？立即注册 >').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signUp')
    await page.goBack()
    await expectSignInAlone(page)
    // Sign-in stands alone over the home tab: one more back leaves it.
    await visiblePage(page).locator('.bar__back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
  })

  test('the agreement links open the server pages in the in-app browser', async ({ page }) => {
    await openSignUp(page)
    await visiblePage(page).getByRole('link', { name: '《隐私政策协议》' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/view/browser')
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    expect(hash).toContain('menu=refresh')
    expect(hash).toContain('/views/CmsPage/Page?id=policy')
  })
})

test.describe('password change', () => {
  test('changes the password with the code; the new one signs in and the old one fails', async ({ page }) => {
    await openSignedIn(page, 'pages/account/setting/findPassword')
    const form = visiblePage(page).locator('form')
    await expect(form.locator('input[name="phone"]')).toHaveValue(BUYER_PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('button', { name: /^\d+s 后重发$/ })).toBeDisabled()
    await form.getByPlaceholder('请输入5位短信验证码').fill(DEMO_SMS_CODE)
    await form.getByPlaceholder('请输入6-16位新登录密码').fill('changed9')
    await form.getByPlaceholder('请再次输入登录密码').fill('changed9')
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(dialog(page)).toContainText('修改成功')
    await expect(dialog(page)).toContainText('下次请使用新的密码登录')
    await dialog(page).getByRole('button', { name: '确 定' }).click()
    await expect(pageOf(page, 'pages/account/setting/findPassword')).toHaveCount(0)
    // Still signed in with the same token.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('demo-buyer')

    await page.goto('/#/pages/account/signIn')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    await signInWithPassword(page, BUYER_PHONE, '123456')
    await expect(toast(page, '手机号或密码错误')).toBeVisible()
    await signInWithPassword(page, BUYER_PHONE, 'changed9')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    await expect(visiblePage(page).locator('.head__name')).toHaveText('林小禾')
  })
})
