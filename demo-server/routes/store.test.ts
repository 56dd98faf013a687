// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_DELETED } from '../core/db'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'

/**
 * The tests expect seeded data at their start: the merge test finds one item in the buyer's cart
 * although the test above it adds another.
 */
const demo = freshDemo()

/**
 * The id of the user that `DEMO_TOKENS.buyer` signs in; the two must stay in step.
 */
const BUYER = 10001

/**
 * An undefined `count` leaves the query out altogether. An undefined `token` falls back to the
 * buyer's, so a call without the header has to pass ''.
 */
const addCart = (sku: string | number, count: string | number | undefined, token: string | undefined = DEMO_TOKENS.buyer) =>
  demo.app.inject({
    method: 'POST',
    url: `/api/store/cart/${sku}${count === undefined ? '' : `?count=${count}`}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })

/**
 * Builds new objects without the item id, so a result kept as `before` does not change when the
 * store does.
 */
const cartOf = (userId: number) => demo.db.carts[userId].map(({ skuId, count }) => ({ skuId, count }))

describe('POST /api/store/cart/:sku', () => {
  it('adds a new SKU at the end of the cart and answers the item id', async () => {
    const before = cartOf(BUYER)
    const res = await addCart(5003, 2)
    expect(res.statusCode).toBe(200)
    const item = demo.db.carts[BUYER].at(-1)!
    expect(res.json()).toBe(item.id)
    expect(cartOf(BUYER)).toEqual([...before, { skuId: 5003, count: 2 }])
  })

  it('merges the count into the item that holds the same SKU', async () => {
    const [seeded] = demo.db.carts[BUYER]
    // `seeded` is the stored object itself and its count grows with the call, so the old number
    // has to be saved first.
    const before = seeded.count
    const res = await addCart(seeded.skuId, 3)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toBe(seeded.id)
    expect(demo.db.carts[BUYER]).toHaveLength(1)
    expect(seeded.count).toBe(before + 3)
  })

  it('keeps the carts of users apart', async () => {
    const buyerCart = cartOf(BUYER)
    expect((await addCart(5001, 1, DEMO_TOKENS.nopoints)).statusCode).toBe(200)
    // User 10002 is the one behind the `nopoints` token. The exact match also shows that this cart
    // held nothing before.
    expect(cartOf(10002)).toEqual([{ skuId: 5001, count: 1 }])
    expect(cartOf(BUYER)).toEqual(buyerCart)
  })

  it('counts what the cart already holds against the stock', async () => {
    // SKU 5002 has 5 in stock
    expect((await addCart(5002, 3)).statusCode).toBe(200)
    // The cart holds 3, so 3 more would make 6 against a stock of 5. The answer's `num` is the
    // whole stock, not the 2 still free.
    const res = await addCart(5002, 3)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 'unenough', msg: expect.any(String), num: 5 })
    expect(cartOf(BUYER).find((c) => c.skuId === 5002)?.count).toBe(3)
    // 3 + 2 is exactly 5, so the limit itself is allowed, and the refused call before has not used
    // up stock.
    expect((await addCart(5002, 2)).statusCode).toBe(200)
  })

  it.each([
    { case: 'an unknown SKU', sku: 9999, count: 1, code: 'noneSKU' },
    { case: 'a SKU sold out', sku: 5004, count: 1, code: 'unenough', num: 0 },
    { case: 'more than the stock', sku: 5006, count: 4, code: 'unenough', num: 3 },
    { case: 'goods not on sale', sku: 5009, count: 1, code: 'none' },
  ])('refuses $case with a stock record', async ({ sku, count, code, num }) => {
    const before = cartOf(BUYER)
    const res = await addCart(sku, count)
    expect(res.statusCode).toBe(400)
    const body = res.json()
    // `num` is expected only where the table gives one, so the unknown SKU and the goods not on
    // sale must answer without it.
    expect(body).toEqual({ code, msg: expect.stringMatching(/\S/), ...(num === undefined ? {} : { num }) })
    expect(cartOf(BUYER)).toEqual(before)
  })

  it('refuses a SKU of deleted goods as gone', async () => {
    // A SKU with stock is picked so that the refusal can come from the goods' status and not from
    // an empty shelf.
    const sku = demo.db.skus.find((s) => s.num > 0)!
    demo.db.goods.find((g) => g.id === sku.goodsId)!.status = GOODS_DELETED
    const res = await addCart(sku.id, 1)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 'none' })
  })

  it.each([
    { case: 'a missing count', count: undefined },
    { case: 'zero', count: '0' },
    { case: 'a negative count', count: '-1' },
    { case: 'a fraction', count: '1.5' },
    { case: 'a text', count: 'abc' },
    { case: 'a leading zero', count: '01' },
  ])('refuses $case with a message text', async ({ count }) => {
    const before = cartOf(BUYER)
    const res = await addCart(5001, count)
    expect(res.statusCode).toBe(400)
    // A bad count is answered as plain text, unlike the stock refusals above, which are JSON
    // records.
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body).toBe('购买数量不正确')
    expect(cartOf(BUYER)).toEqual(before)
  })

  it.each([
    { case: 'no token', token: undefined, text: '请先登录' },
    { case: 'an unknown token', token: 'nobody', text: '登录已失效，请重新登录' },
  ])('refuses $case with 401', async ({ token, text }) => {
    // Passing undefined would bring in the buyer's token by default, so '' stands for no token
    // here.
    const res = await addCart(5001, 1, token ?? '')
    expect(res.statusCode).toBe(401)
    expect(res.body).toBe(text)
  })
})
