// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createDb } from '../core/create'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'

/**
 * Tests change demo.db directly and still expect seeded values later: one sets isEditor of goods
 * 3001 to false, and a later one reads it as true. They therefore depend on this handle giving
 * each test its own state, and the helpers look up demo.app at call time rather than keeping a
 * reference.
 */
const demo = freshDemo()

const pic = (n: string) => `/static/images/demo/${n}.png`
/**
 * A body that passes every check, so a test overrides just the field it is about. Overriding with
 * undefined removes the key altogether, because JSON.stringify drops it.
 */
const body = (over: Record<string, unknown> = {}) => ({
  kind: { id: 11, name: '米面粮油' },
  title: '东北珍珠米',
  cover: pic('goods_rice'),
  homeImages: [pic('goods_rice'), pic('goods_rice_2')].join(','),
  declaration: '当日发货',
  detail: '',
  detailImages: '',
  ...over,
})

/**
 * Leaving the token out signs in as the keeper of store 201, while null sends no authorization
 * header at all. Passing undefined would pick the default again, so signed-out cases have to use
 * null.
 */
const post = (url: string, data: unknown, token: string | null = DEMO_TOKENS.keeper) =>
  demo.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(data),
  })
const get = (url: string, token: string | null = DEMO_TOKENS.keeper) =>
  demo.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
/** The merchant goods record, as its keeper reads it. */
const record = async (id: unknown) => (await get(`/api/Store/KeeperGoods/goods/${id}?keeper=true`)).json()

