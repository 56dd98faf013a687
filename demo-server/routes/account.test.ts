// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DemoUser } from '../core/db'
import { matchesHash, md5, saltedHash } from '../core/hash'
import { orderCounts } from '../core/orders'
import { DEMO_PASSWORD, DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'
import { DEMO_SMS_CODE } from './account'

/**
 * The tests write to `demo.db` directly and some undo seeded data, such as deleting the buyer's
 * session, while later tests use that same token. They therefore count on starting from the seeded
 * state, not on what an earlier test left.
 */
const demo = freshDemo()

/**
 * The token goes into the header bare, with no scheme word before it. Called without an argument
 * it sends no header at all, which is the signed-out case.
 */
const authorize = (authorization?: string) =>
  demo.app.inject({ method: 'GET', url: '/api/account/user/authorize', headers: authorization ? { authorization } : {} })

/** For the tests of a block: a fake clock (Date only) and the console log caught, where the demo prints its codes. */
function smsLog() {
  // Wrapped in a function so that `ReturnType` can name the spy's type below. The empty
  // implementation keeps the codes out of the test output while the calls are still recorded.
  const spyLog = () => vi.spyOn(console, 'log').mockImplementation(() => {})
  let log: ReturnType<typeof spyLog>
  // These hooks attach to the block being collected, so `smsLog()` has to be called in a
  // `describe` body and not inside a test.
  beforeEach(() => {
    // `sendCode` and `spendCode` measure time with `Date.now()`, so faking `Date` is enough to
    // move their limits. Real timers keep running, so injected requests that wait on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    log = spyLog()
  })
  afterEach(() => vi.useRealTimers())
  // `log` is handed out through a function because the spy is assigned only when `beforeEach`
  // runs; returning the variable itself would capture `undefined`. `printed` joins the arguments
  // of a call with spaces and the calls with newlines.
  return { log: () => log, printed: () => log.mock.calls.map((c) => c.join(' ')).join('\n') }
}

describe('GET /api/account/user/authorize', () => {
  it.each([
    { token: DEMO_TOKENS.buyer, id: 10001, isKeeper: false },
    { token: DEMO_TOKENS.nopoints, id: 10002, isKeeper: false },
    { token: DEMO_TOKENS.keeper, id: 10003, isKeeper: true },
  ])('answers the user record for $token', async ({ token, id, isKeeper }) => {
    const res = await authorize(token)
    expect(res.statusCode).toBe(200)
    const user = res.json()
    // Both lists are sorted, so key order doesn't matter but the set must match exactly. A
    // password or balance field added to `userRecord` would fail here.
    expect(Object.keys(user).sort()).toEqual(
      ['id', 'uid', 'name', 'avatar', 'level', 'levelname', 'isKeeper', 'phone', 'inviteCode'].sort(),
    )
    expect(user).toMatchObject({ id, isKeeper })
    expect(user.phone).toMatch(/^1\d{10}$/)
    expect(user.inviteCode).not.toBe('')
  })

  // The token is matched whole, so a `Bearer ` prefix makes it unknown. `__proto__` guards the
  // lookup: on a plain object that key yields the inherited prototype, a truthy value that is no
  // user id.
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

  // Changes the table behind the server's back: sessions must be looked up per request, since a
  // copy taken at start-up would miss both the added and the deleted token.
  it('follows the session table', async () => {
    demo.db.sessions['fresh-token'] = 10002
    delete demo.db.sessions[DEMO_TOKENS.buyer]
    expect((await authorize('fresh-token')).json().id).toBe(10002)
    expect((await authorize(DEMO_TOKENS.buyer)).statusCode).toBe(401)
  })
})

/**
 * The number of user 10001, the same user `DEMO_TOKENS.buyer` belongs to.
 */
const BUYER_PHONE = '13800000001'

/**
 * Serialises the payload itself, so a test can send any JSON shape, such as a bare list. An
 * undefined payload sends no body.
 */
const post = (url: string, payload?: unknown, authorization?: string) =>
  demo.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
const signIn = (payload: unknown) => post('/api/account/user/sign_in', payload)
const askCode = (phone: string) =>
  demo.app.inject({ method: 'GET', url: `/api/account/user/sign_in_captcha?phone=${encodeURIComponent(phone)}` })
const signInSms = (payload: unknown) => post('/api/account/user/sign_in_sms', payload)

describe('POST /api/account/user/sign_in', () => {
  it('answers a fresh token that authorize accepts', async () => {
    // The client sends the MD5 digest of the password, not the password; the server hashes that
    // digest again with a salt.
    const res = await signIn({ phone: BUYER_PHONE, pwd: md5(DEMO_PASSWORD) })
    expect(res.statusCode).toBe(200)
    const { token } = res.json()
    // `openSession` takes 24 random bytes and writes each as two hex digits, which makes 48
    // characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(Object.values(DEMO_TOKENS)).not.toContain(token)
    expect((await authorize(token)).json()).toMatchObject({ id: 10001, name: '林小禾' })
  })

  // The checks run in order: phone present, phone format, digest format, then the account. A wrong
  // password and an unregistered number share one text, so this answer doesn't tell which was
  // wrong. A list has no `phone` field and so fails at the first check.
  it.each([
    { case: 'a wrong password', payload: { phone: BUYER_PHONE, pwd: md5('1234567') }, text: '手机号或密码错误' },
    { case: 'the password in plain', payload: { phone: BUYER_PHONE, pwd: DEMO_PASSWORD }, text: '请输入登录密码' },
    { case: 'an unregistered number', payload: { phone: '13900000000', pwd: md5(DEMO_PASSWORD) }, text: '手机号或密码错误' },
    { case: 'a short number', payload: { phone: '1380000', pwd: md5(DEMO_PASSWORD) }, text: '手机号格式不正确' },
    { case: 'no phone', payload: { pwd: md5(DEMO_PASSWORD) }, text: '请输入手机号' },
    { case: 'a list body', payload: [BUYER_PHONE], text: '请输入手机号' },
  ])('refuses $case with a message text', async ({ payload, text }) => {
    const before = Object.keys(demo.db.sessions).length
    const res = await signIn(payload)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
    // A refused sign-in must not leave a session behind.
    expect(Object.keys(demo.db.sessions)).toHaveLength(before)
  })
})

describe('SMS sign-in', () => {
  const sms = smsLog()

  it('sends the demo code, prints it (never a token) and signs in with it once', async () => {
    expect((await askCode(BUYER_PHONE)).statusCode).toBe(200)
    const printed = sms.printed()
    expect(printed).toContain(DEMO_SMS_CODE)
    for (const token of Object.keys(demo.db.sessions)) expect(printed).not.toContain(token)

    const res = await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })
    expect(res.statusCode).toBe(200)
    expect((await authorize(res.json().token)).json().id).toBe(10001)

    // A right code is blanked in `spendCode` while its entry stays, so a repeat reads as if no
    // code had been asked for.
    const again = await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })
    expect(again.body).toBe('请先获取验证码')
  })

  // After 59 s, 1,000 ms of the wait remain, rounded up to 1 second in the text. At exactly 60 s
  // the comparison `60000 < 60000` is false and the code goes out.
  it('refuses a second code within 60 s and sends one after', async () => {
    await askCode(BUYER_PHONE)
    vi.advanceTimersByTime(59_000)
    const early = await askCode(BUYER_PHONE)
    expect(early.statusCode).toBe(429)
    expect(early.body).toBe('验证码发送过于频繁，请1秒后再试')
    vi.advanceTimersByTime(1_000)
    expect((await askCode(BUYER_PHONE)).statusCode).toBe(200)
  })

  // All three fail before `sendCode` is reached, hence the untouched console log.
  it.each([
    { case: 'a short number', phone: '1380000', text: '手机号格式不正确' },
    { case: 'an unregistered number', phone: '13900000000', text: '该手机号未注册' },
    { case: 'a number not beginning with 1', phone: '23800000001', text: '手机号格式不正确' },
  ])('refuses to send to $case', async ({ phone, text }) => {
    const res = await askCode(phone)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
    expect(sms.log()).not.toHaveBeenCalled()
  })

  // One miss only raises the counter; the same code still works on the next try.
  it('refuses a code that was never sent, and a wrong one', async () => {
    expect((await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })).body).toBe('请先获取验证码')
    await askCode(BUYER_PHONE)
    expect((await signInSms({ phone: BUYER_PHONE, sms_code: '54321' })).body).toBe('验证码错误')
    expect((await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })).statusCode).toBe(200)
  })

  // Misses 1 to 4 stay below `SMS_MAX_MISSES`; the fifth blanks the code, so even the right one
  // fails afterwards.
  it('spends the code after five wrong ones', async () => {
    await askCode(BUYER_PHONE)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await signInSms({ phone: BUYER_PHONE, sms_code: '00000' })).body)
    expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect((await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })).body).toBe('请先获取验证码')
  })

  // The limit itself still passes, because `spendCode` compares with `>`. The extra millisecond
  // makes the age 300,001 ms, the first that is refused.
  it('refuses a code older than five minutes', async () => {
    await askCode(BUYER_PHONE)
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await signInSms({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE })).body).toBe('验证码已过期，请重新获取')
  })

  // The clock hasn't moved between the two requests, so without the reset the second would be
  // refused with 429.
  it('starts from no codes after a reset', async () => {
    await askCode(BUYER_PHONE)
    demo.reset()
    expect((await askCode(BUYER_PHONE)).statusCode).toBe(200)
  })
})

