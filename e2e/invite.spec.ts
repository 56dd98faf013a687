import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect } from './fixtures'
import { top, toast, openSignedIn, shot } from './helpers'

const posterImg = (page: Page) => top(page).locator('img.invite__poster')

/** Waits for the shown poster and gives a region of its own pixels (poster coordinates, 760 x 1122). */
async function posterPixels(page: Page, x: number, y: number, width: number, height: number) {
  await expect(posterImg(page)).toBeVisible()
  await expect.poll(() => posterImg(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([760, 1122])
  const data = await posterImg(page).evaluate(
    (img: HTMLImageElement, box) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return Array.from(ctx.getImageData(box.x, box.y, box.width, box.height).data)
    },
    { x, y, width, height },
  )
  return { data: Uint8ClampedArray.from(data), width, height }
}

test.describe('invitation poster', () => {
  const cases: [name: string, host: string | null, code: string | null, address: string][] = [
    ['the seeded user and base address', null, null, 'https://h5.lanhe.example.com/app/register?invite=LH8K2Q'],
    [
      'a base address without its slash and a code to encode',
      'https://h5.lanhe.example.com/h5',
      'LH+8 K',
      'https://h5.lanhe.example.com/h5/app/register?invite=LH%2B8%20K',
    ],
  ]
  for (const [name, host, code, address] of cases)
    test(`its QR code reads back the invitation address: ${name}`, async ({ page, demo }) => {
      const buyer = demo.db.users.find((u) => u.id === 10001)!
      if (host) demo.db.options.h5_host = host
      if (code) buyer.inviteCode = code

      await openSignedIn(page, 'pages/account/invite')
      await expect(top(page).locator('.bar__title')).toHaveText('邀请加入')
      // The QR code (248,566 260x260) with the white card around it as its quiet zone.
      const qr = await posterPixels(page, 208, 526, 340, 340)
      expect(jsQR(qr.data, qr.width, qr.height)?.data).toBe(address)

      // The code is drawn in black on the white card around y 395, centred on x 378.
      const band = await posterPixels(page, 218, 365, 320, 60)
      const dark: number[] = []
      for (let i = 0; i < band.data.length; i += 4) {
        if (band.data[i] + band.data[i + 1] + band.data[i + 2] < 150) dark.push((i / 4) % band.width)
      }
      expect(dark.length).toBeGreaterThan(300)
      const mid = 218 + (Math.min(...dark) + Math.max(...dark)) / 2
      expect(Math.abs(mid - 378)).toBeLessThanOrEqual(3)
      await shot(page, 'invite-poster')
    })

  test('"保存图片" hands the poster to the share sheet where there is one', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = []
      Object.assign(window, { sharedFiles: shared })
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (d: ShareData) => Boolean(d.files?.length) })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (d: ShareData) => void shared.push(...(d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }))),
      })
    })
    await openSignedIn(page, 'pages/account/invite')
    await expect(posterImg(page)).toBeVisible()
    await top(page).getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page, '保存成功，请打开相册查看')).toBeVisible()
    const shared = await page.evaluate(
      () => (window as unknown as { sharedFiles: { name: string; type: string; size: number }[] }).sharedFiles,
    )
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ name: 'invite.png', type: 'image/png' })
    expect(shared[0].size).toBeGreaterThan(10_000)
  })

  test('"保存图片" downloads the poster where no share sheet takes files', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined })
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined })
    })
    await openSignedIn(page, 'pages/account/invite')
    await expect(posterImg(page)).toBeVisible()
    const download = page.waitForEvent('download')
    await top(page).getByRole('button', { name: '保存图片' }).click()
    const file = await readFile((await (await download).path())!)
    expect(file.subarray(1, 4).toString('latin1')).toBe('PNG')
    await expect(toast(page, '保存成功，请在下载文件中查看')).toBeVisible()
  })
})

test('the message centre shows its empty state', async ({ page }) => {
  await openSignedIn(page, 'pages/account/msg/list')
  await expect(top(page).locator('.bar__title')).toHaveText('消息中心')
  await expect(top(page).locator('.my-status-page')).toContainText('暂无消息')
  await expect(top(page).locator('.my-status-page__image')).toHaveJSProperty('complete', true)
  expect(
    await top(page)
      .locator('.my-status-page__image')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
})
