import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@/test/msw'
import { at } from '@/test/helpers'
import { setStorage } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { uploadImage } from './file'

const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'avatar.png', { type: 'image/png' })
const ENDPOINT = at('/api/file/Img/from_upload')

describe('picture upload', () => {
  it('posts the file as the multipart part "img" with the size and the stored token', async () => {
    let seen: { query: string; auth: string | null; name: string; bytes: number; type: string } | undefined
    server.use(
      http.post(ENDPOINT, async ({ request }) => {
        const form = await request.formData()
        const img = form.get('img') as File
        seen = {
          query: new URL(request.url).search,
          auth: request.headers.get('authorization'),
          name: img.name,
          bytes: img.size,
          type: request.headers.get('content-type') ?? '',
        }
        return new HttpResponse(' /uploads/a1.png\n', { headers: { 'content-type': 'text/plain' } })
      }),
    )
    setStorage('token', 'tok-9')
    await expect(uploadImage(PNG, { width: 300, height: 300 })).resolves.toEqual({ ok: true, status: 200, data: '/uploads/a1.png' })
    expect(seen).toMatchObject({ query: '?width=300&height=300', auth: 'tok-9', name: 'avatar.png', bytes: 8 })
    expect(seen?.type).toMatch(/^multipart\/form-data; boundary=/)
  })

  it.each([
    ['no size', undefined, '?width=&height='],
    ['a width only', { width: 750 }, '?width=750&height='],
    ['texts', { width: '200', height: '' }, '?width=200&height='],
  ])('always sends both sides: %s', async (_, size, query) => {
    let search = ''
    server.use(
      http.post(ENDPOINT, ({ request }) => {
        search = new URL(request.url).search
        return new HttpResponse('/uploads/x.png')
      }),
    )
    await uploadImage(PNG, size)
    expect(search).toBe(query)
  })

  it('goes out without a token with an empty Authorization, and brings back the refusal text', async () => {
    let auth: string | null = null
    server.use(
      http.post(ENDPOINT, ({ request }) => {
        auth = request.headers.get('authorization')
        return new HttpResponse('请先登录', { status: 401 })
      }),
    )
    await expect(uploadImage(PNG)).resolves.toEqual({ ok: false, status: 401, data: '请先登录' })
    expect(auth).toBe('')
  })

  it.each([
    ['a 200 with an empty body', () => new HttpResponse(null, { status: 200 }), { ok: false, status: 200 }],
    ['a 200 with blanks only', () => new HttpResponse('  \n', { status: 200 }), { ok: false, status: 200 }],
    [
      'a 200 with a web page',
      () => new HttpResponse('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }),
      { ok: false, status: 200 },
    ],
    ['a 200 with a record', () => HttpResponse.json({ url: '/uploads/a.png' }), { ok: false, status: 200 }],
    [
      'a 200 with a record cut short',
      () => new HttpResponse('{"url":"/up', { headers: { 'content-type': 'text/plain' } }),
      { ok: false, status: 200 },
    ],
    [
      'a 201 with an address',
      () => new HttpResponse('/uploads/a.png', { status: 201 }),
      { ok: false, status: 201, data: '/uploads/a.png' },
    ],
    ['a refusal text', () => new HttpResponse('只能上传图片文件', { status: 400 }), { ok: false, status: 400, data: '只能上传图片文件' }],
    ['a 500 with an empty body', () => new HttpResponse(null, { status: 500 }), { ok: false, status: 500, data: undefined }],
    ['a failure record', () => HttpResponse.json({ msg: 'x' }, { status: 400 }), { ok: false, status: 400, data: undefined }],
    ['no answer', () => HttpResponse.error(), { ok: false }],
  ])('%s is a failed upload', async (_, answer, expected) => {
    server.use(http.post(ENDPOINT, answer))
    await expect(uploadImage(PNG)).resolves.toEqual(expected)
  })

  it('gives up with status 0 when no answer comes within the time-out', async () => {
    server.use(
      http.post(at('/slow'), async () => {
        await delay('infinite')
        return new HttpResponse('late')
      }),
    )
    await expect(uploadFile({ url: at('/slow'), file: new Blob(['x']), field: 'f', timeout: 50 })).resolves.toEqual({ status: 0 })
  })
})