describe('stored passwords', () => {
  it('keep only a salted hash of the digest, with a salt of its own per user', () => {
    const digest = md5(DEMO_PASSWORD)
    const salts = new Set<string>()
    for (const u of demo.db.users) {
      // Searching the whole serialised record catches a digest kept in any field. The plain
      // password is searched with its quotes, so only a complete value counts, not the same
      // characters inside a longer string.
      const stored = JSON.stringify(u)
      expect(stored).not.toContain(digest)
      expect(stored).not.toContain(`"${DEMO_PASSWORD}"`)
      expect(matchesHash(u.password, digest)).toBe(true)
      expect(matchesHash(u.password, md5('1234567'))).toBe(false)
      salts.add(u.password.salt)
    }
    expect(salts.size).toBe(demo.db.users.length)
  })

  it('hash the same digest differently each time', () => {
    const a = saltedHash(md5(DEMO_PASSWORD))
    const b = saltedHash(md5(DEMO_PASSWORD))
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    // A stored hash cut to 10 characters must give `false`, neither matching as a prefix nor
    // throwing.
    expect(matchesHash({ ...a, hash: a.hash.slice(0, 10) }, md5(DEMO_PASSWORD))).toBe(false)
  })
})

const NEW_PHONE = '13900000009'
const askSignUpCode = (phone: string) =>
  demo.app.inject({ method: 'GET', url: `/api/account/user/sign_up_captcha?phone=${encodeURIComponent(phone)}` })
