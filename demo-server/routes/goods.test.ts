// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildDemo } from '../app'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'

const demo = freshDemo()

const get = (url: string) => demo.app.inject({ method: 'GET', url })

describe('GET /api/Store/KeeperGoods/goods/:id', () => {
  it('answers the buyer record with specs, skUs, the cheapest SKU and the store contacts', async () => {
    const res = await get('/api/Store/KeeperGoods/goods/3003')
    expect(res.statusCode).toBe(200)
    const g = res.json()
    expect(g).toMatchObject({ id: 3003, name: '纯棉短袖T恤', status: 2, minSKU: { currentPrice: 49 } })
    // The specs come in the order colour, then size, which is also the order used in a SKU's
    // `specNames`, as in "白色 M".
    expect(g.specs.map((s: { name: string }) => s.name)).toEqual(['颜色', '尺码'])
    expect(g.skUs).toHaveLength(4)
    // The exact comparison also fixes the field list: an extra field with a value would fail, and
    // a missing deduction must be sent as null, not left out.
    expect(g.skUs[0]).toEqual({
      id: 5005,
      specIds: [4031, 4041],
      specNames: '白色 M',
      currentPrice: 49,
      originalPrice: 89,
      rpsDeduction: null,
      num: 30,
    })
    expect(g.keeper).toMatchObject({ id: 202, phone: '13800000004', wechatType: 2, wechat: 'shanye_farm' })
  })

  // Each case brings its own check, so unusual goods share one request and status test while
  // asserting different fields.
  it.each([
    ['a goods without spec or SKU has no minSKU', 3005, (g: Record<string, unknown>) => expect(g).not.toHaveProperty('minSKU')],
    ['a deleted goods still answers, with status 1', 3007, (g: Record<string, unknown>) => expect(g.status).toBe(1)],
    [
      'a goods without pictures sends empty homeImages',
      3008,
      (g: Record<string, unknown>) => expect(g).toMatchObject({ homeImages: '', detail: '', detailImages: '' }),
    ],
    ['a free SKU is the cheapest', 3009, (g: Record<string, unknown>) => expect(g.minSKU).toMatchObject({ currentPrice: 0 })],
    ['a video goods sends its video', 3006, (g: Record<string, unknown>) => expect(g.video).toMatch(/^\/static\/.+\.mp4$/)],
  ])('%s', async (_, id, check) => {
    const res = await get(`/api/Store/KeeperGoods/goods/${id}`)
    expect(res.statusCode).toBe(200)
    check(res.json())
  })

  it('answers 404 with a text for an unknown goods', async () => {
    const res = await get('/api/Store/KeeperGoods/goods/999')
    expect(res.statusCode).toBe(404)
    expect(res.body).toBe('商品不存在')
  })
})

describe('the demo goods video', () => {
  it('is a small mp4 served beside the app, as the goods record names it', async () => {
    // The address is taken from the record, not written out here, so a record that names a file
    // which is not there fails the test.
    const video = (await get('/api/Store/KeeperGoods/goods/3006')).json().video as string
    // This app is built with a static folder, found relative to this test, so that the /static
    // address leads to a real file.
    const withApp = await buildDemo({ staticDir: fileURLToPath(new URL('../../public', import.meta.url)) })
    try {
      const res = await withApp.app.inject({ method: 'GET', url: video })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('video/mp4')
      expect(res.rawPayload.length).toBeLessThan(200_000)
      // An ISO media file opens with its "ftyp" box.
      expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    } finally {
      // Closing in `finally` releases the second app even when an expectation above throws.
      await withApp.app.close()
    }
  })
})

describe('GET /api/store/goods/list/:id', () => {
  it("groups the kind's goods on sale by sub-kind, empty groups included", async () => {
    const res = await get('/api/store/goods/list/3')
    expect(res.statusCode).toBe(200)
    const groups = res.json() as { name: string; goods: { id: number }[] }[]
    // The names are compared in full and in order, so leaving out a group because it has no goods
    // would fail.
    expect(groups.map((g) => g.name)).toEqual(['厨房用品', '清洁纸品'])
    const ids = groups.flatMap((g) => g.goods.map((x) => x.id))
    // Only these ids are required, so more goods can be added to the kind without breaking the
    // test.
    expect(ids).toEqual(expect.arrayContaining([3005, 3008, 3010]))
    // 3004 is not on sale, 3007 is deleted
    expect(ids).not.toContain(3004)
    expect(ids).not.toContain(3007)
  })

  it('a kind without sub-kinds gives one group named after it', async () => {
    const groups = (await get('/api/store/goods/list/4')).json()
    expect(groups).toHaveLength(1)
    // The single group also carries the id of the kind itself, as there is no sub-kind to take one
    // from.
    expect(groups[0]).toMatchObject({ id: 4, name: '美妆个护' })
    expect(groups[0].goods.map((g: { id: number }) => g.id)).toContain(3009)
  })

  // The route asks for a null parent as well as a matching id, so a sub-kind's id gets the same
  // 404 as an unknown one.
  it.each(['11', '999'])('refuses %s, which is no top kind', async (id) => {
    const res = await get(`/api/store/goods/list/${id}`)
    expect(res.statusCode).toBe(404)
    expect(res.body).toBe('商品分类不存在')
  })
})