describe('creating goods', () => {
  it('files new goods in stock, not submitted, without specs or SKUs, and answers its id', async () => {
    const res = await post('/api/store/keepergoods/goods', body())
    expect(res.statusCode).toBe(200)
    const id = res.json()
    const g = await record(id)
    expect(g).toMatchObject({
      id,
      name: '东北珍珠米',
      title: '东北珍珠米',
      kind: { id: 11, name: '米面粮油', parent: { id: 1, name: '食品生鲜' } },
      homeImages: `${pic('goods_rice')},${pic('goods_rice_2')}`,
      status: 0,
      checkStatus: 0,
      specs: [],
      skUs: [],
      isEditor: true,
      isDisabled: false,
    })
    // toMatchObject ignores extra keys, so absence needs its own check. Goods without SKUs have no
    // cheapest one to report.
    expect(g).not.toHaveProperty('minSKU')
    expect(g.creatTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Both times come from one clock reading in the create route, so they match exactly even if a
    // second passes during the call.
    expect(g.updateTime).toBe(g.creatTime)
    // The body names no store. The owner comes from the signed-in keeper, which is read here
    // straight from the data.
    expect(demo.db.goods.find((x) => x.id === id)?.keeperId).toBe(201)
  })

  it('files goods under a top-level category ("默认") without a parent', async () => {
    const id = (await post('/api/store/keepergoods/goods', body({ kind: { id: 4, name: '默认' } }))).json()
    // Only the id of the sent category counts: "默认" is ignored and the stored name comes back.
    // toEqual would also fail if a parent were present.
    expect((await record(id)).kind).toEqual({ id: 4, name: '美妆个护' })
  })

  // Each row spoils one field of the valid body, so the exact message shows which check refused
  // it. The length and count rows sit one past their limits: 31 characters against 30, six
  // pictures against five.
  it.each([
    ['an empty name', { title: '  ' }, '请输入商品名'],
    ['a name over 30 characters', { title: '一'.repeat(31) }, '商品名不能超过30个字'],
    ['no category', { kind: undefined }, '请选择商品分类'],
    ['an unknown category', { kind: { id: 999, name: 'x' } }, '请选择商品分类'],
    ['no cover', { cover: '' }, '请选择封面图'],
    ['a cover the demo does not serve', { cover: '/uploads/missing.png' }, '封面图不可用，请重新上传'],
    ['an empty homeImages', { homeImages: '' }, '请至少上传一张商品大图'],
    ['only commas as homeImages', { homeImages: ',,' }, '请至少上传一张商品大图'],
    ['six big pictures', { homeImages: Array(6).fill(pic('goods_rice')).join(',') }, '商品大图最多5张'],
    ['a script address among the pictures', { homeImages: 'javascript:alert(1)' }, '商品大图不可用，请重新上传'],
    ['a statement over 50 characters', { declaration: '一'.repeat(51) }, '服务声明不能超过50个字'],
    ['a description over 1000 characters', { detail: '一'.repeat(1001) }, '详情不能超过1000个字'],
  ])('refuses %s', async (_, over, message) => {
    // The length is taken before the call, so a refused body that was still filed would show up as
    // one more record.
    const before = demo.db.goods.length
    const res = await post('/api/store/keepergoods/goods', body(over))
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect(demo.db.goods).toHaveLength(before)
  })

  it.each([
    ['without sign-in', null, 401],
    ['for a user who keeps no store', DEMO_TOKENS.buyer, 403],
  ])('refuses %s', async (_, token, status) => {
    expect((await post('/api/store/keepergoods/goods', body(), token)).statusCode).toBe(status)
  })
})

describe('editing goods', () => {
  // Goods 3001 is seeded as on sale and approved (status 2, checkStatus 2, as later tests read
  // it), so both zeros here are the work of the edit.
  it('changes the own goods, which goes back to review and off the shelf', async () => {
    const res = await post('/api/store/keepergoods/goods/3001', body({ title: '五常大米 新米' }))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toBe(3001)
    expect(await record(3001)).toMatchObject({ title: '五常大米 新米', name: '五常大米 新米', status: 0, checkStatus: 0, kind: { id: 11 } })
  })

  it.each([
    ['goods of another store', '3003', 403, '无权编辑该商品'],
    ['unknown goods', '999999', 404, '商品不存在'],
  ])('refuses %s and changes nothing', async (_, id, status, message) => {
    // Comparing the whole list as text catches a change to any field of any goods, including a
    // moved updateTime.
    const before = JSON.stringify(demo.db.goods)
    const res = await post(`/api/store/keepergoods/goods/${id}`, body())
    expect([res.statusCode, res.body]).toEqual([status, message])
    expect(JSON.stringify(demo.db.goods)).toBe(before)
  })

  it('refuses goods the platform does not let the merchant edit', async () => {
    // The flag is set in the data because none of these routes takes it from a body. The keeper
    // owns 3001, so the ownership check passes and the refusal comes from this flag.
    demo.db.goods.find((g) => g.id === 3001)!.isEditor = false
    const res = await post('/api/store/keepergoods/goods/3001', body())
    expect([res.statusCode, res.body]).toEqual([403, '后台禁止您编辑此商品'])
  })
})

describe('the goods list', () => {
  const list = async (query: string, token: string = DEMO_TOKENS.keeper) =>
    (await get(`/api/store/keepergoods/list?${query}`, token)).json()

  it('holds only the keeper’s own goods, newest first, in pages of 10', async () => {
    const id = (await post('/api/store/keepergoods/goods', body())).json()
    const own = demo.db.goods.filter((g) => g.keeperId === 201)
    const first = await list('status=&skip=0')
    // New goods get the highest id and the list runs by descending id, so they come first. toEqual
    // also proves that minSKU is left out.
    expect(first[0]).toEqual({ id, cover: pic('goods_rice'), title: '东北珍珠米', status: 0, checkStatus: 0 })
    // Three pages reach at most 30 goods, so the comparison below would fail if the store were
    // seeded with more than that.
    const all = [...first, ...(await list('status=&skip=10')), ...(await list('status=&skip=20'))]
    expect(first).toHaveLength(Math.min(10, own.length))
    // sort() without a comparator orders numbers as text. That is fine here, since both sides are
    // sorted alike and only the set of ids and the absence of repeats matter.
    expect(all.map((g: { id: number }) => g.id).sort()).toEqual(own.map((g) => g.id).sort())
  })

  // Uses the number of entries collected so far as the next skip and stops at the first empty
  // page, so it works for any page size. It relies on a skip past the end answering an empty list.
  const allPages = async (status: string, token: string) => {
    const all: { id: number }[] = []
    for (
      let page = await list(`status=${status}&skip=0`, token);
      page.length;
      page = await list(`status=${status}&skip=${all.length}`, token)
    )
      all.push(...page)
    return all
  }

  it.each([0, 1, 2])('filters by status %i', async (status) => {
    const all = await allPages(String(status), DEMO_TOKENS.farm)
    const own = demo.db.goods.filter((g) => g.keeperId === 202 && g.status === status)
    // Here the order itself is checked, so the expected ids are sorted by number, highest first.
    expect(all.map((g) => g.id)).toEqual(own.map((g) => g.id).sort((a, b) => b - a))
    expect(all.every((g) => (g as { status?: number }).status === status)).toBe(true)
  })

  it('carries the cheapest SKU and the review state (approved for seeded goods)', async () => {
    const all = await allPages('2', DEMO_TOKENS.keeper)
    expect(all.find((g) => g.id === 3001)).toMatchObject({ minSKU: { currentPrice: expect.any(Number) }, checkStatus: 2 })
  })

  it('refuses an unknown status', async () => {
    expect((await get('/api/store/keepergoods/list?status=7&skip=0')).statusCode).toBe(400)
  })
})

describe('the goods record', () => {
  it('carries the merchant fields beside the buyer ones', async () => {
    const g = await record(3001)
    expect(g).toMatchObject({ kind: { id: 11, parent: { id: 1 } }, checkStatus: 2, isEditor: true, isDisabled: false, keeper: { id: 201 } })
  })

  // The buyer is refused with the same text as the other keeper, so this route does not tell
  // "keeps no store" apart from "keeps another store".
  it.each([
    ['without sign-in', null, 401, '请先登录'],
    ['for the keeper of another store', DEMO_TOKENS.farm, 403, '无权操作该商品'],
    ['for a buyer', DEMO_TOKENS.buyer, 403, '无权操作该商品'],
  ])('answers only its store’s keeper: refused %s', async (_, token, status, message) => {
    const res = await get('/api/Store/KeeperGoods/goods/3001?keeper=true', token)
    expect([res.statusCode, res.body]).toEqual([status, message])
  })

  it('answers 404 for unknown goods', async () => {
    expect((await get('/api/Store/KeeperGoods/goods/999999?keeper=true')).statusCode).toBe(404)
  })

  it('leaves the merchant fields out of the record buyers read', async () => {
    // Even the store's own keeper gets the buyer's form here. The keeper=true query asks for the
    // merchant fields; the token alone does not.
    for (const token of [null, DEMO_TOKENS.farm, DEMO_TOKENS.keeper]) {
      const res = await get('/api/Store/KeeperGoods/goods/3001', token)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ id: 3001, keeper: { id: 201 }, skUs: expect.any(Array) })
      for (const field of [
        'kind',
        'checkStatus',
        'checkExplain',
        'submitTime',
        'checkTime',
        'creatTime',
        'updateTime',
        'isEditor',
        'isDisabled',
      ])
        expect(res.json()).not.toHaveProperty(field)
    }
  })
})

