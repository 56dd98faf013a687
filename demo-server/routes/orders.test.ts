// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, rawCall } from '../testing'

const demo = freshDemo()

/**
 * Must be the id of the user behind `DEMO_TOKENS.buyer`: the tests write `carts[BUYER]` directly
 * and then call the routes with that token.
 */
const BUYER = 10001

/**
 * The default token applies only to undefined, so passing null sends the call signed out. The body
 * comes before the token, which is why calls without a body pass undefined in its place.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, token: string | null = DEMO_TOKENS.buyer) =>
  rawCall(demo, method, url, token, body)

/**
 * Returns the live record, so a test that compares stock has to read the number out before the
 * action.
 */
const sku = (id: number) => demo.db.skus.find((s) => s.id === id)!

/** Puts SKUs in the buyer's cart and runs the cart checkout; returns the confirmation id. */
async function cartConfirm(lines: [skuId: number, count: number][]) {
  // Replaces the whole cart. The ids start at 100 so that they can't be mistaken for SKU ids, and
  // it is these cart ids, not the SKUs, that the checkout is given.
  demo.db.carts[BUYER] = lines.map(([skuId, count], i) => ({ id: 100 + i, skuId, count }))
  const res = await call(
    'POST',
    '/api/store/order/cart_confirm',
    demo.db.carts[BUYER].map((c) => c.id),
  )
  expect(res.statusCode).toBe(200)
  return res.json() as number
}

/**
 * The result is parsed from the response, so tests can edit it as a client would and post it back
 * without touching the database.
 */