const signUp = (payload: unknown) => post('/api/account/user/sign_up', payload)
const askPasswordCode = (phone: string, authorization?: string) =>
  demo.app.inject({
    method: 'GET',
    url: `/api/account/user/find_pwd_captcha?phone=${encodeURIComponent(phone)}`,
    headers: authorization ? { authorization } : {},
  })
const changePassword = (payload: unknown, authorization?: string) =>
  demo.app.inject({
    method: 'PUT',
    url: '/api/account/user/find_pwd',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(payload),
  })
/**
 * A body that passes every check once a code was asked for `NEW_PHONE`. Each test overrides just
 * the field it is about.
 */
const signUpBody = (over: Record<string, unknown> = {}) => ({
  phone: NEW_PHONE,
  sms_code: DEMO_SMS_CODE,
  name: '新用户',
  pwd: md5('secret1'),
  invite_code: '',
  ...over,
})

describe('sign-up', () => {
  const sms = smsLog()
  const printed = sms.printed

  it('creates a user with the code who then signs in with the password, not signed in by it', async () => {
    // Counted before the sign-up, to show below that creating an account opens no session.
    const sessions = Object.keys(demo.db.sessions).length
    expect((await askSignUpCode(NEW_PHONE)).statusCode).toBe(200)
    const res = await signUp(signUpBody())
    expect(res.statusCode).toBe(200)
    expect(Object.keys(demo.db.sessions)).toHaveLength(sessions)

    const user = demo.db.users.find((u) => u.phone === NEW_PHONE)!
    expect(user).toMatchObject({ name: '新用户', level: 1, isKeeper: false, hPoints: 0, vPoints: 0, keeperId: null })
    expect(user.inviteCode).toMatch(/^LH[A-Z0-9]{4}$/)
    expect(demo.db.users.filter((u) => u.inviteCode === user.inviteCode)).toHaveLength(1)
    expect(JSON.stringify(user)).not.toContain(md5('secret1'))

    const signedIn = await signIn({ phone: NEW_PHONE, pwd: md5('secret1') })
    expect(signedIn.statusCode).toBe(200)
    expect((await authorize(signedIn.json().token)).json()).toMatchObject({ id: user.id, name: '新用户', phone: NEW_PHONE })
    // The code printed, never the password or its digest.
    expect(printed()).toContain(DEMO_SMS_CODE)
    expect(printed()).not.toContain(md5('secret1'))
    expect(printed()).not.toContain('secret1')
  })

  // The route upper-cases both the typed code and the stored ones before comparing, so `lh8k2q`
  // finds user 10001.
  it('keeps the inviter of a known invitation code, in any letter case', async () => {
    await askSignUpCode(NEW_PHONE)
    expect((await signUp(signUpBody({ invite_code: 'lh8k2q' }))).statusCode).toBe(200)
    expect(demo.db.users.find((u) => u.phone === NEW_PHONE)?.inviterId).toBe(10001)
  })

  // A code is asked first so that each row fails for its own reason. `spendCode` runs last in the
  // route, so only the wrong-code row gets that far; the others are refused with the code unspent.
  it.each([
    { case: 'an unknown invitation code', over: { invite_code: 'NOPE01' }, text: '邀请码不存在' },
    { case: 'a registered number', over: { phone: BUYER_PHONE }, text: '该手机号已注册' },
    { case: 'a short number', over: { phone: '1390000' }, text: '手机号格式不正确' },
    { case: 'no name', over: { name: '  ' }, text: '请输入您的姓名' },
    { case: 'a 17-character name', over: { name: '岚'.repeat(17) }, text: '姓名最多16位字符' },
    { case: 'the password in plain', over: { pwd: 'secret1' }, text: '请输入登录密码' },
    { case: 'no code', over: { sms_code: '' }, text: '请输入短信验证码' },
    { case: 'a wrong code', over: { sms_code: '54321' }, text: '验证码错误' },
  ])('refuses $case with a message text and creates nobody', async ({ over, text }) => {
    await askSignUpCode(NEW_PHONE)
    const users = demo.db.users.length
    const res = await signUp(signUpBody(over))
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
    expect(demo.db.users).toHaveLength(users)
  })

  // Each emoji takes two UTF-16 units, so this name has a `length` of 32. The route counts with
  // `Array.from`, which gives 16, just within `NAME_MAX`.
  it('takes a 16-character name of emoji', async () => {
    await askSignUpCode(NEW_PHONE)
    expect((await signUp(signUpBody({ name: '😀'.repeat(16) }))).statusCode).toBe(200)
  })

  it('refuses a sign-up without a code asked', async () => {
    expect((await signUp(signUpBody())).body).toBe('请先获取验证码')
  })

  it('spends the code once used, after five misses, and after five minutes', async () => {
    await askSignUpCode(NEW_PHONE)
    for (let i = 0; i < 4; i++) expect((await signUp(signUpBody({ sms_code: '00000' }))).body).toBe('验证码错误')
    expect((await signUp(signUpBody({ sms_code: '00000' }))).body).toBe('验证码错误次数过多，请重新获取')
    expect((await signUp(signUpBody())).body).toBe('请先获取验证码')

    // The spent code still holds its `sentAt`, so a new one is refused until the full minute has
    // passed.
    vi.advanceTimersByTime(60_000)
    await askSignUpCode(NEW_PHONE)
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await signUp(signUpBody())).body).toBe('验证码已过期，请重新获取')
  })

  it.each([
    { case: 'a registered number', phone: BUYER_PHONE, status: 400, text: '该手机号已注册' },
    { case: 'a short number', phone: '1390000', status: 400, text: '手机号格式不正确' },
  ])('refuses to send a code to $case', async ({ phone, status, text }) => {
    const res = await askSignUpCode(phone)
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(text)
    expect(sms.log()).not.toHaveBeenCalled()
  })

  it('refuses a second code within 60 s', async () => {
    await askSignUpCode(NEW_PHONE)
    vi.advanceTimersByTime(30_000)
    const early = await askSignUpCode(NEW_PHONE)
    expect(early.statusCode).toBe(429)
    expect(early.body).toBe('验证码发送过于频繁，请30秒后再试')
  })

  it('is forgotten after a reset', async () => {
    await askSignUpCode(NEW_PHONE)
    await signUp(signUpBody())
    demo.reset()
    expect(demo.db.users.some((u) => u.phone === NEW_PHONE)).toBe(false)
  })
})

