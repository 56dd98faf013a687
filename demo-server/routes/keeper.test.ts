// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_OFF } from '../core/db'
import { PAGE_SIZE } from '../core/paging'
import { BIG_KIND, BIG_STORE } from '../seed/browse'
import { freshDemo } from '../testing'

/**
 * One demo serves all tests here, and some of them change its db in place, such as switching goods
 * off or emptying the keepers. An assertion therefore depends on the seed being restored between
 * tests.
 */
const demo = freshDemo()

/**
 * Sends no sign-in token, since the store routes answer without a user.
 */
const get = (url: string) => demo.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } })

/** Every page of a paged call, following skip until an empty page. */
async function allPages(path: string, query = '') {
  const pages: unknown[][] = []
  // skip grows by the rows actually received, not by PAGE_SIZE, so a short page would not hide a
  // gap. The cap of 20 pages ends the loop when a route ignores skip and never answers an empty
  // page.
  for (let skip = 0; pages.length < 20;) {
    // With a query this gives "?id=5&skip=0", without one "?skip=0".
    const res = await get(`${path}?${query}${query ? '&' : ''}skip=${skip}`)
    expect(res.statusCode).toBe(200)
    const page = res.json() as unknown[]
    // The empty page only marks the end and is not kept, so pages.length counts pages with rows.
    if (!page.length) break
    pages.push(page)
    skip += page.length
  }
  return pages
}

describe('store lists by kind', () => {
  it('pages the stores of a kind by skip; the big kind has more than two pages', async () => {
    const pages = await allPages('/api/store/keeper/storelist', `id=${BIG_KIND}`)
    expect(pages.length).toBeGreaterThan(2)
    // The last page is left out because it alone may be short.
    expect(pages.slice(0, -1).every((p) => p.length === PAGE_SIZE)).toBe(true)
    const ids = pages.flat().map((s) => (s as { id: number }).id)
    // The set shows a row repeated across two pages; the comparison after it shows a lost or
    // reordered one.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual(demo.db.keepers.filter((k) => k.kindId === BIG_KIND).map((k) => k.id))
  })

  it('answers store summaries with at most three goods on sale', async () => {
    const kinds = demo.db.options.keeperKinds.filter((k) => k.show)
    const withStores = []
    for (const kind of kinds) {
      const stores = (await allPages('/api/store/keeper/storelist', `id=${kind.id}`)).flat() as Record<string, unknown>[]
      if (stores.length) withStores.push(kind.id)
      for (const s of stores) {
        // toEqual fails on additional fields, so a store field that leaks onto the card is caught
        // here.
        expect(s).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          avatar: expect.any(String),
          business: expect.any(String),
          goods: expect.any(Array),
        })
        const goods = s.goods as { id: number; image: string; price: number }[]
        expect(goods.length).toBeLessThanOrEqual(3)
        // storeSummary falls back to an empty string when a goods has no cheapest SKU, so
        // requiring a number also proves that each goods shown has a price.
        for (const g of goods) expect(g).toEqual({ id: expect.any(Number), image: expect.any(String), price: expect.any(Number) })
      }
    }
    // Kinds without stores are allowed and simply not counted, but at least four shown kinds must
    // have some.
    expect(withStores.length).toBeGreaterThanOrEqual(4)
  })

  it('leaves goods that are not on sale off the card', async () => {
    const store = demo.db.keepers.find((k) => k.id === 202)!
    // Changes the live records, which the route reads on the request that follows.
    for (const g of demo.db.goods.filter((g) => g.keeperId === store.id)) g.status = GOODS_OFF
    const stores = (await get(`/api/store/keeper/storelist?id=${store.kindId}`)).json() as { id: number; goods: unknown[] }[]
    // The store itself must stay listed: if it were missing, the value would be undefined and not
    // equal the empty list. Only the first page is read, so store 202 has to be on it.
    expect(stores.find((s) => s.id === store.id)?.goods).toEqual([])
  })

  // The first two cases fail at the kind lookup in the handler, the other two in pageOf.
  it.each([
    { case: 'an unknown kind', url: '/api/store/keeper/storelist?id=999', status: 400 },
    { case: 'no kind', url: '/api/store/keeper/storelist', status: 400 },
    { case: 'a negative skip', url: `/api/store/keeper/storelist?id=${BIG_KIND}&skip=-1`, status: 400 },
    { case: 'a text skip', url: `/api/store/keeper/storelist?id=${BIG_KIND}&skip=abc`, status: 400 },
  ])('refuses $case with a message text', async ({ url, status }) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toMatch(/\S/)
  })
})

describe('home store list', () => {
  it('answers the chosen stores in order', async () => {
    const stores = (await get('/api/store/keeper/home/storelist')).json() as { id: number; goods: unknown[] }[]
    expect(stores.map((s) => s.id)).toEqual(demo.db.homeStoreIds)
    // The card stops at three goods, so the first home store needs at least three on sale in the
    // seed.
    expect(stores[0].goods).toHaveLength(3)
  })
})

describe('store record and store goods', () => {
  it('answers the record of a store with its place and contacts', async () => {
    const res = await get(`/api/Store/Keeper/${BIG_STORE}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      id: BIG_STORE,
      name: expect.any(String),
      avatar: expect.stringMatching(/^\/static\/images\/demo\/store_\d\.png$/),
      background: expect.stringMatching(/^\/static\/images\/demo\/store_back_\d\.png$/),
      province: expect.any(String),
      city: expect.any(String),
      district: expect.any(String),
      phone: expect.any(String),
      wechat: expect.any(String),
      wechatType: expect.any(Number),
    })
  })

  it('has stores without contacts', () => {
    // Checks the seed alone, with no request: a store page with neither phone nor wechat must stay
    // reachable in the demo.
    expect(demo.db.keepers.some((k) => !k.phone && !k.wechat)).toBe(true)
  })

  it('pages the goods of the big store past two pages, on sale only', async () => {
    const goods = (await allPages(`/api/store/goods/storeGoodsList/${BIG_STORE}`)).flat() as { id: number }[]
    expect(goods.length).toBeGreaterThan(2 * PAGE_SIZE)
    // Keeps the order of db.goods, so the comparison covers order as well as the status filter.
    const expected = demo.db.goods.filter((g) => g.keeperId === BIG_STORE && g.status === 2).map((g) => g.id)
    expect(goods.map((g) => g.id)).toEqual(expected)
  })

  it.each([`/api/Store/Keeper/9999`, `/api/store/goods/storeGoodsList/9999`])(
    '%s: an unknown store is a 404 with a message',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('店铺不存在')
    },
  )
})

describe('seed', () => {
  it('keeps ids unique across the base and the browsing seed', () => {
    const { keepers, goods, skus } = demo.db
    for (const ids of [keepers.map((k) => k.id), goods.map((g) => g.id), skus.map((s) => s.id)]) expect(new Set(ids).size).toBe(ids.length)
    // Specs and their items share one id space: an item with the id of a spec fails too.
    const specIds = goods.flatMap((g) => g.specs.flatMap((s) => [s.id, ...s.items.map((i) => i.id)]))
    expect(new Set(specIds).size).toBe(specIds.length)
    for (const s of skus) expect(goods.some((g) => g.id === s.goodsId)).toBe(true)
  })

  it('is back to the seed after a reset', async () => {
    // Empties the array in place. Without the reset the home route would drop every id it cannot
    // find and answer an empty list.
    demo.db.keepers.splice(0)
    demo.reset()
    expect((await get('/api/store/keeper/home/storelist')).json()).toHaveLength(demo.db.homeStoreIds.length)
  })
})