describe('seeded goods times', () => {
  // Turns the stored "date time" text into local milliseconds. A missing time becomes NaN, which
  // fails every comparison below instead of slipping through.
  const at = (text: string | undefined) => new Date(String(text).replace(' ', 'T')).getTime()

  it('every seeded goods was created before its orders and changed since, at times fixed to the seed', () => {
    const seededAt = new Date('2026-03-10T09:00:00').getTime()
    // Two days and six and a half hours, which is 54.5 hours or 196,200,000 milliseconds. The half
    // hour would expose times rounded to whole days or hours.
    const shift = (2 * 24 + 6.5) * 3600_000
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ now: seededAt, toFake: ['Date'] })
    try {
      const first = createDb()
      vi.setSystemTime(seededAt + shift)
      const later = createDb()
      // Keeps the loop below from passing over an empty or very short list.
      expect(first.goods.length).toBeGreaterThan(30)
      for (const g of first.goods) {
        const orders = first.orders.filter((o) => o.items.some((i) => i.goodsId === g.id)).map((o) => at(o.creatTime))
        // For goods nobody ordered, the minimum is just updateTime, so creation must still come
        // before the last change.
        expect(at(g.creatTime)).toBeLessThan(Math.min(at(g.updateTime), ...orders))
        expect(at(g.updateTime)).toBeLessThan(seededAt)
        const again = later.goods.find((x) => x.id === g.id)!
        // A database seeded later must have both times moved by exactly the same shift, so they
        // hang on the moment of seeding and not on fixed dates.
        expect([at(again.creatTime) - at(g.creatTime), at(again.updateTime) - at(g.updateTime)]).toEqual([shift, shift])
      }
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fixed clock.
      vi.useRealTimers()
    }
  })
})
