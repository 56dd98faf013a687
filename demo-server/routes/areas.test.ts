// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PAGE_SIZE } from '../core/paging'
import { freshDemo } from '../testing'

const demo = freshDemo()

const areaGoods = (query: string) => demo.app.inject({ method: 'GET', url: `/api/store/goods/AreaGoodsList?${query}` })

describe('GET /api/store/goods/AreaGoodsList', () => {
  it('pages the goods of "tuijian" past two pages, on sale only, in order', async () => {
    const ids: number[] = []
    // The offset grows by the number of goods received, so a short page neither skips nor repeats
    // goods. Only an empty page ends the loop.
    for (let skip = 0; ;) {
      const page = (await areaGoods(`area=tuijian&skip=${skip}`)).json() as { id: number }[]
      if (!page.length) break
      expect(page.length).toBeLessThanOrEqual(PAGE_SIZE)
      ids.push(...page.map((g) => g.id))
      skip += page.length
    }
    // No page exceeds PAGE_SIZE, so more than twice that many ids needs at least three pages with
    // goods.
    expect(ids.length).toBeGreaterThan(2 * PAGE_SIZE)
    // The expected ids are taken from the table in its own order, so a route that sorted the goods
    // differently would fail.
    expect(ids).toEqual(demo.db.goods.filter((g) => g.status === 2 && g.areas.includes('tuijian')).map((g) => g.id))
  })

  it('answers goods summaries with the cheapest SKU as minSKU', async () => {
    const [rice] = (await areaGoods('area=tuijian&skip=0')).json() as Record<string, unknown>[]
    expect(rice).toEqual({
      id: 3001,
      title: expect.any(String),
      cover: expect.any(String),
      sellCount: expect.any(Number),
      minSKU: { id: 5001, currentPrice: 59.9, originalPrice: 79, specNames: '5kg' },
    })
  })

  it('gives goods without a SKU a null minSKU', async () => {
    // The SKUs are replaced after the app was built, so the route must read `db.skus` on each
    // request to notice.
    demo.db.skus = demo.db.skus.filter((s) => s.goodsId !== 3001)
    // This request leaves out `skip` and still gets the start of the list.
    const [rice] = (await areaGoods('area=tuijian')).json() as Record<string, unknown>[]
    expect(rice.minSKU).toBeNull()
  })

  it.each([
    ['an unknown area', 'area=nowhere&skip=0'],
    ['a skip past the end', 'area=tuijian&skip=9999'],
  ])('answers an empty list for %s', async (_, query) => {
    const res = await areaGoods(query)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  it.each([
    ['no area', 'skip=0'],
    ['a fractional skip', 'area=tuijian&skip=1.5'],
  ])('refuses %s with a message text', async (_, query) => {
    const res = await areaGoods(query)
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
  })
})
