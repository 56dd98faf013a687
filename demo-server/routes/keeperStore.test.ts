// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOT_A_KEEPER } from '../core/auth'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'

/**
 * Both helpers below go through this one object, so a request sent to `demo.app` and a check made
 * on `demo.db` see the same data.
 */
const demo = freshDemo()

type Method = 'GET' | 'PUT'
/**
 * Sends a request straight into the app without a network port. An omitted token means the
 * keeper's, an explicit null sends no authorization header. `query` is appended after a `?`, so a
 * URL that already carries a query string must not be combined with it.
 */
const call = (method: Method, url: string, opts: { token?: string | null; body?: unknown; query?: Record<string, string> } = {}) => {
  // Compared with undefined rather than defaulted with `??`, because null has its own meaning
  // here: `??` would turn the signed-out cases into requests by the keeper.
  const token = opts.token === undefined ? DEMO_TOKENS.keeper : opts.token
  return demo.app.inject({
    method,
    url: opts.query ? `${url}?${new URLSearchParams(opts.query)}` : url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
}
/**
 * Gives the live record, not a copy. A test that compares before and after must spread it first,
 * or it would compare the object with itself.
 */
const store = (id: number) => demo.db.keepers.find((k) => k.id === id)!

/**
 * A body that passes every check. The refusal cases override one field of it, so each other field
 * has to stay valid for the expected message to be the one that appears. Kind 4 differs from the
 * seeded kind 2, which makes a save visible.
 */
const PROFILE = {
  name: '岚禾新店',
  kind: { id: 4 },
  business: '手机配件',
  avatar: '/static/images/demo/store_1.png',
  background: '',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 1 号',
}

describe('own store record', () => {
  it.each(['/api/Store/Keeper', '/api/store/keeper'])("%s answers the keeper's own store with its kind and contacts", async (path) => {
    const res = await call('GET', path)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({
      id: 201,
      name: '岚禾优选旗舰店',
      kind: { id: 2, name: '生活超市' },
      province: '浙江省',
      phone: '13800000003',
      wechat: 'lanhe_youxuan',
      wechatType: 1,
    })
    // The same path with another keeper's token gives store 202, so the answer follows the token
    // and not the address.
    expect((await call('GET', path, { token: DEMO_TOKENS.farm })).json()).toMatchObject({ id: 202, wechatType: 0 })
  })

  it.each([
    ['a user without a store', DEMO_TOKENS.buyer, 403, NOT_A_KEEPER],
    ['nobody signed in', null, 401, '请先登录'],
  ])('refuses %s with a message', async (_, token, status, text) => {
    // The bodies and queries are acceptable ones, so a refusal here can come only from the
    // ownership check, which the handlers run before they look at any input.
    for (const [method, path, body] of [
      ['GET', '/api/Store/Keeper'],
      ['PUT', '/api/store/keeper', PROFILE],
      ['GET', '/api/store/keeper/collection?type=1'],
      ['PUT', '/api/store/keeper/collection', { type: 1, account: 'a', name: 'b' }],
    ] as const) {
      const res = await call(method, path, { token, body })
      expect([res.statusCode, res.body]).toEqual([status, text])
    }
    // This route reads its values from the query string, so it doesn't fit the loop above, whose
    // rows carry bodies.
    const service = await call('PUT', '/api/store/keeper/service', { token, query: { phone: '1', wechat: '', wechatType: '0' } })
    expect([service.statusCode, service.body]).toEqual([status, text])
  })
})

describe('shop profile save', () => {
  it("changes only the keeper's own store, and the buyer's store page shows it", async () => {
    // Copied before the save, so the later comparison can notice a write that lands on the wrong
    // store.
    const farm = { ...store(202) }
    // The blanks around the name show that the trimmed text is what gets stored.
    const res = await call('PUT', '/api/store/keeper', { body: { ...PROFILE, name: '  岚禾新店  ' } })
    expect(res.statusCode).toBe(200)
    expect(store(201)).toMatchObject({ name: '岚禾新店', kindId: 4, business: '手机配件', background: '', address: '科技园 1 号' })
    expect(store(202)).toEqual(farm)
    // A saved profile completes a newly opened store.
    expect(store(201).isInitial).toBe(false)
    const page = (await call('GET', '/api/Store/Keeper/201', { token: DEMO_TOKENS.buyer })).json()
    expect(page).toMatchObject({ name: '岚禾新店', avatar: PROFILE.avatar, province: '广东省', city: '深圳市', district: '南山区' })
    // The store now lists under its new kind.
    const list = (await call('GET', '/api/store/keeper/storelist', { query: { id: '4' } })).json() as { id: number }[]
    expect(list.map((s) => s.id)).toContain(201)
  })

  // Each row spoils one field of PROFILE. The lengths are one past the limits: 21 against 20 and
  // 101 against 100. `kind: undefined` disappears in JSON.stringify, so the server sees a body
  // with no kind at all.
  it.each([
    ['no name', { name: '  ' }, '店名不能为空'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '店名不能超过20个字符'],
    ['no kind', { kind: undefined }, '请选择店铺类别'],
    ['a kind that does not exist', { kind: { id: 99 } }, '请选择店铺类别'],
    ['a business of 101 characters', { business: '一'.repeat(101) }, '经营范围不能超过100个字符'],
    ['an avatar that is no picture address', { avatar: 'javascript:alert(1)' }, '店铺头像地址无效'],
    ['a background upload the demo does not hold', { background: '/uploads/none.png' }, '店铺背景图地址无效'],
    ['no region', { province: '' }, '请选择店铺所在地'],
    ['a name that is no text', { name: 7 }, '请求格式不正确'],
  ])('%s is refused with "%s"; nothing changes', async (_, change, text) => {
    // The snapshot covers the whole record: a refused save may not leave even the valid fields of
    // the body behind.
    const before = { ...store(201) }
    const res = await call('PUT', '/api/store/keeper', { body: { ...PROFILE, ...change } })
    expect([res.statusCode, res.body]).toEqual([400, text])
    expect(store(201)).toEqual(before)
  })

  it('a kind sent as text is the same kind', async () => {
    // The route compares kind ids as text but stores the id of the matching option, so '6' goes in
    // and the number 6 is kept.
    expect((await call('PUT', '/api/store/keeper', { body: { ...PROFILE, kind: { id: '6' } } })).statusCode).toBe(200)
    expect(store(201).kindId).toBe(6)
  })
})

describe('service contacts', () => {
  // The type travels as text in the query and is stored as a number. Each row leaves one contact
  // blank, since either one alone is enough.
  it.each([
    [
      { phone: '', wechat: 'new_wx', wechatType: '0' },
      { phone: '', wechat: 'new_wx', wechatType: 0 },
    ],
    [
      { phone: '0571-88001234', wechat: '', wechatType: '1' },
      { phone: '0571-88001234', wechat: '', wechatType: 1 },
    ],
  ])("%j is saved and the buyer's store page offers it", async (query, saved) => {
    expect((await call('PUT', '/api/store/keeper/service', { query })).statusCode).toBe(200)
    expect(store(201)).toMatchObject(saved)
    // Read without a token: the contacts show on the store page to visitors who are not signed in.
    const page = (await call('GET', '/api/Store/Keeper/201', { token: null })).json()
    expect(page).toMatchObject(saved)
  })

  // A single blank as WeChat id trims to nothing, so the first row counts as no contact at all.
  // Its type is valid because the check for at least one contact runs last, after the type check.
  it.each([
    [{ phone: '', wechat: ' ', wechatType: '0' }, '至少填写一种联系方式'],
    [{ phone: '138abc', wechat: '', wechatType: '0' }, '手机号格式不正确'],
    [{ phone: '138', wechat: '', wechatType: '2' }, '微信类型不正确'],
    [{ phone: '138', wechat: 'w'.repeat(31), wechatType: '1' }, '微信号不能超过30个字符'],
  ])('%j is refused with "%s"', async (query, text) => {
    const before = { ...store(201) }
    const res = await call('PUT', '/api/store/keeper/service', { query })
    expect([res.statusCode, res.body]).toEqual([400, text])
    expect(store(201)).toEqual(before)
  })
})

describe('collection account', () => {
  it('answers the seeded account, and blanks for a store without one', async () => {
    expect((await call('GET', '/api/store/keeper/collection', { query: { type: '1' } })).json()).toEqual({
      type: 1,
      account: '13800000003',
      name: '陈岚',
    })
    expect((await call('GET', '/api/store/keeper/collection', { query: { type: '1' }, token: DEMO_TOKENS.farm })).json()).toEqual({
      type: 1,
      account: '',
      name: '',
    })
  })

  it("saves the account of the keeper's own store only", async () => {
    // Sent with the other keeper's token and with blanks around the account, so one save shows the
    // trimming and that store 201 keeps its seeded account.
    const res = await call('PUT', '/api/store/keeper/collection', {
      token: DEMO_TOKENS.farm,
      body: { type: 1, account: ' 13900000004 ', name: '山野' },
    })
    expect(res.statusCode).toBe(200)
    expect(store(202).collection).toEqual({ account: '13900000004', name: '山野' })
    expect(store(201).collection).toEqual({ account: '13800000003', name: '陈岚' })
  })

  // The first row leaves both texts empty and gets the message about the name, because the name is
  // checked before the account. The last row has valid texts, so only its type can be refused.
  it.each([
    [{ type: 1, account: '', name: '' }, '姓名不能为空'],
    [{ type: 1, account: ' ', name: '陈岚' }, '账户不能为空'],
    [{ type: 2, account: 'a', name: '陈岚' }, '收款账户类型不正确'],
  ])('%j is refused with "%s"', async (body, text) => {
    const res = await call('PUT', '/api/store/keeper/collection', { body })
    expect([res.statusCode, res.body]).toEqual([400, text])
    expect(store(201).collection).toEqual({ account: '13800000003', name: '陈岚' })
  })

  it('asks for kind 1 only', async () => {
    const res = await call('GET', '/api/store/keeper/collection', { query: { type: '2' } })
    expect([res.statusCode, res.body]).toEqual([400, '收款账户类型不正确'])
  })
})