describe('password change', () => {
  const sms = smsLog()
  // Leaving out `token`, or passing `undefined`, means the buyer. The signed-out test therefore
  // calls `changePassword` directly.
  const change = (over: Record<string, unknown> = {}, token: string = DEMO_TOKENS.buyer) =>
    changePassword({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE, pwd: md5('newpass1'), ...over }, token)
  const buyer = () => demo.db.users.find((u) => u.id === 10001) as DemoUser

  it('sets the new password for the next sign-in; the old one fails and the session stays', async () => {
    expect((await askPasswordCode(BUYER_PHONE, DEMO_TOKENS.buyer)).statusCode).toBe(200)
    const res = await change()
    expect(res.statusCode).toBe(200)
    expect((await authorize(DEMO_TOKENS.buyer)).statusCode).toBe(200)
    expect((await signIn({ phone: BUYER_PHONE, pwd: md5(DEMO_PASSWORD) })).body).toBe('手机号或密码错误')
    expect((await signIn({ phone: BUYER_PHONE, pwd: md5('newpass1') })).statusCode).toBe(200)
    expect(JSON.stringify(buyer())).not.toContain(md5('newpass1'))
    const printed = sms.printed()
    expect(printed).toContain(DEMO_SMS_CODE)
    expect(printed).not.toContain(md5('newpass1'))
  })

  it.each([
    { case: 'no code asked', ask: false, over: {}, text: '请先获取验证码' },
    { case: 'a wrong code', ask: true, over: { sms_code: '54321' }, text: '验证码错误' },
    { case: 'another number', ask: true, over: { phone: '13800000002' }, text: '手机号与当前账号不符' },
    { case: 'the password in plain', ask: true, over: { pwd: 'newpass1' }, text: '请输入新登录密码' },
  ])('refuses $case and keeps the password', async ({ ask, over, text }) => {
    if (ask) await askPasswordCode(BUYER_PHONE, DEMO_TOKENS.buyer)
    // Holding the old object is enough for the comparison, because the route replaces
    // `user.password` with a new object instead of editing it.
    const before = buyer().password
    const res = await change(over)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
    expect(buyer().password).toEqual(before)
  })

  // Codes are stored under purpose and phone, so `sign_in 13800000001` and `find_pwd 13800000001`
  // are separate entries.
  it('refuses a sign-in code in place of a password-change code', async () => {
    await askCode(BUYER_PHONE)
    expect((await change()).body).toBe('请先获取验证码')
  })

  // The session is checked before the phone. The second row is signed in as a user whose own
  // number differs from the one asked for.
  it.each([
    { case: 'signed out', token: undefined, status: 401, text: '请先登录' },
    { case: 'for another number', token: DEMO_TOKENS.nopoints, status: 400, text: '手机号与当前账号不符' },
  ])('sends no code $case', async ({ token, status, text }) => {
    const res = await askPasswordCode(BUYER_PHONE, token)
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(text)
    expect(sms.log()).not.toHaveBeenCalled()
  })

  it('refuses a signed-out change', async () => {
    const res = await changePassword({ phone: BUYER_PHONE, sms_code: DEMO_SMS_CODE, pwd: md5('newpass1') })
    expect(res.statusCode).toBe(401)
  })
})

