// @vitest-environment node
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'
import { MAX_UPLOAD_BYTES, pictureKind, UPLOAD_TEXTS } from './file'

const demo = freshDemo()

/**
 * The picture is drawn in memory in one colour, so tests choose its size and need no picture
 * files.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ee001e' } })
    .png()
    .toBuffer()

/** A multipart body with one file part. */
function form(field: string, data: Buffer, filename = 'a.png', type = 'image/png') {
  // The random ending makes it very unlikely that the file's own bytes contain the boundary, which
  // would cut the part short.
  const boundary = '----u1boundary' + Math.random().toString(16).slice(2)
  // The empty line at the end separates the part's headers from its data; without it the parser
  // would take picture bytes for headers.
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${filename}"\r\ncontent-type: ${type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  // The pieces are joined as bytes, because passing the picture through a string would alter it.
  // The header must name the same boundary as the body.
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * By default both sides are sent empty, which asks for no scaling, and the buyer's token goes into
 * the authorization header with no scheme in front.
 */
const upload = (body: { payload: Buffer; headers: Record<string, string> }, query = 'width=&height=', token: string = DEMO_TOKENS.buyer) =>
  demo.app.inject({
    method: 'POST',
    url: `/api/file/Img/from_upload?${query}`,
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  })

const sizeOf = async (data: Buffer) => {
  const m = await sharp(data).metadata()
  return [m.width, m.height]
}

describe('POST /api/file/Img/from_upload', () => {
  it('stores the picture, answers its address as text and serves it back', async () => {
    const data = await png(40, 20)
    const res = await upload(form('img', data))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The 24 hex digits are 12 random bytes written out, and the ending comes from the detected
    // format.
    expect(res.body).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const back = await demo.app.inject({ method: 'GET', url: res.body })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // Without a wanted size the file must come back byte for byte, so re-encoding it on the way
    // would fail here.
    expect(back.rawPayload.equals(data)).toBe(true)
  })

  // The source is 40 by 20, twice as wide as high. A width of 20 therefore gives a height of 10,
  // and a height of 5 gives a width of 10; with both sides given, the picture is cropped to the
  // exact square.
  it.each([
    ['both sides', 'width=30&height=30', [30, 30]],
    ['the width only, keeping the aspect', 'width=20&height=', [20, 10]],
    ['the height only, keeping the aspect', 'width=&height=5', [10, 5]],
    ['neither side', 'width=&height=', [40, 20]],
    ['no size at all', '', [40, 20]],
  ])('scales to %s', async (_, query, size) => {
    const res = await upload(form('img', await png(40, 20)), query)
    expect(res.statusCode).toBe(200)
    const back = await demo.app.inject({ method: 'GET', url: res.body })
    expect(await sizeOf(back.rawPayload)).toEqual(size)
  })

  it.each(['jpeg', 'webp', 'gif'] as const)('scales a %s picture and keeps its format', async (format) => {
    const data = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#123456' } })
      .toFormat(format)
      .toBuffer()
    // The name has no extension and the declared type is generic, so the format can come from the
    // bytes alone.
    const res = await upload(form('img', data, 'photo', 'application/octet-stream'), 'width=20&height=')
    expect(res.statusCode).toBe(200)
    const back = await demo.app.inject({ method: 'GET', url: res.body })
    const meta = await sharp(back.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, 20, 10])
  })

  // Both halves are needed: the first shows that a wrong name does no harm to a real picture, the
  // second that a right name and type do not help other content.
  it('tells the format by its bytes: a PNG named .txt is taken, a text named .png is not', async () => {
    const res = await upload(form('img', await png(8, 8), 'notes.txt', 'text/plain'))
    expect(res.body).toMatch(/\.png$/)
    const refused = await upload(form('img', Buffer.from('hello, not a picture'), 'fake.png', 'image/png'))
    expect([refused.statusCode, refused.body]).toEqual([400, UPLOAD_TEXTS.notImage])
  })

  // The bodies are functions, so the large one is built only when its test runs. The broken
  // picture has a valid PNG signature and fails only when decoded. The oversized one is the 8
  // signature bytes plus the full limit, so 8 bytes too many. The size cases send a body that is
  // no picture, yet expect the size text, because the sides are checked before the file.
  it.each([
    ['a non-image', () => form('img', Buffer.from('%PDF-1.7 ...')), 'width=&height=', 400, UPLOAD_TEXTS.notImage],
    [
      'a broken picture',
      () => form('img', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])),
      'width=&height=',
      400,
      UPLOAD_TEXTS.broken,
    ],
    [
      'a file over the limit',
      () => form('img', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(MAX_UPLOAD_BYTES)])),
      'width=&height=',
      413,
      UPLOAD_TEXTS.tooLarge,
    ],
    ['an empty file', () => form('img', Buffer.alloc(0)), 'width=&height=', 400, UPLOAD_TEXTS.none],
    [
      'another field name',
      () => form('file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
      'width=&height=',
      400,
      UPLOAD_TEXTS.none,
    ],
    ['a size that is not a number', () => form('img', Buffer.from('x')), 'width=abc&height=', 400, UPLOAD_TEXTS.size],
    ['a size out of range', () => form('img', Buffer.from('x')), 'width=0&height=99999', 400, UPLOAD_TEXTS.size],
  ])('refuses %s with a message text', async (_, body, query, status, text) => {
    const res = await upload(body(), query)
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(text)
    // The store is created with the first kept picture, so it may still be undefined here; both
    // forms mean that nothing was kept.
    expect(demo.db.uploads ?? {}).toEqual({})
  })

  // The sides and the token are valid here, so the request gets as far as the check for a
  // multipart body.
  it('refuses a body that is not multipart', async () => {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/file/Img/from_upload?width=&height=',
      payload: '{}',
      headers: { 'content-type': 'application/json', authorization: DEMO_TOKENS.buyer },
    })
    expect([res.statusCode, res.body]).toEqual([400, UPLOAD_TEXTS.none])
  })

  // The picture and the query are acceptable in both cases, which leaves the token as the sole
  // reason to refuse.
  it.each([
    ['no token', '', '请先登录'],
    ['an unknown token', 'nobody', '登录已失效，请重新登录'],
  ])('refuses %s with 401', async (_, token, text) => {
    const res = await upload(form('img', await png(4, 4)), 'width=&height=', token)
    expect([res.statusCode, res.body]).toEqual([401, text])
  })

  it('never lets the file name reach the stored name, and forgets uploads on reset', async () => {
    // The name climbs out of its folder, yet the stored name must still be plain hex digits with
    // an extension.
    const res = await upload(form('img', await png(4, 4), '../../etc/passwd.png'))
    expect(res.body).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    // The pictures belong to the demo state, so an address handed out before the reset stops
    // working after it.
    demo.reset()
    expect((await demo.app.inject({ method: 'GET', url: res.body })).statusCode).toBe(404)
  })

  // A plain object lookup would find something under `__proto__`, so this name checks that only
  // the store's own entries count. The encoded slash stays inside the one path segment and is
  // looked up as an ordinary, unknown name.
  it.each(['/uploads/nothing.png', '/uploads/__proto__', '/uploads/..%2Fdb.ts'])('answers 404 for %s', async (url) => {
    const res = await demo.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.body]).toEqual([404, UPLOAD_TEXTS.missing])
  })
})

describe('picture format by its first bytes', () => {
  // The zeros in the WEBP case stand where RIFF keeps its length, which the check passes over. The
  // last case is the start of a PNG signature cut after three bytes and must give null instead of
  // a partial match.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
    [null, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]],
    [null, [0x89, 0x50, 0x4e]],
  ])('%s', (kind, bytes) => {
    expect(pictureKind(Buffer.from(bytes))).toBe(kind)
  })
})
