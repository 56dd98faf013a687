import type { Page } from '@playwright/test'
import sharp, { type Sharp } from 'sharp'
import { test, expect, type DemoServer } from './fixtures'
import { dialog, openSignedIn, toast, visiblePage } from './helpers'
import { MAX_UPLOAD_BYTES, UPLOAD_TEXTS } from '../demo-server/routes/file'

const ENDPOINT = '/api/file/Img/from_upload'
const BUYER = { authorization: 'demo-buyer' }

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#1989fa' } })
    .png()
    .toBuffer()

/** Width and height from a PNG's header (IHDR). */
function pngSize(data: Buffer): [number, number] {
  expect(data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  expect(data.toString('latin1', 12, 16)).toBe('IHDR')
  return [data.readUInt32BE(16), data.readUInt32BE(20)]
}

test.describe('picture upload endpoint', () => {
  for (const [name, query, size] of [
    ['both sides', 'width=200&height=200', [200, 200]],
    ['the width only', 'width=200&height=', [200, 100]],
    ['neither side', 'width=&height=', [400, 200]],
  ] as const) {
    test(`takes a real PNG and serves it back scaled to ${name}`, async ({ request }) => {
      const res = await request.post(`${ENDPOINT}?${query}`, {
        headers: BUYER,
        multipart: { img: { name: 'photo.png', mimeType: 'image/png', buffer: await png(400, 200) } },
      })
      expect(res.status()).toBe(200)
      const address = (await res.text()).trim()
      expect(address).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
      const served = await request.get(address)
      expect(served.status()).toBe(200)
      expect(served.headers()['content-type']).toBe('image/png')
      expect(pngSize(await served.body())).toEqual(size)
    })
  }

  for (const [name, buffer, status, text] of [
    ['a text file named like a picture', Buffer.from('这不是图片'), 400, UPLOAD_TEXTS.notImage],
    [
      'a file over the size limit',
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(MAX_UPLOAD_BYTES + 1024)]),
      413,
      UPLOAD_TEXTS.tooLarge,
    ],
  ] as const) {
    test(`refuses ${name} with its message`, async ({ request }) => {
      const res = await request.post(`${ENDPOINT}?width=&height=`, {
        headers: BUYER,
        multipart: { img: { name: 'photo.png', mimeType: 'image/png', buffer } },
      })
      expect(res.status()).toBe(status)
      expect(await res.text()).toBe(text)
    })
  }

  test('an upload from the app page is stored and shown as a picture of the asked size', async ({ page }) => {
    await page.goto('/')
    const data = [...(await png(300, 150))]
    const shown = await page.evaluate(
      async ({ bytes, endpoint }) => {
        const form = new FormData()
        form.append('img', new File([new Uint8Array(bytes)], 'photo.png', { type: 'image/png' }))
        const res = await fetch(`${endpoint}?width=150&height=`, { method: 'POST', body: form, headers: { Authorization: 'demo-buyer' } })
        const address = (await res.text()).trim()
        const img = new Image()
        img.src = address
        await img.decode()
        return { status: res.status, address, size: [img.naturalWidth, img.naturalHeight] }
      },
      { bytes: data, endpoint: ENDPOINT },
    )
    expect(shown).toMatchObject({ status: 200, size: [150, 75] })
    expect(shown.address).toMatch(/^\/uploads\//)
  })

  test('the page reads the refusals of a non-image and of an oversized file as their messages', async ({ page }) => {
    await page.goto('/')
    const answers = await page.evaluate(
      async ({ endpoint, big }) => {
        const send = async (file: File) => {
          const form = new FormData()
          form.append('img', file)
          const res = await fetch(`${endpoint}?width=&height=`, { method: 'POST', body: form, headers: { Authorization: 'demo-buyer' } })
          return [res.status, await res.text()]
        }
        const header = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
        return [
          await send(new File(['plain text'], 'a.png', { type: 'image/png' })),
          await send(new File([new Uint8Array(header), new Uint8Array(big)], 'b.png', { type: 'image/png' })),
        ]
      },
      { endpoint: ENDPOINT, big: MAX_UPLOAD_BYTES + 1024 },
    )
    expect(answers).toEqual([
      [400, UPLOAD_TEXTS.notImage],
      [413, UPLOAD_TEXTS.tooLarge],
    ])
  })

  test('refuses an upload without a token with the sign-in message', async ({ request }) => {
    const res = await request.post(`${ENDPOINT}?width=&height=`, {
      headers: { authorization: '' },
      multipart: { img: { name: 'photo.png', mimeType: 'image/png', buffer: await png(10, 10) } },
    })
    expect(res.status()).toBe(401)
    expect(await res.text()).toBe('请先登录')
  })
})