async function confirmation(id: number) {
  const res = await call('GET', `/api/store/order/confirm/${id}`)
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('cart', () => {
  it('groups items by store with what the cart screen reads', async () => {
    // The second item belongs to another store and sits between two of the first, so the expected
    // [[1, 3], [2]] shows real grouping and not just a split wherever the store changes.
    demo.db.carts[BUYER] = [
      { id: 1, skuId: 5001, count: 2 },
      { id: 2, skuId: 5005, count: 1 },
      { id: 3, skuId: 5002, count: 1 },
    ]
    const groups = (await call('GET', '/api/store/cart')).json()
    expect(groups.map((g: { id: number }[]) => g.map((i) => i.id))).toEqual([[1, 3], [2]])
    expect(groups[0][0]).toMatchObject({ hasSKU: true, count: 2, currentPrice: 59.9, keeper: { id: 201 }, spu: { id: 3001 } })
  })

  // The cart starts from a count of 1 in both rows, so the first fails on the new count and the
  // second on the SKU itself.
  it.each([
    ['a count above stock', 5002, '999', 'unenough'],
    ['an unknown SKU', 999999, '1', 'noneSKU'],
  ])('refuses %s with its code', async (_, skuId, count, code) => {
    demo.db.carts[BUYER] = [{ id: 1, skuId, count: 1 }]
    const res = await call('PUT', `/api/store/cart/1?count=${count}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(code)
  })

  it('changes a count and deletes items', async () => {
    demo.db.carts[BUYER] = [
      { id: 1, skuId: 5001, count: 1 },
      { id: 2, skuId: 5003, count: 1 },
    ]
    expect((await call('PUT', '/api/store/cart/1?count=3')).statusCode).toBe(200)
    expect((await call('POST', '/api/store/cart/delete', [2])).statusCode).toBe(200)
    // The first item keeps its id and takes the new count, while only the id listed in the delete
    // call is gone.
    expect(demo.db.carts[BUYER]).toEqual([{ id: 1, skuId: 5001, count: 3 }])
  })
})

describe('checkout', () => {
  it('a cart confirmation lists the lines by store with the default address and the point value', async () => {
    const id = await cartConfirm([
      [5001, 2],
      [5005, 1],
    ])
    const rec = await confirmation(id)
    expect(rec.address).toMatchObject({ name: '林小禾', province: '浙江省' })
    expect(rec.rpsValue).toBe(0.7)
    expect(rec.keepersConfirm.map((g: { keeper: { id: number } }) => g.keeper.id)).toEqual([201, 202])
    // The confirmation offers H points but spends none by itself: `hPoint` starts at 0 and the
    // buyer fills it in.
    expect(rec.keepersConfirm[0].items[0]).toMatchObject({ count: 2, hPoint: 0, sku: { id: 5001, currentPrice: 59.9 } })
  })

  it('a cart checkout with a short item fails with its code', async () => {
    // The count is written straight into the cart, because the route that changes counts would
    // already refuse it.
    demo.db.carts[BUYER] = [{ id: 1, skuId: 5002, count: 999 }]
    const res = await call('POST', '/api/store/order/cart_confirm', [1])
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 'unenough' })
  })

  it('places one order per store, holds stock and points, empties the cart lines and consumes the confirmation', async () => {
    const id = await cartConfirm([
      [5002, 2],
      [5005, 1],
    ])
    const rec = await confirmation(id)
    // Two units at 109 make 218, and 10 points at 0.7 each take off 7, which leaves the 211
    // expected below. The cap for this line is 218 × 0.3 ÷ 0.7, about 93.42 points, so all 10 are
    // accepted.
    rec.keepersConfirm[0].items[0].hPoint = 10
    rec.keepersConfirm[0].note = '放门口'
    // Only the id of the invoice title is posted; the route looks up the header and bank details
    // among the user's own titles.
    rec.keepersConfirm[1].bill = { id: demo.db.bills.find((b) => b.userId === BUYER)!.id }
    rec.payType = 1
    // Plain numbers taken before the order, since the records they come from are changed in place.
    const stock = sku(5002).num
    const points = demo.db.users.find((u) => u.id === BUYER)!.hPoints
    // The record goes as JSON text here and as an object in the refusal tests; the handler accepts
    // either.
    const res = await call('POST', '/api/store/order/order', JSON.stringify(rec))
    expect(res.statusCode).toBe(200)
    const pay = res.json()
    expect(pay.id).toMatch(/^P\d+$/)
    expect(new URLSearchParams(pay.res.data).get('biz_content')).toContain(pay.id)

    // New orders are put at the front of the list, so the first two are the ones just placed. They
    // are picked by store below, so the test doesn't depend on their order between themselves.
    const [a, b] = demo.db.orders
    expect([a.keeperId, b.keeperId].sort()).toEqual([201, 202])
    const rice = [a, b].find((o) => o.keeperId === 201)!
    expect(rice).toMatchObject({ status: 0, note: '放门口', totalAmount: 218, hPointAmount: 7, payAmount: 211 })
    expect([a, b].find((o) => o.keeperId === 202)!.billHeader).not.toBe('')
    expect(sku(5002).num).toBe(stock - 2)
    expect(demo.db.users.find((u) => u.id === BUYER)!.hPoints).toBe(points - 10)
    expect(demo.db.carts[BUYER]).toEqual([])
    // Posting the same record again finds its confirmation gone, so a repeated submit can't place
    // the orders twice.
    expect((await call('POST', '/api/store/order/order', JSON.stringify(rec))).json().msg).toBe('订单确认已失效，请重新下单')
  })

  it('an order keeps the invoice title as titles store it: the bank name in bankAccount, the account number in bank', async () => {
    const rec = await confirmation(await cartConfirm([[5001, 1]]))
    rec.keepersConfirm[0].bill = { id: 8502 }
    rec.payType = 2
    expect((await call('POST', '/api/store/order/order', JSON.stringify(rec))).statusCode).toBe(200)
    expect(demo.db.orders[0]).toMatchObject({
      billHeader: '杭州岚禾网络科技有限公司',
      headerType: 1,
      bankAccount: '招商银行杭州分行',
      bank: '571908765410201',
    })
    // The seeded orders read the same way.
    const billed = demo.db.orders.filter((o) => o.bank || o.bankAccount)
    // More than one is required so that the loop also covers orders other than the one just
    // placed.
    expect(billed.length).toBeGreaterThan(1)
    for (const o of billed) {
      expect(o.bank).toMatch(/^[\d ]+$/)
      expect(o.bankAccount).toMatch(/银行/)
    }
  })

  it.each([
    ['no address', (r: Record<string, unknown>) => (r.address = null), '请选择收货地址'],
    ["another user's address", (r: Record<string, unknown>) => (r.address = { id: 99999 }), '请选择收货地址'],
    ['no provider', (r: Record<string, unknown>) => (r.payType = 0), '请选择支付方式'],
  ])('refuses an order with %s as a status-400 record', async (_, edit, msg) => {
    const rec = await confirmation(await cartConfirm([[5001, 1]]))
    // A valid provider is set before the edit runs. The address rows then fail only on the
    // address, and the last row can put the provider back to 0.
    rec.payType = 2
    edit(rec)
    const res = await call('POST', '/api/store/order/order', rec)
    expect(res.statusCode).toBe(400)
    // `toEqual` pins the whole shape: this route reports failure as a JSON record, where most
    // order routes answer plain text.
    expect(res.json()).toEqual({ status: 400, msg, data: null })
  })

  it('spends no more points on a line than its maximum', async () => {
    const rec = await confirmation(
      await cartConfirm([
        [5002, 1],
        [5001, 1],
      ]),
    )
    // Both SKUs belong to one store, so they are items 0 and 1 of a single group. The huge request
    // is cut to the line's maximum and the 5 to a maximum of 0.
    rec.keepersConfirm[0].items[0].hPoint = 1e6
    rec.keepersConfirm[0].items[1].hPoint = 5
    rec.payType = 2
    await call('POST', '/api/store/order/order', rec)
    // 109 × 0.3 ÷ 0.7 = 46.714…; the second SKU has no H-point share
    expect(demo.db.orders[0].items.map((i) => i.payHPoints)).toEqual([46.71, 0])
  })
})

describe('payment and order states', () => {
  // Places one unit of SKU 5001 and returns the live order, so later calls show their effect on
  // `order` without fetching it again.
  async function placed(payType = 2) {
    const rec = await confirmation(await cartConfirm([[5001, 1]]))
    rec.payType = payType
    const pay = (await call('POST', '/api/store/order/order', rec)).json()
    return { pay, order: demo.db.orders[0] }
  }

  it('is unpaid until the sandbox pays it, then the order is paid', async () => {
    const { pay, order } = await placed()
    // With provider 2 the data is JSON text, and its `prepayid` is the id of the payment order,
    // which is what the sandbox route looks up.
    const trade = JSON.parse(pay.res.data).prepayid
    expect((await call('GET', `/api/store/order/payOrder/${pay.id}`)).statusCode).toBe(400)
    expect((await call('GET', `/api/sandbox/pay/${trade}`, undefined, null)).json()).toMatchObject({ amount: '59.90', paid: false })
    expect((await call('POST', `/api/sandbox/pay/${trade}`, {}, null)).statusCode).toBe(200)
    expect((await call('GET', `/api/store/order/payOrder/${pay.id}`)).statusCode).toBe(200)
    expect(order).toMatchObject({ status: 1, payType: 2 })
    expect(order.payTime).not.toBe('')
  })

  it('pays an unpaid order again from its detail, and cancelling gives stock back', async () => {
    const { order } = await placed()
    // This creates a second payment order for the same order, now with provider 1, so its data is
    // a query string and no longer JSON.
    const again = await call('POST', `/api/store/order/order/${order.id}?payType=1`)
    expect(again.statusCode).toBe(200)
    // Read after the order took its unit, so cancelling has to bring the number up by exactly 1.
    const stock = sku(5001).num
    expect((await call('PUT', `/api/store/order/cancelOrder/${order.id}`)).statusCode).toBe(200)
    expect(order.status).toBe(4)
    expect(sku(5001).num).toBe(stock + 1)
    const trade = new URLSearchParams(again.json().res.data).get('biz_content')!
    // The payment order still exists after the cancellation, but it can't be paid any more. A
    // second cancel is refused too, so the stock isn't given back twice.
    expect((await call('POST', `/api/sandbox/pay/${JSON.parse(trade).out_trade_no}`, {}, null)).statusCode).toBe(400)
    expect((await call('PUT', `/api/store/order/cancelOrder/${order.id}`)).statusCode).toBe(400)
  })

  it('an unpaid order past its deadline is cancelled when next read', async () => {
    const { order } = await placed()
    // Moves the deadline into the past instead of waiting. No timer is involved: the detail route
    // expires overdue orders before it looks one up.
    order.planPayTime = '2000-01-01 00:00:00'
    const detail = (await call('GET', `/api/store/order/detail/${order.id}`)).json()
    expect(detail.status).toBe(4)
  })

  it('confirms receipt of a shipped order only', async () => {
    const shipped = demo.db.orders.find((o) => o.status === 2)!
    expect((await call('PUT', `/api/store/order/ArrivedOrder/${shipped.id}`)).statusCode).toBe(200)
    expect(shipped.status).toBe(3)
    // The order now has status 3, so the same call fails the check for status 2.
    expect((await call('PUT', `/api/store/order/ArrivedOrder/${shipped.id}`)).statusCode).toBe(400)
  })

  it('lists by state with paging, and keeps other users out', async () => {
    const all = (await call('GET', '/api/store/order/list?status=&skip=0')).json()
    expect(all.length).toBeGreaterThanOrEqual(7)
    const pending = (await call('GET', '/api/store/order/list?status=0&skip=0')).json()
    expect(pending.every((o: { status: number }) => o.status === 0)).toBe(true)
    // A skip beyond the last order is an empty page, not an error.
    expect((await call('GET', '/api/store/order/list?status=&skip=100')).json()).toEqual([])
    const three = all.find((o: { covers: string[] }) => o.covers.length === 3)
    expect(three).toMatchObject({ count: 3 })
    const id = demo.db.orders[0].id
    // The answer is 404 and not 403, so an order of someone else looks the same as one that
    // doesn't exist.
    expect((await call('GET', `/api/store/order/detail/${id}`, undefined, DEMO_TOKENS.nopoints)).statusCode).toBe(404)
  })
})
