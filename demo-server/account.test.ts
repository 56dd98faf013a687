// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildDemo, type Demo } from './app'
import { DEMO_TOKENS } from './db'

let demo: Demo
beforeEach(async () => {
  demo = await buildDemo()
})
afterEach(() => demo.app.close())

const authorize = (authorization?: string) =>
  demo.app.inject({ method: 'GET', url: '/api/account/user/authorize', headers: authorization ? { authorization } : {} })

describe('GET /api/account/user/authorize', () => {
  it.each([
    { token: DEMO_TOKENS.buyer, id: 10001, isKeeper: false },
    { token: DEMO_TOKENS.nopoints, id: 10002, isKeeper: false },
    { token: DEMO_TOKENS.keeper, id: 10003, isKeeper: true },
  ])('answers the user record for $token', async ({ token, id, isKeeper }) => {
    const res = await authorize(token)
    expect(res.statusCode).toBe(200)
    const user = res.json()
    expect(Object.keys(user).sort()).toEqual(
      ['id', 'uid', 'name', 'avatar', 'level', 'levelname', 'isKeeper', 'phone', 'inviteCode'].sort(),
    )
    expect(user).toMatchObject({ id, isKeeper })
    expect(user.phone).toMatch(/^1\d{10}$/)
    expect(user.inviteCode).not.toBe('')
  })

  it.each([
    { case: 'no token', token: undefined, text: '请先登录' },
    { case: 'an unknown token', token: 'not-a-session', text: '登录已失效，请重新登录' },
    { case: 'a prefixed token', token: `Bearer ${DEMO_TOKENS.buyer}`, text: '登录已失效，请重新登录' },
    { case: 'a prototype key', token: '__proto__', text: '登录已失效，请重新登录' },
  ])('refuses $case with 401 and a message text', async ({ token, text }) => {
    const res = await authorize(token)
    expect(res.statusCode).toBe(401)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe(text)
  })

  it('follows the session table', async () => {
    demo.db.sessions['fresh-token'] = 10002
    delete demo.db.sessions[DEMO_TOKENS.buyer]
    expect((await authorize('fresh-token')).json().id).toBe(10002)
    expect((await authorize(DEMO_TOKENS.buyer)).statusCode).toBe(401)
  })
})
