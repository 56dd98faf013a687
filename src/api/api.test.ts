import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@/test/msw'
import { api, apiPath, redacted, withQuery } from '@/api'
import { request } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { at } from '@/test/helpers'

describe('api client', () => {
  it.each([
    ['a JSON record', () => HttpResponse.json({ a: 1 }), { ok: true, status: 200, data: { a: 1 } }],
    [
      'a bare text',
      () => new HttpResponse('https://x/y.png', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, status: 200, data: 'https://x/y.png' },
    ],
    [
      'an identifier as text',
      () => new HttpResponse('00123', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, status: 200, data: '00123' },
    ],
    [
      'a JSON record labelled as a web page',
      () => new HttpResponse('{"a":1}', { headers: { 'content-type': 'text/html' } }),
      { ok: true, status: 200, data: { a: 1 } },
    ],
    [
      'a JSON list labelled as text',
      () => new HttpResponse(' [1,2]', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, status: 200, data: [1, 2] },
    ],
    [
      'a JSON text labelled as text',
      () => new HttpResponse('"请先登录"', { status: 401, headers: { 'content-type': 'text/plain' } }),
      { ok: false, status: 401, data: '请先登录' },
    ],
    [
      'a long id as text',
      () => new HttpResponse('12345678901234567890', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, status: 200, data: '12345678901234567890' },
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), { ok: true, status: 200, data: undefined }],
    ['a 204', () => new HttpResponse(null, { status: 204 }), { ok: true, status: 204, data: undefined }],
    [
      'a text holding "<" further on',
      () => new HttpResponse('a<b', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, status: 200, data: 'a<b' },
    ],
    [
      'a JSON type with a body that is not JSON',
      () => new HttpResponse('<html>oops', { headers: { 'content-type': 'application/json' } }),
      { ok: false, status: 200 },
    ],
    [
      'a JSON record cut short',
      () => new HttpResponse('{"id":12,"na', { headers: { 'content-type': 'application/json' } }),
      { ok: false, status: 200 },
    ],
    [
      'a JSON list cut short labelled as text',
      () => new HttpResponse('[{"id":1},', { headers: { 'content-type': 'text/plain' } }),
      { ok: false, status: 200 },
    ],
    [
      "a portal's sign-in page with 200",
      () => new HttpResponse('<!DOCTYPE html><html><body>请登录 Wi-Fi</body></html>', { headers: { 'content-type': 'text/html' } }),
      { ok: false, status: 200 },
    ],
    [
      'a web page labelled as text',
      () => new HttpResponse('\n<html><body>ok</body></html>', { headers: { 'content-type': 'text/plain' } }),
      { ok: false, status: 200 },
    ],
    [
      'a web page without a content type',
      () => new HttpResponse('<HTML><HEAD></HEAD></HTML>', { headers: { 'content-type': '' } }),
      { ok: false, status: 200 },
    ],
    [
      'a fragment labelled as a web page',
      () => new HttpResponse('<p>ok</p>', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
      { ok: false, status: 200 },
    ],
    ['a message text with 400', () => new HttpResponse('库存不足', { status: 400 }), { ok: false, status: 400, data: '库存不足' }],
    [
      'a failure record',
      () => HttpResponse.json({ code: 'none', msg: '商品已下架' }, { status: 400 }),
      { ok: false, status: 400, data: { code: 'none', msg: '商品已下架' } },
    ],
    ['HTTP 500 with an empty body', () => new HttpResponse(null, { status: 500 }), { ok: false, status: 500, data: undefined }],
    ['a network error', () => HttpResponse.error(), { ok: false }],
  ])('%s reaches the caller as a value', async (_, answer, expected) => {
    server.use(http.get(at('/api/x'), answer))
    await expect(api.get('/api/x')).resolves.toEqual(expected)
  })

  it('fails without data when no answer comes within the time-out', async () => {
    server.use(
      http.get(at('/api/slow'), async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    await expect(request({ method: 'GET', url: at('/api/slow'), timeout: 50 })).resolves.toEqual({ status: 0 })
  })

  it('sends query values exactly as the caller wrote them', async () => {
    let seen: Record<string, string> = {}
    server.use(
      http.get(at('/api/search'), ({ request }) => {
        seen = Object.fromEntries(new URL(request.url).searchParams)
        return HttpResponse.json([])
      }),
    )
    const word = '苹果 & 梨=#1 c++ 100%'
    await api.get('/api/search', { query: { word, skip: 0, none: undefined } })
    expect(seen).toEqual({ word, skip: '0' })
  })

  it('sends the stored token as Authorization, and nothing without one', async () => {
    const auth: (string | null)[] = []
    server.use(
      http.get(at('/api/me'), ({ request }) => {
        auth.push(request.headers.get('authorization'))
        return HttpResponse.json({})
      }),
    )
    await api.get('/api/me')
    setStorage('token', 'tok-1')
    await api.get('/api/me')
    expect(auth).toEqual([null, 'tok-1'])
  })

  it.each([
    ['a record as JSON', { a: 1 }, '{"a":1}'],
    ['a list as a JSON array', [1, 2], '[1,2]'],
    ['a text unchanged', '{"raw":true}', '{"raw":true}'],
  ])('posts %s', async (_, data, body) => {
    let got = ''
    let type = ''
    server.use(
      http.post(at('/api/p'), async ({ request }) => {
        got = await request.text()
        type = request.headers.get('content-type') ?? ''
        return new HttpResponse('ok')
      }),
    )
    await api.post('/api/p', { data })
    expect(got).toBe(body)
    expect(type).toBe('application/json')
  })

  it('adds query values to a path that already has a query', () => {
    expect(withQuery('/api/a?x=1', { y: '&' })).toBe('/api/a?x=1&y=%26')
    expect(withQuery('/api/a', {})).toBe('/api/a')
  })

  it.each([
    [apiPath`/api/Goods/${7}`, '/api/Goods/7'],
    [apiPath`/api/Goods/${'a/b?c#d'}`, '/api/Goods/a%2Fb%3Fc%23d'],
    [apiPath`/api/${'苹果 100%'}/list`, '/api/%E8%8B%B9%E6%9E%9C%20100%25/list'],
    [apiPath`/api/HMarket/${'check'}/${'x/y'}`, '/api/HMarket/check/x%2Fy'],
    [apiPath`/api/book/${undefined}`, '/api/book/'],
    [apiPath`/api/plain`, '/api/plain'],
  ])('puts each value into a path as one segment: %s', (path, expected) => {
    expect(path).toBe(expected)
  })

  it('masks tokens in what may be logged', () => {
    expect(redacted({ token: 'abc', accessToken: 'x', name: '林' })).toEqual({ token: '***', accessToken: '***', name: '林' })
    expect(redacted('text')).toBe('text')
  })
})