describe('search', () => {
  it('answers the recommended words as one text joined by "|"', async () => {
    const res = await get('/api/option/goods.keywords')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body.split('|')).toContain('茶')
  })

  it('pages the hits by skip, ten at a time, over more than two pages', async () => {
    const word = encodeURIComponent('茶')
    const pages: number[][] = []
    // The empty page is pushed before the loop ends, so the list of pages closes with one that has
    // no hits.
    for (let skip = 0; ; skip += 10) {
      const page = (await get(`/api/store/goods/searchGoodsList?word=${word}&skip=${skip}`)).json() as { id: number; title: string }[]
      page.forEach((g) => expect(g.title).toContain('茶'))
      pages.push(page.map((g) => g.id))
      if (!page.length) break
    }
    // One of the pages is the empty last one, so more than three pages means at least three with
    // hits.
    expect(pages.length).toBeGreaterThan(3)
    expect(pages.slice(0, 2).every((p) => p.length === 10)).toBe(true)
    const all = pages.flat()
    // Equal sizes show that no goods was returned twice across the pages.
    expect(new Set(all).size).toBe(all.length)
  })

  // The lower-case word finds a title or name in capitals because both sides are lowered first.
  // The empty word has to be refused explicitly, since any text contains an empty string and the
  // whole shop would match.
  it.each([
    ['B&B', [3010]],
    ['#1', [3010]],
    ['b&b 手工皂', [3010]],
    ['土蜂蜜', []],
    ['', []],
  ])('the word %j finds %j (on sale only, case ignored)', async (word, ids) => {
    // Unencoded, the & would end the parameter and the # would start a fragment, so the server
    // would see a shorter word.
    const res = await get(`/api/store/goods/searchGoodsList?word=${encodeURIComponent(word)}&skip=0`)
    expect(res.json().map((g: { id: number }) => g.id)).toEqual(ids)
  })

  it('refuses a skip that is not a whole number', async () => {
    expect((await get('/api/store/goods/searchGoodsList?word=a&skip=-1')).statusCode).toBe(400)
  })
})

describe('POST /api/store/order/confirm', () => {
  // The SKU and count travel in the query, not in a body. A null token leaves the authorization
  // header out altogether, which is how a signed-out buyer is played.
  const confirm = (query: string, token: string | null = DEMO_TOKENS.buyer) =>
    demo.app.inject({
      method: 'POST',
      url: `/api/store/order/confirm?${query}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    })

  it('stores a pending confirmation of the SKU and count and answers its id', async () => {
    const res = await confirm('id=5006&count=2')
    expect(res.statusCode).toBe(200)
    const id = res.json()
    // The stored line holds just the SKU id and the count, with no price copied in. Comparing the
    // whole list also shows that one request stores one entry.
    expect(demo.db.confirmations).toEqual([{ id, userId: 10001, lines: [{ skuId: 5006, count: 2 }], creatTime: expect.any(String) }])
    // A second purchase gets its own id, so it does not replace the first confirmation.
    expect((await confirm('id=5005&count=1')).json()).not.toBe(id)
  })

  // SKU 5006 has 3 in stock: the count of 2 above is accepted, while 4 is refused and `num` tells
  // how many are left. An absent count is treated like 0, and neither falls back to 1.
  it.each([
    ['count 0', 'id=5005&count=0', { code: 'other', msg: '请选择购买数量' }],
    ['no count', 'id=5005', { code: 'other', msg: '请选择购买数量' }],
    ['an unknown SKU', 'id=1&count=1', { code: 'noneSKU', msg: expect.any(String) }],
    ['goods not on sale', 'id=5009&count=1', { code: 'none', msg: '商品已下架' }],
    ['deleted goods', 'id=5103&count=1', { code: 'none', msg: '商品已不存在' }],
    ['a SKU out of stock', 'id=5004&count=1', { code: 'unenough', msg: '商品已售罄', num: 0 }],
    ['more than the stock', 'id=5006&count=4', { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 }],
  ])('refuses %s with a code and msg, storing nothing', async (_, query, failure) => {
    const res = await confirm(query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(failure)
    // A refusal must come before the confirmation is pushed, so the list stays empty whatever the
    // reason was.
    expect(demo.db.confirmations).toEqual([])
  })

  it('asks a signed-out buyer to sign in', async () => {
    const res = await confirm('id=5005&count=1', null)
    // The missing sign-in is answered with 401 and a plain text, unlike the stock failures, which
    // are JSON with status 400.
    expect(res.statusCode).toBe(401)
    expect(res.body).toBe('请先登录')
  })

  it('starts from no confirmation after a reset', async () => {
    await confirm('id=5005&count=1')
    demo.reset()
    expect(demo.db.confirmations).toEqual([])
    // The reset has to rewind the id counter as well as empty the list; otherwise this
    // confirmation would get a later id than 9001.
    expect((await confirm('id=5005&count=1')).json()).toBe(9001)
  })
})
