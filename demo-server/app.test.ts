// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildDemo, type Demo } from './app'
import { createDb } from './core/create'
import { DEMO_TOKENS } from './seed/users'

let demo: Demo
afterEach(() => demo?.app.close())

const cartPost = (payload: string | undefined, contentType?: string) =>
  demo.app.inject({
    method: 'POST',
    url: '/api/store/cart/5003?count=1',
    headers: { authorization: DEMO_TOKENS.buyer, ...(contentType ? { 'content-type': contentType } : {}) },
    payload,
  })

describe('request bodies', () => {
  it.each([
    { case: 'an empty JSON body', payload: '', type: 'application/json' },
    { case: 'an empty JSON body with a charset', payload: '', type: 'application/json; charset=utf-8' },
    { case: 'a blank JSON body', payload: ' \n', type: 'application/json' },
    { case: 'a JSON body', payload: '{"a":1}', type: 'application/json' },
    { case: 'a text body', payload: 'hello', type: 'text/plain' },
    { case: 'an empty text body', payload: '', type: 'text/plain' },
    { case: 'no body and no content type', payload: undefined, type: undefined },
  ])('accepts $case', async ({ payload, type }) => {
    demo = await buildDemo()
    expect((await cartPost(payload, type)).statusCode).toBe(200)
  })

  it('refuses broken JSON with a message text', async () => {
    demo = await buildDemo()
    const res = await cartPost('{"a":', 'application/json')
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe('请求格式不正确')
  })
})

describe('cross-origin calls', () => {
  it('answers a preflight for the token header with the origin reflected', async () => {
    demo = await buildDemo()
    const res = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api/store/cart/5001?count=1',
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT')
  })

  it('marks answers to other origins', async () => {
    demo = await buildDemo()
    const res = await demo.app.inject({ method: 'GET', url: '/api/option', headers: { origin: 'http://localhost:8080' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8080')
  })
})

describe('unknown paths', () => {
  it('answers 404 with a message text', async () => {
    demo = await buildDemo()
    const res = await demo.app.inject({ method: 'GET', url: '/api/nothing/here' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe('接口不存在')
  })
})

describe('the built app', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'demo-static-'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>岚禾易购</title>')
    mkdirSync(path.join(dir, 'static', 'images'), { recursive: true })
    writeFileSync(path.join(dir, 'static', 'images', 'dot.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is served from the static directory beside the API', async () => {
    demo = await buildDemo({ staticDir: dir })
    const index = await demo.app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('岚禾易购')
    const picture = await demo.app.inject({ method: 'GET', url: '/static/images/dot.svg' })
    expect(picture.statusCode).toBe(200)
    expect((await demo.app.inject({ method: 'GET', url: '/static/images/none.png' })).statusCode).toBe(404)
    expect((await demo.app.inject({ method: 'GET', url: '/api/option' })).statusCode).toBe(200)
  })

  it('is not served without a static directory', async () => {
    demo = await buildDemo()
    expect((await demo.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
  })
})

describe('reset', () => {
  it('puts every change back to the seed, in the same store object', async () => {
    demo = await buildDemo()
    const db = demo.db
    await cartPost(undefined)
    db.appVersion = { versionCode: 9999, versionName: '9.9.9', downloadUrl: 'https://dl.example.com/x.apk' }
    db.sessions.extra = 10001
    db.users[0].name = '改名了'
    db.options.kingkong.push('crowdfunding')

    demo.reset()

    expect(demo.db).toBe(db)
    expect(db).toEqual(createDb())
    const res = await demo.app.inject({ method: 'GET', url: '/api/AppVersion?platform=android' })
    expect(res.json()).toEqual(createDb().appVersion)
  })
})
