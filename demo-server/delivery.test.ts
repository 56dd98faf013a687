// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildDemo, type Demo } from './app'
import { DEMO_TOKENS } from './seed/users'

let demo: Demo
afterEach(() => demo?.app.close())

const decode = (encoding: string | undefined, raw: Buffer): string => {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString()
  return raw.toString()
}

const get = (url: string, acceptEncoding?: string) =>
  demo.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('compressed answers', () => {
  const LIST = '/api/cms/post/list?skip=0'

  it.each([
    ['brotli first', 'br, gzip', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['no encoding asked', undefined, undefined],
    ['an unknown encoding', 'compress', undefined],
  ])('a JSON list with %s goes as %s', async (_, accept, encoding) => {
    demo = await buildDemo()
    const plain = await get(LIST)
    expect(plain.body.length).toBeGreaterThan(1024)
    const res = await get(LIST, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  it('sends a small answer as it is', async () => {
    demo = await buildDemo()
    const res = await get('/api/nothing/here', 'br, gzip')
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('接口不存在')
  })

  it('leaves an uploaded picture as it was stored', async () => {
    demo = await buildDemo()
    const picture = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
    })
      .png()
      .toBuffer()
    expect(picture.length).toBeGreaterThan(1024)
    const boundary = 'demo-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await demo.app.inject({
      method: 'POST',
      url: '/api/file/Img/from_upload?width=&height=',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: DEMO_TOKENS.buyer, 'accept-encoding': 'gzip' },
    })
    expect(up.statusCode).toBe(200)
    const back = await get(up.body, 'br, gzip')
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-encoding']).toBeUndefined()
    expect(back.rawPayload.equals(picture)).toBe(true)
  })
})

describe('the built app: caching and compression', () => {
  let dir: string
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}]\n`
  const page = `<!doctype html><title>岚禾易购</title>${'<p>岚禾易购</p>'.repeat(100)}`

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'demo-delivery-'))
    mkdirSync(path.join(dir, 'assets'))
    mkdirSync(path.join(dir, 'static', 'icons'), { recursive: true })
    writeFileSync(path.join(dir, 'index.html'), page)
    writeFileSync(path.join(dir, 'assets', 'index-Bq3x9K1a.js'), script)
    writeFileSync(path.join(dir, 'assets', 'app-icons-D4f1.woff2'), Buffer.alloc(2048, 7))
    writeFileSync(path.join(dir, 'sw.js'), script)
    writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: '岚禾易购', pad: 'x'.repeat(2000) }))
    writeFileSync(path.join(dir, 'static', 'icons', 'app.png'), Buffer.alloc(2048, 1))
    // A file named like the hashed folder but outside it.
    writeFileSync(path.join(dir, 'assets.txt'), 'not hashed')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const IMMUTABLE = 'public, max-age=31536000, immutable'
  it.each([
    ['/', 'no-cache', 'br'],
    ['/index.html', 'no-cache', 'br'],
    ['/sw.js', 'no-cache', 'br'],
    ['/manifest.webmanifest', 'no-cache', 'br'],
    ['/assets/index-Bq3x9K1a.js', IMMUTABLE, 'br'],
    ['/assets/app-icons-D4f1.woff2', IMMUTABLE, undefined],
    ['/static/icons/app.png', 'no-cache', undefined],
    ['/assets.txt', 'no-cache', undefined],
  ])('%s: Cache-Control %s, encoded %s', async (url, cacheControl, encoding) => {
    demo = await buildDemo({ staticDir: dir })
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['content-encoding']).toBe(encoding)
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it("sends the build's own compressed copy where there is one, and the file itself to a client that takes none", async () => {
    const styles = `.row{color:#333}\n`.repeat(100)
    const copies = { br: zlib.brotliCompressSync(styles), gzip: zlib.gzipSync(styles, { level: 9 }) }
    writeFileSync(path.join(dir, 'assets', 'index-C4t2.css'), styles)
    writeFileSync(path.join(dir, 'assets', 'index-C4t2.css.br'), copies.br)
    writeFileSync(path.join(dir, 'assets', 'index-C4t2.css.gz'), copies.gzip)
    demo = await buildDemo({ staticDir: dir })
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const res = await get('/assets/index-C4t2.css', accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe(IMMUTABLE)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Byte for byte the copy: not compressed a second time.
      expect(res.rawPayload.equals(copies[encoding])).toBe(true)
    }
    const plain = await get('/assets/index-C4t2.css')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(styles)
  })

  it('gives the same files back whole once decoded', async () => {
    demo = await buildDemo({ staticDir: dir })
    for (const [url, text] of [
      ['/assets/index-Bq3x9K1a.js', script],
      ['/', page],
    ]) {
      const gz = await get(url, 'gzip')
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(decode('gzip', gz.rawPayload)).toBe(text)
    }
  })
})
