import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { UPLOAD_TEXTS } from '../demo-server/routes/file'
import { test, expect } from './fixtures'
import { toast, visiblePage } from './helpers'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}
/** A real PNG of one colour, size x size pixels. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const BUYER_ID = 10001

/** Opens the user centre signed in as the demo buyer and goes to the profile through its sheet. */
async function profileFromUserCentre(page: Page) {
  await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
  await page.goto('/#/pages/index/user')
  await expect(visiblePage(page).locator('.head__name')).toHaveText('林小禾')
  await visiblePage(page).locator('.head__me').click()
  await page.locator('.van-action-sheet__item', { hasText: '修改资料' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/setting/profile')
}

const backToUserCentre = async (page: Page) => {
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
}

test.describe('profile', () => {
  test('a new avatar from a PNG file is uploaded, saved and shown in the user centre', async ({ page, demo }) => {
    await profileFromUserCentre(page)
    const before = demo.db.users.find((u) => u.id === BUYER_ID)!.avatar
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page).locator('.profile__avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(48, [34, 136, 238]) })
    await expect(toast(page, '保存成功')).toBeVisible()

    const saved = demo.db.users.find((u) => u.id === BUYER_ID)!.avatar
    expect(saved).not.toBe(before)
    const thumb = visiblePage(page).locator('.profile__thumb')
    await expect(thumb).toHaveAttribute('src', new RegExp(`${saved.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')}$`))
    // The picture the demo serves back really loads.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    const shown = (await thumb.getAttribute('src'))!
    await backToUserCentre(page)
    const head = visiblePage(page).locator('.head__avatar')
    await expect(head).toHaveAttribute('src', shown)
    await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  test("a file that is no picture is refused with the server's text; the old avatar stays", async ({ page, demo }) => {
    await profileFromUserCentre(page)
    const before = demo.db.users.find((u) => u.id === BUYER_ID)!.avatar
    const thumb = visiblePage(page).locator('.profile__thumb')
    const shown = await thumb.getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page).locator('.profile__avatar').click()
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await expect(toast(page, UPLOAD_TEXTS.notImage)).toBeVisible()
    await expect(thumb).toHaveAttribute('src', shown!)
    expect(demo.db.users.find((u) => u.id === BUYER_ID)!.avatar).toBe(before)
  })

  test('a name with "&" is saved whole and shown in the user centre', async ({ page, demo }) => {
    await profileFromUserCentre(page)
    const profile = visiblePage(page)
    await profile.locator('.profile__name').click()
    const popup = page.locator('.name-popup')
    await expect(popup.locator('.name-popup__title')).toHaveText('输入新名称')
    await popup.getByPlaceholder('不超过9个字符').fill('张三&李四')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(profile.locator('.profile__name .van-cell__value')).toHaveText('张三&李四')
    expect(demo.db.users.find((u) => u.id === BUYER_ID)!.name).toBe('张三&李四')

    await backToUserCentre(page)
    await expect(visiblePage(page).locator('.head__name')).toHaveText('张三&李四')
  })

  test('a name of ten characters cannot be typed; nine emoji are kept and sent', async ({ page, demo }) => {
    await profileFromUserCentre(page)
    await visiblePage(page).locator('.profile__name').click()
    const input = page.locator('.name-popup').getByPlaceholder('不超过9个字符')
    await input.pressSequentially('一二三四五六七八九十')
    await expect(input).toHaveValue('一二三四五六七八九')
    await input.fill('😀😀😀😀😀😀😀😀😀')
    await expect(input).toHaveValue('😀😀😀😀😀😀😀😀😀')
    await page.locator('.name-popup').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(demo.db.users.find((u) => u.id === BUYER_ID)!.name).toBe('😀😀😀😀😀😀😀😀😀')
  })
})

test.describe('settings', () => {
  test('sign-out opens sign-in above the settings; back shows them signed out', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    await page.goto('/#/pages/index/user')
    await expect(visiblePage(page).locator('.head__name')).toHaveText('林小禾')
    await visiblePage(page).locator('.grid__item', { hasText: '设置' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/setting/Setting')
    await expect(visiblePage(page).locator('.van-cell__title')).toHaveText([
      '个人资料',
      '修改密码',
      '修改支付密码',
      '地址管理',
      '发票管理',
      '收款账户管理',
      '更新检测',
    ])

    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/signIn')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/account/setting/Setting')
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/user')
    await expect(visiblePage(page).locator('.head__signin')).toHaveText('点击登录')
  })

  test('"更新检测" opens the version screen, whose button runs the update check', async ({ page, demo }) => {
    await page.addInitScript(() => localStorage.setItem('token', 'demo-buyer'))
    const launchCheck = page.waitForResponse((r) => r.url().includes('/api/AppVersion'))
    await page.goto('/#/pages/account/setting/Setting')
    await launchCheck
    await visiblePage(page).locator('.van-cell', { hasText: '更新检测' }).click()
    const screen = visiblePage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/account/setting/systemInfo')
    await expect(screen.locator('.system__brand')).toHaveText('岚禾')
    await expect(screen.locator('.system__version')).toHaveText(/^V 0\.9\.1\s*$/)
    await expect
      .poll(() => screen.locator('.system__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    // The seeded answer has no download address: the check started here says so.
    await screen.getByRole('button', { name: '检测新版本' }).click()
    await expect(toast(page, '当前是最新版本')).toBeVisible()

    demo.db.appVersion = {
      downloadUrl: 'https://dl.example.com/app.apk',
      versionCode: 9002,
      versionName: '0.9.2',
      minVersionCode: null,
      versionInfo: '新增个人资料修改',
    }
    await screen.getByRole('button', { name: '检测新版本' }).click()
    const offer = page.locator('.update')
    await expect(offer).toContainText('发现新版本 0.9.2')
    await expect(offer).toContainText('新增个人资料修改')
    await offer.getByText('以后再说').click()
    await expect(offer).toBeHidden()
  })
})
