import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, shot, toast, visiblePage } from './helpers'

const ROUTE = 'pages/account/setting/payPassword'
const SETTINGS = 'pages/account/setting/Setting'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/** The finger's own timing: the next tap lands at `at` (ms since the epoch). */
const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())))

const prompt = (page: Page) => visiblePage(page).locator('.pinput__text')
const filledBoxes = (page: Page) => visiblePage(page).locator('.pinput__box').filter({ hasText: '●' })

/** The keypad that is up, once it takes taps (it ignores them while it comes up). */
const keypad = (page: Page) => visiblePage(page).locator('.keyboardpopup__popup.is-ready .keyboard')

/** Taps the digits on the keypad, as a finger would. */
async function tapDigits(page: Page, digits: string) {
  await expect(keypad(page)).toBeVisible()
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).tap()
}

/** The centre of a key of the keypad that is up. */
async function keyCentre(page: Page, label: string): Promise<[number, number]> {
  const box = (await visiblePage(page).locator('.keyboard').getByRole('button', { name: label, exact: true }).boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2]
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
  test('a user without one sets it, then changes it: a wrong current one restarts at step 0, the right one succeeds', async ({
    page,
    demo,
  }) => {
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

  // A finger that taps the sixth digit twice: the second tap reaches the next step's keypad as it slides up.
  for (const gap of [60, 150, 350]) {
    test(`a second tap on the sixth digit ${gap} ms later types nothing into the next step`, async ({ page }) => {
      const saves = recordSaves(page)
      await openSignedIn(page, ROUTE, 'demo-nopoints')
      await expect(prompt(page)).toHaveText('请输入新支付密码')
      await tapDigits(page, '13579')
      const [x, y] = await keyCentre(page, '0')
      const [x1, y1] = await keyCentre(page, '1')
      const start = Date.now()
      await page.touchscreen.tap(x, y)
      await sleepUntil(start + gap)
      await page.touchscreen.tap(x, y)

      await expect(prompt(page)).toHaveText('请再次输入新支付密码')
      await expect(keypad(page)).toBeVisible()
      await expect(filledBoxes(page)).toHaveCount(0)

      // The next digit, typed on purpose once the keypad is up, goes in.
      await sleepUntil(start + 1000)
      await page.touchscreen.tap(x1, y1)
      await expect(filledBoxes(page)).toHaveCount(1)
      await tapDigits(page, '35790')
      await expect(toast(page, '支付密码设置成功')).toBeVisible()
      expect(saves.map((b) => JSON.parse(b))).toEqual([{ p_pwd: md5(''), p_npwd: md5('135790') }])
    })
  }
})
