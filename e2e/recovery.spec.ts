import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, toast, visiblePage } from './helpers'

// Code asked for before it ever loaded, while the network was gone (no service worker controls a first visit).
const DIALOG_CODE = /\/assets\/ModalHost-[^/]*\.(js|css)$/
const TOAST_CODE = /\/assets\/toastView-[^/]*\.(js|css)$/

/** Makes the app's chunks matching `code` unreachable; `tried` resolves once the app has asked for one in vain. */
async function unreachable(page: Page, code: RegExp) {
  await page.route(code, (r) => r.abort('internetdisconnected'))
  return { tried: page.waitForEvent('requestfailed', (r) => code.test(new URL(r.url()).pathname)) }
}

const plainToast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

test('dialogs and toasts whose code could not be fetched work once it can be; a failing save offline shows its toast', async ({
  page,
  context,
}) => {
  // The dialog's and the toasts' code would load once the first screen is idle: here that load fails.
  const dialogCode = await unreachable(page, DIALOG_CODE)
  const toastCode = await unreachable(page, TOAST_CODE)
  await openSignedIn(page, 'pages/account/setting/addressList')
  const list = visiblePage(page)
  await expect(list.locator('.record-card').first()).toBeVisible()
  await dialogCode.tried
  await toastCode.tried

  // Offline, the delete's dialog cannot come: the tap is told so, without the toast code either.
  await context.setOffline(true)
  await list.locator('.record-card').first().getByRole('button', { name: '删除' }).click()
  await expect(plainToast(page, '加载失败，请检查网络后重试')).toBeVisible()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await shot(page, 'recovery-no-dialog-code')

  // Back online, the next tap fetches the dialog's code again and the dialog opens.
  await context.setOffline(false)
  await page.unroute(DIALOG_CODE)
  await list.locator('.record-card').first().getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('确定删除地址？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  // A save that fails offline shows its toast, though the toasts' code never loaded.
  await context.setOffline(true)
  const other = list
    .locator('.record-card')
    .filter({ has: page.getByRole('button', { name: '设为默认' }) })
    .first()
  await other.getByRole('button', { name: '设为默认' }).click()
  await expect(plainToast(page, '保存失败')).toBeVisible()
  await shot(page, 'recovery-save-failed-offline')

  // Online again, the toasts' own code loads at the next toast; the tap comes once the failure's toast is gone,
  // as a deliberate new try.
  await context.setOffline(false)
  await page.unroute(TOAST_CODE)
  await expect(plainToast(page, '保存失败')).toHaveCount(0)
  await other.getByRole('button', { name: '设为默认' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0)
})

test('a page whose code could not be fetched offline loads when tapped again online', async ({ page, context }) => {
  // Unreachable from the start: its fetching ahead fails too.
  const code = /\/assets\/kinds-[^/]*\.js$/
  const kinds = await unreachable(page, code)
  await page.goto('/')
  await expect(visiblePage(page).locator('.good-card').first()).toBeVisible()
  await context.setOffline(true)
  await page.locator('.tabbar__item', { hasText: '分类' }).click()
  await kinds.tried
  await expect(visiblePage(page)).toContainText('页面加载失败')

  await context.setOffline(false)
  await page.unroute(code)
  await page.locator('.tabbar__item', { hasText: '首页' }).click()
  await page.locator('.tabbar__item', { hasText: '分类' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/kinds')
  await expect(visiblePage(page)).not.toContainText('页面加载失败')
})

for (const [when, again] of [
  [
    'the network returns',
    async (page: Page) => {
      await page.context().setOffline(true)
      await page.context().setOffline(false)
    },
  ],
  [
    'a screen shows',
    async (page: Page) => {
      await page.locator('.tabbar__item', { hasText: '首页' }).click()
      // A screen just shown takes no tap until it has settled.
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/home')
      await page.locator('.tabbar__item', { hasText: '我的' }).click()
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    },
  ],
] as const) {
  test(`a sign-in restore that got no answer at launch is tried again when ${when}: the user centre shows the user`, async ({ page }) => {
    await page.addInitScript(() => window === window.top && localStorage.setItem('token', 'demo-buyer'))
    const restore = '**/api/account/user/authorize'
    await page.route(restore, (r) => r.abort('internetdisconnected'))
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/account/user/authorize'))
    await page.goto('/#/pages/index/user')
    await failed
    const centre = visiblePage(page)
    await expect(centre.getByRole('button', { name: '点击登录' })).toBeVisible()
    await expect(toast(page, '自动登录失败')).toBeVisible()

    await page.unroute(restore)
    const restored = page.waitForResponse((r) => r.url().includes('/api/account/user/authorize') && r.ok())
    await again(page)
    await restored
    await expect(centre.locator('.head__name')).toHaveText('林小禾')
    await expect(centre.getByRole('button', { name: '点击登录' })).toHaveCount(0)
    await expect(centre.locator('.head__box-label').first()).toHaveText('持有H积分')
    await shot(page, 'recovery-restored')
  })
}