describe('GET /api/account/userAsset', () => {
  const asset = (authorization?: string) =>
    demo.app.inject({ method: 'GET', url: '/api/account/userAsset', headers: authorization ? { authorization } : {} })

  it('answers the summary of the signed-in user, with the counters of the orders', async () => {
    const counts = orderCounts(demo.db, 10001)
    // Makes sure the buyer has orders to count; with all counters at zero the comparison below
    // would prove little.
    expect(counts.pending + counts.processing + counts.shipped).toBeGreaterThan(0)
    const res = await asset(DEMO_TOKENS.buyer)
    expect(res.statusCode).toBe(200)
    // `toEqual` also fails on unexpected fields. The last four come from `db.hMarket` and are
    // checked by type only, so the seeded figures can change freely.
    expect(res.json()).toEqual({
      hPoints: 1288.5,
      vPoints: 300,
      order: orderCounts(demo.db, 10001),
      simShopCount: 2,
      hasUnSign: true,
      residueHPoints: expect.any(Number),
      currentAverage: expect.any(Number),
      lastAverage: expect.any(Number),
      hValueAmountRate: expect.any(Number),
    })
  })

  // `assetSummary` falls back to 0 and `false` when a user record lacks `simShopCount` or
  // `hasUnSign`, so the client gets a value for both.
  it('answers zero balances and counters for a user without points', async () => {
    expect((await asset(DEMO_TOKENS.nopoints)).json()).toMatchObject({
      hPoints: 0,
      vPoints: 0,
      order: { pending: 0, processing: 0, shipped: 0 },
      simShopCount: 0,
      hasUnSign: false,
    })
  })

  it('refuses a signed-out call with the message text', async () => {
    const res = await asset()
    expect(res.statusCode).toBe(401)
    expect(res.body).toBe('请先登录')
  })
})