// Pictures chosen on a screen reach the backend at most MAX_SIDE px on a side, upright and without metadata.
const EXIF = { IFD0: { Make: 'Lanhe', Model: 'TestCam 9' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1' } }
const RED = [210, 0, 0]
const BLUE = [0, 0, 210]

/** A picture of `width` x `height` whose top half is red and bottom half blue, as stored. */
function halves(width: number, height: number) {
  const raw = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y < height / 2 ? RED : BLUE
    for (let x = 0; x < width; x++) raw.set([r, g, b], (y * width + x) * 3)
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
}

/** A camera-like photo: a gradient with fine noise, which JPEG cannot squeeze much. */
function noisy(width: number, height: number) {
  const raw = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    raw[i] = ((i / 3) % width) * (200 / width) + (seed % 56)
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
}

type Sent = { name: string; mimeType: string; buffer: Buffer }
const jpeg = async (name: string, image: Sharp) => ({ name, mimeType: 'image/jpeg', buffer: await image.toBuffer() })

/** The colour at (x, y) of a stored picture, as [r, g, b]. */
async function colourAt(data: Buffer, x: number, y: number): Promise<number[]> {
  const { data: raw, info } = await sharp(data).raw().toBuffer({ resolveWithObject: true })
  const at = (y * info.width + x) * info.channels
  return [...raw.subarray(at, at + 3)]
}

const near = (colour: number[], target: number[]) => colour.every((v, i) => Math.abs(v - target[i]) < 40)

test.describe('pictures chosen on a screen', () => {
  /** Sends `file` as the verification's front photo and gives what the demo backend stored. */
  async function sendAsIdCard(page: Page, demo: DemoServer, file: Sent) {
    await openSignedIn(page, 'pages/account/verify')
    const tile = visiblePage(page).locator('.van-field', { hasText: '身份证正面' }).locator('.my-image-upload__choose')
    const chooser = page.waitForEvent('filechooser')
    await tile.click()
    await (await chooser).setFiles(file)
    await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//)
    const address = (await tile.locator('img').getAttribute('src'))!
    const stored = demo.db.uploads?.[address.split('/uploads/')[1]]
    expect(stored, `the upload ${address}`).toBeDefined()
    return stored!
  }

  test('a large photo turned by its orientation, with a GPS position and camera, arrives upright, scaled and clean', async ({
    page,
    demo,
  }) => {
    const file = await jpeg('photo.jpg', halves(3000, 1500).jpeg({ quality: 90 }).withExif(EXIF).withMetadata({ orientation: 6 }))
    const source = await sharp(file.buffer).metadata()
    expect([source.width, source.height, source.orientation, !!source.exif]).toEqual([3000, 1500, 6, true])

    const stored = await sendAsIdCard(page, demo, file)
    const meta = await sharp(stored.data).metadata()
    expect(stored.type).toBe('image/jpeg')
    // Shown upright the photo stands 1500 x 3000: scaled to 1000 x 2000, with no orientation left to apply.
    expect({ width: meta.width, height: meta.height, exif: !!meta.exif, orientation: meta.orientation }).toEqual({
      width: 1000,
      height: 2000,
      exif: false,
      orientation: undefined,
    })
    expect(stored.data.includes('TestCam')).toBe(false)
    // Orientation 6 turns the picture a quarter clockwise: its red top comes out on the right.
    expect(near(await colourAt(stored.data, 750, 1000), RED)).toBe(true)
    expect(near(await colourAt(stored.data, 250, 1000), BLUE)).toBe(true)
  })

  test('a camera photo over the backend’s limit is taken, at most 2000 px and 2 MB', async ({ page, demo }) => {
    const file = await jpeg('camera.jpg', noisy(4000, 3000).jpeg({ quality: 98 }).withExif(EXIF))
    expect(file.buffer.length).toBeGreaterThan(MAX_UPLOAD_BYTES)

    const stored = await sendAsIdCard(page, demo, file)
    const meta = await sharp(stored.data).metadata()
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(2000)
    expect(meta.width! / meta.height!).toBeCloseTo(4 / 3, 2)
    expect(stored.data.length).toBeLessThanOrEqual(2 * 1024 * 1024)
    expect(!!meta.exif).toBe(false)
  })

  test('a small JPEG with Exif goes re-encoded without it, a small clean one byte for byte', async ({ page, demo }) => {
    const tagged = await sendAsIdCard(page, demo, await jpeg('tagged.jpg', halves(400, 300).jpeg().withExif(EXIF)))
    const meta = await sharp(tagged.data).metadata()
    expect([meta.format, meta.width, meta.height, !!meta.exif]).toEqual(['jpeg', 400, 300, false])
    expect(tagged.data.includes('TestCam')).toBe(false)

    const clean = await jpeg('clean.jpg', halves(400, 300).jpeg())
    const page2 = await page.context().newPage()
    expect((await sendAsIdCard(page2, demo, clean)).data.equals(clean.buffer)).toBe(true)
  })

  test('a large PNG with transparency stays a PNG, scaled, and keeps its transparent part', async ({ page, demo }) => {
    const raw = Buffer.alloc(2400 * 1200 * 4)
    for (let i = 0; i < 2400 * 1200; i++) if (i % 2400 < 1200) raw.set([25, 137, 250, 255], i * 4)
    const file = {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: await sharp(raw, { raw: { width: 2400, height: 1200, channels: 4 } })
        .png()
        .toBuffer(),
    }

    const stored = await sendAsIdCard(page, demo, file)
    const { data, info } = await sharp(stored.data).raw().toBuffer({ resolveWithObject: true })
    expect([stored.type, info.width, info.height, info.channels]).toEqual(['image/png', 2000, 1000, 4])
    const alpha = (x: number) => data[(500 * info.width + x) * 4 + 3]
    expect([alpha(250), alpha(1750)]).toEqual([255, 0])
  })

  test('a file that is no picture goes as it is, and the backend’s refusal shows', async ({ page }) => {
    await openSignedIn(page, 'pages/account/verify')
    const tile = visiblePage(page).locator('.van-field', { hasText: '身份证正面' }).locator('.my-image-upload__choose')
    const chooser = page.waitForEvent('filechooser')
    await tile.click()
    await (await chooser).setFiles({ name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片') })
    await expect(toast(page, UPLOAD_TEXTS.notImage)).toBeVisible()
    await expect(tile.locator('img')).toHaveCount(0)
  })

  test('a payment proof reaches the seller without the buyer’s location or camera', async ({ page, demo }) => {
    const trade = demo.db.trades.find((t) => t.status === 1 && t.buyerId === 10001)!
    await openSignedIn(page, `pages/hstock/market/detail?id=${trade.id}`)
    const screen = visiblePage(page)
    await screen.getByRole('button', { name: '确认付款' }).click()
    const popup = page.locator('.trade-detail__pay')
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('.my-image-upload__choose').click()
    await (await chooser).setFiles(await jpeg('proof.jpg', halves(600, 800).jpeg().withExif(EXIF)))
    await expect(popup.locator('.my-image-upload__remove')).toBeVisible()
    await popup.getByRole('button', { name: '确认我已付款' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(screen.locator('.trade-detail__status')).toHaveText('等待卖方确认')

    const proof = demo.db.uploads?.[trade.payImg.split('/uploads/')[1]]
    expect(proof).toBeDefined()
    const meta = await sharp(proof!.data).metadata()
    expect([meta.width, meta.height, !!meta.exif]).toEqual([600, 800, false])
    expect(proof!.data.includes('TestCam')).toBe(false)
  })
})
