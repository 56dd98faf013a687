// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_KEEPER_REJECTION } from '../core/db'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, jsonCall } from '../testing'
import { JOIN_NOTICE, NEW_STORE_KIND } from './keeperApply'

/**
 * Several tests below submit for the same user and others expect that user to have no application,
 * so each test relies on starting from the seeded state.
 */
const demo = freshDemo()

/**
 * A null token stands for a caller who is not signed in.
 */
const call = (method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown) => jsonCall(demo, method, url, token, payload)

/**
 * Returns the body only; tests that care about the status code use call directly.
 */
const status = async (token: string) => (await call('GET', '/api/Store/KeeperCheck/status', token)).json()
const apply = (token: string, body: unknown) => call('POST', '/api/Store/KeeperCheck', token, body)
const review = (token: string, body: unknown) => call('POST', '/api/demo/keeper/review', token, body)
/**
 * Goes from token to session to the stored user, so tests can check what was saved and not just
 * what was answered. The token must belong to a seeded session.
 */
const userOf = (token: string) => demo.db.users.find((u) => u.id === demo.db.sessions[token])!

/**
 * Passes every check of the form. Refusal tests overlay one field at a time, so the message they
 * get can come from that field only.
 */
const GOOD = {
  companyName: '杭州小禾商贸有限公司',
  address: '杭州市西湖区文二路 1 号',
  legalEntity: '周一鸣',
  idCard: '110101199001010015',
  phone: '13800000002',
  bankAccount: '6222020200112233445',
  bank: '中国银行杭州分行',
  idCardUrl1: '/uploads/front.png',
  idCardUrl2: '/uploads/back.png',
  businessLicenseUrl: '/uploads/license.png',
  otherLicenseUrl: '',
  know: true,
}

describe('application status', () => {
  it.each([
    ['nothing applied', DEMO_TOKENS.nopoints, { status: 0, message: '' }],
    ['under review', DEMO_TOKENS.keeperWait, { status: 1, message: '' }],
    ['rejected', DEMO_TOKENS.keeperRejected, { status: 3, message: SEED_KEEPER_REJECTION }],
    ['a keeper', DEMO_TOKENS.keeper, { status: 2, message: '' }],
  ])('answers the state of a user with %s', async (_, token, answer) => {
    // A message is sent with a rejection only. The first row has no application at all, which the
    // route answers as 0.
    expect(await status(token)).toEqual(answer)
  })

  it('needs a signed-in user', async () => {
    expect((await call('GET', '/api/Store/KeeperCheck/status', null)).statusCode).toBe(401)
    // The body is a valid one, so the 401 can only come from the sign-in.
    expect((await apply('not-a-token', GOOD)).statusCode).toBe(401)
  })
})

