// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshDemo } from '../testing'
import { AGREEMENTS } from './views'

/**
 * One demo server serves every test in this file. The requests here are all GETs whose handlers
 * build their answer from constants, so no test depends on what another did.
 */
const demo = freshDemo()

const get = (url: string) => demo.app.inject({ method: 'GET', url })

describe('GET /api/Cms/Page/about_us', () => {
  it('is a public rich page with a title, a readable time and an HTML body', async () => {
    const res = await get('/api/Cms/Page/about_us')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // toMatchObject ignores fields it isn't given, so author can change freely; only these three
    // are pinned, and readCount only by type.
    expect(body).toMatchObject({ title: '关于我们', isPublic: true, readCount: expect.any(Number) })
    // Date.parse gives NaN for text it can't read, so this accepts whatever format parses rather
    // than one fixed layout.
    expect(Number.isNaN(Date.parse(body.postTime))).toBe(false)
    expect(body.content).toContain('<p>')
  })

  it('answers an unknown rich page as missing', async () => {
    const res = await get('/api/Cms/Page/nothing_here')
    expect(res.statusCode).toBe(404)
  })
})

describe('GET /views/CmsPage/Page', () => {
  // The ids come from AGREEMENTS itself, so a newly added agreement is tested without touching
  // this list.
  it.each(Object.keys(AGREEMENTS))('serves the %s page as HTML that only the app may frame, in an opaque origin', async (id) => {
    const res = await get(`/views/CmsPage/Page?id=${id}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['content-security-policy']).toBe(
      "frame-ancestors 'self'; sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox",
    )
    expect(res.body).toContain(`<title>${AGREEMENTS[id].title}</title>`)
  })

  // "constructor" exists on every plain object through its prototype. A bare AGREEMENTS[id] would
  // find that function and skip the 404, which is why the route checks own keys first.
  it.each([
    ['unknown id', '?id=nope'],
    ['no id', ''],
    ['an inherited name', '?id=constructor'],
  ])('answers a missing page for %s without echoing the query', async (_, query) => {
    const res = await get(`/views/CmsPage/Page${query}`)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).not.toContain('nope')
  })
})

describe('GET /views/demo/no-frame', () => {
  it('refuses to be framed', async () => {
    const res = await get('/views/demo/no-frame')
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-frame-options']).toBe('DENY')
  })
})
