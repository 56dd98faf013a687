import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, shot, toast, visiblePage } from './helpers'

const ROUTE = 'pages/account/setting/payPassword'
const SETTINGS = 'pages/account/setting/Setting'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const prompt = (page: Page) => visiblePage(page).locator('.pinput__text')
const filledBoxes = (page: Page) => visiblePage(page).locator('.pinput__box').filter({ hasText: '●' })

/** Taps the digits on the keypad, as a finger would. */
async function tapDigits(page: Page, digits: string) {
  const keypad = visiblePage(page).locator('.keyboard')
  await expect(keypad).toBeVisible()
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).tap()
}

async function openFromSettings(page: Page) {
  await visiblePage(page).getByText('修改支付密码').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTE)
}

/** The bodies of the payment-password saves the page sends. */
function recordSaves(page: Page): string[] {
  const bodies: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/account/user/p_pwd')) bodies.push(r.postData() ?? '')
  })
  return bodies
}

test.describe('payment password', () => {
  test('a user without one sets it, then changes it: a wrong current one restarts at step 0, the right one succeeds', async ({ page, demo }) => {
    const saves = recordSaves(page)
    await openSignedIn(page, SETTINGS, 'demo-nopoints')
    await openFromSettings(page)

    // No payment password yet: the new one is asked first.
    await expect(prompt(page)).toHaveText('请输入新支付密码')
    // The close key hides the keypad; a tap on the boxes brings it back and the digits typed stay.
    await tapDigits(page, '13')
    await shot(page, 'paypwd-typing')
    await visiblePage(page).locator('.keyboard').getByRole('button', { name: '收起' }).tap()
    await expect(visiblePage(page).locator('.keyboard')).toBeHidden()
    await visiblePage(page).locator('.pinput__boxes').tap()
    await expect(filledBoxes(page)).toHaveCount(2)
    await tapDigits(page, '5790')
    await expect(prompt(page)).toHaveText('请再次输入新支付密码')
    await tapDigits(page, '135790')
    await expect(toast(page, '支付密码设置成功')).toBeVisible()
    await expect(visiblePage(page).getByText('完成')).toBeVisible()
    await expect(visiblePage(page).locator('.my-status-page').getByRole('button', { name: '返回' })).toBeVisible()
    await shot(page, 'paypwd-set')
    expect(saves.map((b) => JSON.parse(b))).toEqual([{ p_pwd: md5(''), p_npwd: md5('135790') }])

    // "返回" leads back to the settings; opened again, the screen now asks for the current one.
    await visiblePage(page).locator('.my-status-page').getByRole('button', { name: '返回' }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', SETTINGS)
    await openFromSettings(page)
    await expect(prompt(page)).toHaveText('请输入原支付密码')
    await tapDigits(page, '000000')
    await expect(prompt(page)).toHaveText('请输入新支付密码')
    await tapDigits(page, '112233')
    await tapDigits(page, '112233')
    await expect(toast(page, '原支付密码错误')).toBeVisible()
    await expect(prompt(page)).toHaveText('请输入原支付密码')
    await expect(filledBoxes(page)).toHaveCount(0)
    await shot(page, 'paypwd-refused')

    await tapDigits(page, '135790')
    await expect(prompt(page)).toHaveText('请输入新支付密码')
    await expect(filledBoxes(page)).toHaveCount(0)
    await tapDigits(page, '112233')
    await tapDigits(page, '112233')
    await expect(toast(page, '支付密码修改成功')).toBeVisible()
    await expect(visiblePage(page).getByText('完成')).toBeVisible()

    expect(saves.slice(1).map((b) => JSON.parse(b))).toEqual([
      { p_pwd: md5('000000'), p_npwd: md5('112233') },
      { p_pwd: md5('135790'), p_npwd: md5('112233') },
    ])
    expect(demo.db.payPasswords[10002]).toBeDefined()
  })
})
