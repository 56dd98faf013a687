// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_REJECTION } from '../core/db'
import { idCardCheck, isIdCard } from '../core/idCard'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, jsonCall } from '../testing'

/**
 * The cases below expect each demo user in its seeded review state, even where an earlier test has
 * changed it.
 */
const demo = freshDemo()

const call = (method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown) => jsonCall(demo, method, url, token, payload)

/**
 * Returns the parsed body without looking at the HTTP status; the tests compare the body itself.
 */
const status = async (token: string) => (await call('GET', '/api/account/realauth/status', token)).json()
const submit = (token: string, body: unknown) => call('POST', '/api/account/realauth', token, body)
const review = (token: string, body: unknown) => call('POST', '/api/demo/realauth/review', token, body)

/**
 * A submission that passes every check. Tests spread it and change one field, so a refusal can be
 * traced to that field.
 */
const GOOD = {
  realName: '张三',
  idCard: '110101199001010015',
  idCardUrl1: '/uploads/front.png',
  idCardUrl2: '/uploads/back.png',
}

describe('identity-card numbers', () => {
  // The refused numbers each break one thing: a wrong check digit, 17 characters, 19 characters,
  // and a letter other than X at the end.
  it.each([
    ['110101199001010015', true],
    ['11010519491231002X', true],
    ['110101199001010016', false],
    ['11010119900101001', false],
    ['1101011990010100155', false],
    ['11010119900101001A', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(isIdCard(id)).toBe(valid)
  })

  it('computes the check character from the weighted sum', () => {
    // The weighted sum of the 17 digits is 167, which leaves 2 when divided by 11, and remainder 2
    // stands for X.
    expect(idCardCheck('11010519491231002')).toBe('X')
  })
})

describe('real-name review', () => {
  // The four rows cover the states 0 to 3. Only the rejected one carries a message.
  it.each([
    ['nothing submitted', DEMO_TOKENS.buyer, { status: 0, message: '' }],
    ['under review', DEMO_TOKENS.verifyWait, { status: 1, message: '' }],
    ['verified', DEMO_TOKENS.verifyDone, { status: 2, message: '' }],
    ['rejected', DEMO_TOKENS.verifyRejected, { status: 3, message: SEED_REJECTION }],
  ])('answers the state of a user with %s', async (_, token, answer) => {
    expect(await status(token)).toEqual(answer)
  })

  it('needs a signed-in user', async () => {
    // One call passes null as the token and the other an empty text; both must end in 401.
    expect((await call('GET', '/api/account/realauth/status', null)).statusCode).toBe(401)
    expect((await submit('', GOOD)).statusCode).toBe(401)
  })

  it('takes a submission into review and keeps its fields', async () => {
    // The spaces around the name and the small x are there on purpose: the stored record must hold
    // the trimmed name and a capital X.
    const res = await submit(DEMO_TOKENS.buyer, { ...GOOD, realName: ' 张三 ', idCard: '11010519491231002x' })
    expect(res.statusCode).toBe(200)
    expect(await status(DEMO_TOKENS.buyer)).toEqual({ status: 1, message: '' })
    // Reads the store directly, because the status answer shows none of the submitted fields.
    expect(demo.db.users.find((u) => u.id === 10001)?.realAuth).toEqual({
      ...GOOD,
      idCard: '11010519491231002X',
      status: 1,
      message: '',
    })
  })

  // Spaces alone count as no name, and the number 5 as a photo address counts as no photo. The
  // message is compared exactly, so every row also fixes which check answers.
  it.each([
    ['no name', { realName: '  ' }, '请输入姓名'],
    ['no number', { idCard: '' }, '请输入身份证号'],
    ['a 17-character number', { idCard: '11010119900101001' }, '身份证号不正确'],
    ['a wrong check character', { idCard: '110101199001010016' }, '身份证号不正确'],
    ['no front photo', { idCardUrl1: '' }, '请上传身份证正面'],
    ['a back photo that is not text', { idCardUrl2: 5 }, '请上传身份证背面'],
  ])('refuses a submission with %s, with its message, and keeps the state', async (_, change, message) => {
    const res = await submit(DEMO_TOKENS.buyer, { ...GOOD, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The buyer has submitted nothing, so status 0 shows that the refused data was not kept.
    expect(await status(DEMO_TOKENS.buyer)).toEqual({ status: 0, message: '' })
  })

  it.each([
    ['under review', DEMO_TOKENS.verifyWait, '实名认证审核中，请勿重复提交', 1],
    ['verified', DEMO_TOKENS.verifyDone, '已完成实名认证', 2],
  ])('refuses a new submission of a user %s', async (_, token, message, kept) => {
    // The submission itself is valid, so only the user's state can be the reason for the refusal.
    const res = await submit(token, GOOD)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect((await status(token)).status).toBe(kept)
  })

  it('takes a resubmission after a rejection and forgets the old message', async () => {
    expect((await submit(DEMO_TOKENS.verifyRejected, GOOD)).statusCode).toBe(200)
    // The empty message matters: the user started with `SEED_REJECTION`, which must not outlive
    // the new submission.
    expect(await status(DEMO_TOKENS.verifyRejected)).toEqual({ status: 1, message: '' })
  })
})

describe('the demo reviewer', () => {
  // The last row sends its status as text and no message, so it covers both the conversion to a
  // number and the fallback to `SEED_REJECTION`.
  it.each([
    ['approves', { status: 2 }, { status: 2, message: '' }],
    ['rejects with a message', { status: 3, message: '姓名与证件不符' }, { status: 3, message: '姓名与证件不符' }],
    ['rejects without a message', { status: '3' }, { status: 3, message: SEED_REJECTION }],
  ])('%s a submission under review', async (_, verdict, after) => {
    expect((await review(DEMO_TOKENS.verifyWait, verdict)).statusCode).toBe(200)
    expect(await status(DEMO_TOKENS.verifyWait)).toEqual(after)
  })

  // The first row has a valid verdict but nothing to judge; the second has a submission but asks
  // for state 1, which is not a verdict.
  it.each([
    ['nothing under review', DEMO_TOKENS.buyer, { status: 2 }],
    ['an unknown verdict', DEMO_TOKENS.verifyWait, { status: 1 }],
  ])('refuses %s', async (_, token, verdict) => {
    const before = await status(token)
    const res = await review(token, verdict)
    expect(res.statusCode).toBe(400)
    expect(await status(token)).toEqual(before)
  })
})