describe('submitting', () => {
  it('puts a complete application under review, the optional licence left empty', async () => {
    const res = await apply(DEMO_TOKENS.nopoints, GOOD)
    expect(res.statusCode).toBe(200)
    expect(await status(DEMO_TOKENS.nopoints)).toEqual({ status: 1, message: '' })
    // submitTime is left out of the match because it comes from the clock.
    expect(userOf(DEMO_TOKENS.nopoints).keeperApply).toMatchObject({ status: 1, companyName: GOOD.companyName, otherLicenseUrl: '' })
  })

  it.each([
    ['no company name', { companyName: '  ' }, '请输入公司名称'],
    ['no address', { address: '' }, '请输入公司地址'],
    ['no legal person', { legalEntity: undefined }, '请输入法人名称'],
    ['a wrong check character', { idCard: '110101199001010016' }, '法人身份证号不正确'],
    ['a phone of 10 digits', { phone: '1380000000' }, '手机号格式错误'],
    ['a phone beginning with 2', { phone: '23800000002' }, '手机号格式错误'],
    ['letters in the account', { bankAccount: '6222abc' }, '银行账户格式错误'],
    ['no bank', { bank: '' }, '请输入开户行'],
    ['no front photo', { idCardUrl1: '' }, '请上传身份证正面'],
    ['no back photo', { idCardUrl2: '' }, '请上传身份证背面'],
    ['no business licence', { businessLicenseUrl: '' }, '请上传营业执照'],
    ['the agreement not ticked', { know: false }, '需勾选同意入驻协议'],
    ['the agreement as text', { know: 'true' }, '需勾选同意入驻协议'],
  ])('refuses %s with its message and keeps nothing', async (_, change, message) => {
    // The changed field replaces the good one. A name of two spaces is trimmed to nothing and
    // counts as missing, and an undefined value drops out of the JSON. 23800000002 has the right
    // 11 digits but not the leading 1. The text 'true' fails because the agreement must be the
    // boolean.
    const res = await apply(DEMO_TOKENS.nopoints, { ...GOOD, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    // Holds only if the application stored by the first test of this group is gone again.
    expect(userOf(DEMO_TOKENS.nopoints).keeperApply).toBeUndefined()
  })

  it.each([
    ['under review', DEMO_TOKENS.keeperWait, '入驻申请审核中，请勿重复提交'],
    ['already a keeper', DEMO_TOKENS.keeper, '您已是商家，无需重复申请'],
  ])('refuses a user %s', async (_, token, message) => {
    // The route looks at the user's state before the form, so even a complete application is
    // refused.
    const res = await apply(token, GOOD)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })

  it('takes a new application after a rejection', async () => {
    // Only an application under review blocks another one. The new record replaces the rejected
    // one, which also clears its message.
    expect((await apply(DEMO_TOKENS.keeperRejected, GOOD)).statusCode).toBe(200)
    expect(await status(DEMO_TOKENS.keeperRejected)).toEqual({ status: 1, message: '' })
  })
})

describe('the demo reviewer', () => {
  it('approves: the store opens for the user, who becomes its keeper', async () => {
    // The reviewer call acts on the caller's own application and refuses unless it is under
    // review, so submitting comes first.
    await apply(DEMO_TOKENS.nopoints, GOOD)
    const before = demo.db.keepers.length
    const res = await review(DEMO_TOKENS.nopoints, { status: 2 })
    expect(res.statusCode).toBe(200)
    const { storeId } = res.json()
    expect(demo.db.keepers).toHaveLength(before + 1)
    // The new id is the highest keeper id plus one; exactly one match shows that it collides with
    // no seeded store.
    expect(demo.db.keepers.filter((k) => k.id === storeId)).toHaveLength(1)
    const store = demo.db.keepers.find((k) => k.id === storeId)!
    // 10002 is the id of the user behind the nopoints token.
    expect(store).toMatchObject({ ownerId: 10002, name: GOOD.companyName, kindId: NEW_STORE_KIND, hasCollection: false, isInitial: true })
    expect(userOf(DEMO_TOKENS.nopoints)).toMatchObject({ isKeeper: true, keeperId: storeId })
    // From here the status follows from the user being a keeper, no longer from the application
    // itself.
    expect(await status(DEMO_TOKENS.nopoints)).toEqual({ status: 2, message: '' })

    // The new keeper's home record answers, with the start checks of a new store.
    const home = await call('GET', '/api/Store/Keeper/homeInfo', DEMO_TOKENS.nopoints)
    expect(home.statusCode).toBe(200)
    expect(home.json()).toMatchObject({ id: storeId, name: GOOD.companyName, hasCollection: false, isInitial: true })
  })

  it.each([
    ['the reviewer’s message', { status: 3, message: '公司名称与执照不符' }, '公司名称与执照不符'],
    ['a default message', { status: '3' }, SEED_KEEPER_REJECTION],
  ])('rejects with %s, and no store opens', async (_, verdict, message) => {
    // The second verdict is the text '3' without a message: the route turns it into a number and
    // falls back to the seeded rejection text.
    await apply(DEMO_TOKENS.nopoints, GOOD)
    const before = demo.db.keepers.length
    expect((await review(DEMO_TOKENS.nopoints, verdict)).statusCode).toBe(200)
    expect(await status(DEMO_TOKENS.nopoints)).toEqual({ status: 3, message })
    // An unchanged count shows that rejecting never reaches the step that opens a store.
    expect(demo.db.keepers).toHaveLength(before)
    expect(userOf(DEMO_TOKENS.nopoints).isKeeper).toBe(false)
  })

  it.each([
    ['nothing under review', DEMO_TOKENS.nopoints, { status: 2 }, '没有待审核的入驻申请'],
    ['an already rejected application', DEMO_TOKENS.keeperRejected, { status: 2 }, '没有待审核的入驻申请'],
    ['an unknown verdict', DEMO_TOKENS.keeperWait, { status: 1 }, 'status 应为 2（通过）或 3（驳回）'],
  ])('refuses %s', async (_, token, verdict, message) => {
    // The route checks for an application under review before it reads the verdict, so the unknown
    // verdict needs the waiting user to get as far as its own message.
    const res = await review(token, verdict)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })
})

describe('the join notice', () => {
  it('answers its title and HTML content', async () => {
    const res = await call('GET', '/api/cms/page/join_explain', null)
    expect(res.statusCode).toBe(200)
    // Compared with the constant itself: the route must send the markup unchanged, as making it
    // harmless is the app's job.
    expect(res.json()).toEqual(JOIN_NOTICE)
    // The seed carries markup the app must not run.
    expect(JOIN_NOTICE.content).toMatch(/<script>/)
    // Guards the seed, so that neither the script nor the handler is dropped from the notice by a
    // later edit.
    expect(JOIN_NOTICE.content).toMatch(/onerror=/)
  })
})
