// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from '../core/hash'
import { DEMO_PAY_PASSWORD, PAY_PASSWORD_USER } from '../seed/payPasswords'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, jsonCall } from '../testing'
import { PAY_PASSWORD_PATH, WRONG_PAY_PASSWORD } from './paypwd'

/**
 * Several tests change the buyer's password, and later ones again give DEMO_PAY_PASSWORD as the
 * current one, so each test needs the seeded state at its start.
 */
const demo = freshDemo()

/**
 * Leaving the token out, or passing undefined, means the buyer. A call without a signed-in user
 * has to pass null.
 */
const call = (method: 'GET' | 'POST', payload?: unknown, token: string | null = DEMO_TOKENS.buyer) =>
  jsonCall(demo, method, PAY_PASSWORD_PATH, token, payload)

const has = async (token: string) => (await call('GET', undefined, token)).json()
/**
 * Takes the two values as they go on the wire, so callers hash them with md5 first; the current
 * one comes before the new one.
 */
const save = (p_pwd: string, p_npwd: string, token: string = DEMO_TOKENS.buyer) => call('POST', { p_pwd, p_npwd }, token)

describe('payment password', () => {
  it('tells who has one: the seeded buyer does, the buyer without points does not', async () => {
    const res = await call('GET')
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json()).toBe(true)
    expect(await has(DEMO_TOKENS.nopoints)).toBe(false)
  })

  it('sets a first one whatever current digest is sent, then asks for it on the next change', async () => {
    // This user holds no password yet, so the route never looks at the current digest, and md5('')
    // is only a filler of the right form.
    const res = await save(md5(''), md5('111111'), DEMO_TOKENS.nopoints)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('支付密码设置成功')
    expect(await has(DEMO_TOKENS.nopoints)).toBe(true)

    // The same filler now fails: it is still 32 hex digits, but it does not match the stored hash
    // of the 111111 digest.
    const wrong = await save(md5(''), md5('222222'), DEMO_TOKENS.nopoints)
    expect([wrong.statusCode, wrong.body]).toEqual([400, WRONG_PAY_PASSWORD])
    // The message tells a change from a first setting, so it also shows that the route found the
    // held password.
    expect((await save(md5('111111'), md5('222222'), DEMO_TOKENS.nopoints)).body).toBe('支付密码修改成功')
  })

  it('changes the seeded one with the right current password only; a refused change keeps the old one', async () => {
    const wrong = await save(md5('000000'), md5('135791'))
    expect(wrong.statusCode).toBe(400)
    expect(wrong.headers['content-type']).toMatch(/^text\/plain/)
    expect(wrong.body).toBe(WRONG_PAY_PASSWORD)

    // An upper-case digest is accepted because the route lower-cases it before the pattern test
    // and the match.
    expect((await save(md5(DEMO_PAY_PASSWORD).toUpperCase(), md5('135791'))).statusCode).toBe(200)
    // After the change the former password counts as wrong, so the entry was replaced and not
    // added to.
    expect((await save(md5(DEMO_PAY_PASSWORD), md5('000000'))).body).toBe(WRONG_PAY_PASSWORD)
    expect((await save(md5('135791'), md5('000000'))).statusCode).toBe(200)
  })

  // The new digest is checked before the current one. The first two rows therefore get the message
  // about the new password although their current digest is right, while the last two send a good
  // new digest and fail on the current one. A number is read as an empty text, which cannot match
  // the digest pattern.
  it.each([
    ['a plain new password', { p_pwd: md5(DEMO_PAY_PASSWORD), p_npwd: '135791' }, '请输入新支付密码'],
    ['no new password', { p_pwd: md5(DEMO_PAY_PASSWORD) }, '请输入新支付密码'],
    ['a plain current password', { p_pwd: DEMO_PAY_PASSWORD, p_npwd: md5('135791') }, WRONG_PAY_PASSWORD],
    ['a current password that is not text', { p_pwd: 246810, p_npwd: md5('135791') }, WRONG_PAY_PASSWORD],
  ])('refuses %s with a message text', async (_, body, message) => {
    const res = await call('POST', body)
    expect([res.statusCode, res.body]).toEqual([400, message])
    expect(await has(DEMO_TOKENS.buyer)).toBe(true)
    // Changing it with the seeded password still works, which shows that the refused call left the
    // stored hash alone.
    expect((await save(md5(DEMO_PAY_PASSWORD), md5('135791'))).statusCode).toBe(200)
  })

  it('keeps only a salted hash of the digest, salted anew for each user and each change', async () => {
    // Gives the second user the buyer's own password, so that different hashes below can only come
    // from different salts.
    await save(md5(''), md5(DEMO_PAY_PASSWORD), DEMO_TOKENS.nopoints)
    const kept = demo.db.payPasswords
    const buyer = kept[PAY_PASSWORD_USER]
    const other = kept[10002]
    const stored = JSON.stringify(kept)
    expect(stored).not.toContain(DEMO_PAY_PASSWORD)
    expect(stored).not.toContain(md5(DEMO_PAY_PASSWORD))
    expect(buyer.salt).not.toBe(other.salt)
    expect(buyer.hash).not.toBe(other.hash)

    // The new password may equal the current one. The route hashes it again under a new salt and
    // puts a new entry in place, so `buyer` still holds the old salt to compare with.
    await save(md5(DEMO_PAY_PASSWORD), md5(DEMO_PAY_PASSWORD))
    expect(kept[PAY_PASSWORD_USER].salt).not.toBe(buyer.salt)
  })

  it('goes back to the seed on reset', async () => {
    await save(md5(''), md5('111111'), DEMO_TOKENS.nopoints)
    demo.reset()
    expect(await has(DEMO_TOKENS.nopoints)).toBe(false)
    expect((await save(md5(DEMO_PAY_PASSWORD), md5('135791'))).statusCode).toBe(200)
  })

  it.each(['GET', 'POST'] as const)('%s answers 401 without a signed-in user', async (method) => {
    // Both digests are well formed, so the refusal is about the sign-in and not about the body.
    const res = await call(method, method === 'POST' ? { p_pwd: md5(''), p_npwd: md5('111111') } : undefined, null)
    expect(res.statusCode).toBe(401)
  })
})
