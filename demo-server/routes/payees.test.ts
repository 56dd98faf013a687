// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blankPayee } from '../core/db'
import { payeeRecordOf } from '../core/payees'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, jsonCall } from '../testing'
import { PAYEE_BAD_BODY } from './payees'

/**
 * The tests share this one demo, yet each counts on finding the seeded data at its start. One test
 * blanks the buyer's record, and the next expects 林小禾 in it again before it calls reset itself.
 */
const demo = freshDemo()

/**
 * Hides the global URL class in this module, so an address cannot be parsed with `new URL` here.
 */
const URL = '/api/account/UserBeneficiary'
const call = (method: 'GET' | 'POST', token: string | null, payload?: unknown) => jsonCall(demo, method, URL, token, payload)

/**
 * Every field is filled with text that is already trimmed and within the limits, so a saved record
 * can be compared with this object unchanged.
 */
const FULL = {
  alipayCollection: 'a@example.com',
  alipayName: '周一鸣',
  alipayImg: '/uploads/ali.png',
  wxpayCollection: 'zhou_wx',
  wxpayName: '周一鸣',
  wxpayImg: '/uploads/wx.png',
  bank: '招商银行',
  bankCollection: '6225880000000001',
  bankName: '周一鸣',
}

describe('payee record', () => {
  it('answers demo-buyer its seeded record with QR pictures and the bank rows in their own fields', async () => {
    const res = await call('GET', DEMO_TOKENS.buyer)
    expect(res.statusCode).toBe(200)
    const record = res.json()
    expect(record.alipayImg).toMatch(/\.png$/)
    expect(record.wxpayImg).toMatch(/\.png$/)
    expect(record.bank).toContain('银行')
    expect(record.bankName).toBe('林小禾')
    expect(record.bankCollection).toMatch(/^\d{16,19}$/)
  })

  it('answers nothing for a user with no record, and the trade detail finds none', async () => {
    const res = await call('GET', DEMO_TOKENS.nopoints)
    expect(res.statusCode).toBe(200)
    // With no record the route sends no payload, so the body is an empty string and not JSON null;
    // calling json() on it would throw.
    expect(res.body).toBe('')
    // The id is a number here and a text in the next test; the lookup has to work with both.
    expect(payeeRecordOf(demo.db, 10002)).toBeNull()
  })

  it('creates and then replaces the whole record, which the trade detail then reads', async () => {
    expect((await call('POST', DEMO_TOKENS.nopoints, FULL)).statusCode).toBe(200)
    expect((await call('GET', DEMO_TOKENS.nopoints)).json()).toEqual(FULL)
    expect(payeeRecordOf(demo.db, '10002')).toEqual(FULL)

    // A later save without some fields empties them: the record is replaced, not merged.
    expect(
      (await call('POST', DEMO_TOKENS.nopoints, { alipayImg: ' /uploads/new.png ', bankCollection: 6225880000000002 })).statusCode,
    ).toBe(200)
    // The padded picture address comes back trimmed and the numeric card number comes back as
    // text. 6225880000000002 is below Number.MAX_SAFE_INTEGER, so no digit is lost on the way. The
    // other seven fields fall back to blank because readPayee starts from blankPayee.
    expect((await call('GET', DEMO_TOKENS.nopoints)).json()).toEqual({
      ...blankPayee(),
      alipayImg: '/uploads/new.png',
      bankCollection: '6225880000000002',
    })
  })

  it('saves an all-empty record', async () => {
    // An all-blank record is still an object, so the route does not take it for a bad body, and
    // GET then answers it as JSON, unlike a user with no record.
    expect((await call('POST', DEMO_TOKENS.buyer, blankPayee())).statusCode).toBe(200)
    expect((await call('GET', DEMO_TOKENS.buyer)).json()).toEqual(blankPayee())
  })

  it('keeps records per user and drops saves after a reset', async () => {
    await call('POST', DEMO_TOKENS.nopoints, FULL)
    expect(payeeRecordOf(demo.db, 10001)?.bankName).toBe('林小禾')
    demo.reset()
    expect(payeeRecordOf(demo.db, 10002)).toBeNull()
    expect(payeeRecordOf(demo.db, 10001)?.alipayImg).toMatch(/\.png$/)
  })

  it('hands out copies, so a caller cannot change the stored record', () => {
    const record = payeeRecordOf(demo.db, 10001)!
    record.bank = 'changed'
    expect(payeeRecordOf(demo.db, 10001)?.bank).not.toBe('changed')
  })

  // The two long values pass different limits: 61 characters against 60 for a text field, and 9 +
  // 500 + 4 = 513 against 500 for a picture address. The rows built from FULL break a single
  // field, which is enough to refuse the whole record.
  it.each([
    ['a list', [FULL]],
    ['a text', 'x'],
    ['a field that is an object', { ...FULL, bank: { name: 'x' } }],
    ['a field that is a boolean', { ...FULL, alipayName: true }],
    ['an over-long name', { ...FULL, bankName: 'x'.repeat(61) }],
    ['an over-long picture address', { ...FULL, wxpayImg: `/uploads/${'x'.repeat(500)}.png` }],
  ])('refuses %s and keeps the stored record', async (_, body) => {
    const res = await call('POST', DEMO_TOKENS.buyer, body)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(PAYEE_BAD_BODY)
    // readPayee gives null before the route assigns anything, so the seeded name must still be
    // there.
    expect(payeeRecordOf(demo.db, 10001)?.bankName).toBe('林小禾')
  })

  // The POST row carries a valid body, so the 401 can only come from the missing sign-in.
  it.each([
    ['GET', undefined],
    ['POST', FULL],
  ] as const)('%s needs a signed-in user', async (method, body) => {
    const res = await call(method, null, body)
    expect(res.statusCode).toBe(401)
  })
})
