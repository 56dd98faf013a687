import sharp from 'sharp'
import { test, expect } from './fixtures'
import { MAX_UPLOAD_BYTES, UPLOAD_TEXTS } from '../demo-server/file'

const ENDPOINT = '/api/file/Img/from_upload'
const BUYER = { authorization: 'demo-buyer' }

const png = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#1989fa' } }).png().toBuffer()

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
    ['a file over the size limit', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(MAX_UPLOAD_BYTES + 1024)]), 413, UPLOAD_TEXTS.tooLarge],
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
    const shown = await page.evaluate(async ({ bytes, endpoint }) => {
      const form = new FormData()
      form.append('img', new File([new Uint8Array(bytes)], 'photo.png', { type: 'image/png' }))
      const res = await fetch(`${endpoint}?width=150&height=`, { method: 'POST', body: form, headers: { Authorization: 'demo-buyer' } })
      const address = (await res.text()).trim()
      const img = new Image()
      img.src = address
      await img.decode()
      return { status: res.status, address, size: [img.naturalWidth, img.naturalHeight] }
    }, { bytes: data, endpoint: ENDPOINT })
    expect(shown).toMatchObject({ status: 200, size: [150, 75] })
    expect(shown.address).toMatch(/^\/uploads\//)
  })

  test('the page reads the refusals of a non-image and of an oversized file as their messages', async ({ page }) => {
    await page.goto('/')
    const answers = await page.evaluate(async ({ endpoint, big }) => {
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
    }, { endpoint: ENDPOINT, big: MAX_UPLOAD_BYTES + 1024 })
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
