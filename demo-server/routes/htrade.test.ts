// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Trade } from '../core/db'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'
import { NO_EXPLAIN, NO_TRADE, NOT_ENOUGH, NOT_YOURS, OWN_ORDER, STATE_CHANGED, sweepTrades, TRADE_PAGE } from './htrade'

/**
 * Balances below are absolute numbers, so the tests count on users and trades being back at their
 * seeded state each time.
 */
const demo = freshDemo()

const A = DEMO_TOKENS.buyer // 林小禾, 1288.5 H, keeps all payee accounts
const B = DEMO_TOKENS.nopoints // 周一鸣, 0 H, no payee record
const C = DEMO_TOKENS.keeper // a third user
const A_ID = 10001
const B_ID = 10002

/**
 * The token has no default here: in a trade between two parties, each request has to say who sends
 * it.
 */
const call = (method: 'GET' | 'POST', url: string, token: string | null) =>
  demo.app.inject({ method, url, headers: token ? { authorization: token } : {} })
/**
 * Parses the body without looking at the status, so a refusal, which is plain text, makes json()
 * throw instead of passing as data.
 */
const get = async (url: string, token: string = A) => (await call('GET', `/api/HStock/HMarket${url}`, token)).json()
const post = (url: string, token: string) => call('POST', `/api/HStock/HMarket${url}`, token)
/**
 * Reads the database directly, as trade below does, so the checks see balances and fields that the
 * routes may withhold from a viewer.
 */
const points = (id: number) => demo.db.users.find((u) => u.id === id)!.hPoints
const trade = (id: number) => demo.db.trades.find((t) => t.id === id)!

/** A posts a sale order of `count` at today's average; gives its id. */
async function postSale(count = 20, token: string = A): Promise<number> {
  // Amount is the value of the whole order, not the unit price: 20 points at 1.28 are sent as
  // 25.6. The status check makes a failed setup show up here and not in a later assertion.
  const res = await call('POST', `/api/hstock/hmarket/sale?hPoint=${count}&Amount=${count * 1.28}`, token)
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('posting orders', () => {
  // The 20 points leave the balance at posting, 1288.5 - 20 = 1268.5, while the order has no buyer
  // yet. That keeps the seller from offering the same points twice.
  it('holds the seller’s points from the moment a sale is posted, and keeps the unit price', async () => {
    const id = await postSale(20)
    expect(points(A_ID)).toBe(1268.5)
    expect(trade(id)).toMatchObject({ tradeType: 1, status: 0, hPoint: 20, amount: 1.28, sellerId: A_ID, buyerId: null })
    const own = await get('/list/my/sale?skip=0')
    expect(own[0].id).toBe(id)
  })

  // A total of 13 for 10 points is stored as a unit price of 1.3. The poster has 0 H points, which
  // is no obstacle, since a buyer receives points and gives none.
  it('posts a purchase without touching the balance; the value travels as the total', async () => {
    const res = await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=13', B)
    expect(res.statusCode).toBe(200)
    expect(trade(res.json())).toMatchObject({ tradeType: 0, hPoint: 10, amount: 1.3, buyerId: B_ID })
    expect(points(B_ID)).toBe(0)
  })

  // For 10 points at the average of 1.28 the value is 12.8, and the bounds lie 10 % to either
  // side, at 11.52 and 14.08. The refused values miss them by one cent. Nine points are sent with
  // 11.52, exactly their value at the average, so only the count can be at fault.
  it.each([
    ['fewer than 10', 'sale?hPoint=9&Amount=11.52', A, '不能少于10份'],
    ['more than the balance', 'sale?hPoint=10&Amount=12.8', B, NOT_ENOUGH],
    ['a value under the bound', 'purchase?hPoint=10&Amount=11.51', A, '价值不能低于11.52'],
    ['a value over the bound', 'purchase?hPoint=10&Amount=14.09', A, '价值不能高于14.08'],
    ['no value', 'purchase?hPoint=10', A, '价值不正确'],
  ])('refuses %s with a message text', async (_, path, token, message) => {
    const before = demo.db.trades.length
    const res = await call('POST', `/api/hstock/hmarket/${path}`, token)
    expect([res.statusCode, res.body]).toEqual([400, message])
    expect(demo.db.trades.length).toBe(before)
  })

  // The bounds themselves are valid. This fails if a limit computed in floating point lands a hair
  // inside 11.52 or 14.08.
  it('takes both bounds as allowed', async () => {
    for (const v of ['11.52', '14.08'])
      expect((await call('POST', `/api/hstock/hmarket/purchase?hPoint=10&Amount=${v}`, A)).statusCode).toBe(200)
  })
})

describe('the market book and the lists', () => {
  // The best price depends on the side: the viewer buys from sale orders, so the lowest comes
  // first, and sells to purchase orders, so the highest does. The expected prices are those of the
  // seeded orders.
  it('offers others’ listed orders: sort 0 the best price first, sort 1 the newest first', async () => {
    const sale0: Trade[] = await get('/list/myFamily/sale?skip=0&sort=0')
    expect(sale0.map((t) => t.amount)).toEqual([1.22, 1.3, 1.35])
    const sale1: Trade[] = await get('/list/myFamily/sale?skip=0&sort=1')
    expect(sale1.map((t) => t.amount)).toEqual([1.35, 1.22, 1.3])
    const purchase0: Trade[] = await get('/list/myFamily/purchase?skip=0&sort=0')
    expect(purchase0.map((t) => t.amount)).toEqual([1.33, 1.25])
    expect([...sale0, ...purchase0].every((t) => t.status === 0)).toBe(true)
  })

  it('pages by skip', async () => {
    // Twelve new orders join the three seeded sales, which makes 15. All twelve cost 1.28, so the
    // page boundary falls among equal prices, and the unique ids below show that ties keep their
    // order from one page to the next.
    for (let i = 0; i < 12; i++) await postSale(10, C)
    const first: Trade[] = await get('/list/myFamily/sale?skip=0&sort=0')
    const second: Trade[] = await get(`/list/myFamily/sale?skip=${TRADE_PAGE}&sort=0`)
    expect(first).toHaveLength(TRADE_PAGE)
    expect(second).toHaveLength(15 - TRADE_PAGE)
    expect(new Set([...first, ...second].map((t) => t.id)).size).toBe(15)
    expect(await get('/list/myFamily/sale?skip=15&sort=0')).toEqual([])
  })

  // As the later tests show, 0 is listed, 1 taken and awaiting payment, 2 reported as paid, 3
  // completed, 4 denied by the seller, 5 under review and 100 ended. The seed must keep at least
  // one order of demo-buyer in every state, or the row count fails.
  it.each([0, 1, 2, 3, 4, 5, 100])('lists the viewer’s own orders in status %i, as buyer or seller', async (status) => {
    const rows: { status: number; buyer?: { id: number }; seller?: { id: number } }[] = await get(`/list/my?status=${status}&skip=0`)
    expect(rows.length).toBeGreaterThan(0)
    for (const t of rows) {
      expect(t.status).toBe(status)
      expect([t.buyer?.id, t.seller?.id]).toContain(A_ID)
    }
  })

  it('answers 401 without a session', async () => {
    expect((await call('GET', '/api/HStock/HMarket/list/my?status=0&skip=0', null)).statusCode).toBe(401)
  })
})

describe('privacy of the detail', () => {
  it('gives phones, the payee record and the proof only to the two parties', async () => {
    const id = await postSale(20)
    await post(`/sale_purchase/${id}`, B)
    await post(`/payed/${id}?img=${encodeURIComponent('/static/images/demo/payee_wxpay.png')}`, B)

    const seen = await get(`/detail/${id}`, B)
    expect(seen.seller).toMatchObject({ id: A_ID, phone: '13800000001', beneficiarys: { bank: '中国工商银行杭州文三路支行' } })
    expect(seen.buyer.phone).toBe('13800000002')
    expect(seen.payImg).not.toBe('')

    // The third user has no part in the trade. toEqual allows no further field, so a phone or
    // payee record added to either side breaks the test.
    const third = await get(`/detail/${id}`, C)
    expect(third.seller).toEqual({ id: A_ID, name: '林小禾', avatar: expect.any(String) })
    expect(third.buyer).toEqual({ id: B_ID, name: '周一鸣', avatar: '' })
    expect(third.payImg).toBe('')
    // Searches the whole answer as text, which also catches private data under a field that the
    // checks above don't name.
    expect(JSON.stringify(third)).not.toMatch(/1380000000|6222020200112233445|payee_alipay/)
  })

  it('sends no payee record for a seller without one', async () => {
    const id = (await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=12.8', A)).json()
    // Set directly in the database because taking a purchase order needs enough points to hold,
    // and this user starts with 0.
    demo.db.users.find((u) => u.id === B_ID)!.hPoints = 50
    expect((await post(`/purchase_sale/${id}`, B)).statusCode).toBe(200)
    const seen = await get(`/detail/${id}`)
    expect(seen.seller.phone).toBe('13800000002')
    // The key must be absent altogether; a null or empty record would fail too.
    expect(seen.seller).not.toHaveProperty('beneficiarys')
  })

  it('answers 404 for an unknown order', async () => {
    const res = await call('GET', '/api/HStock/HMarket/detail/1', A)
    expect([res.statusCode, res.body]).toEqual([404, NO_TRADE])
  })
})

describe('settlement', () => {
  it('completes a sale: take, pay with proof, confirm; the buyer gets the held points', async () => {
    const id = await postSale(20)
    expect((await post(`/sale_purchase/${id}`, B)).statusCode).toBe(200)
    expect(trade(id)).toMatchObject({ status: 1, buyerId: B_ID })
    expect(trade(id).planPayTime).not.toBe('')
    expect((await post(`/payed/${id}?img=%2Fuploads%2Fp.png`, B)).statusCode).toBe(200)
    expect(trade(id)).toMatchObject({ status: 2, payImg: '/uploads/p.png' })
    expect((await post(`/success/${id}`, A)).statusCode).toBe(200)
    expect(trade(id).status).toBe(3)
    // The seller stays at 1268.5 because the points were already taken at posting; confirming only
    // credits the buyer.
    expect([points(A_ID), points(B_ID)]).toEqual([1268.5, 20])
    // Both H ledgers carry the move.
    const ledger = async (token: string) =>
      (await call('GET', '/api/asset/HPoint/List?skip=0', token)).json() as { list: { title: string; amount: number }[] }
    // The newest entry of the seller's ledger is still the one from posting, so confirming must
    // not book a second debit.
    expect((await ledger(A)).list[0]).toMatchObject({ title: '挂单转出H积分', amount: -20 })
    expect((await ledger(B)).list[0]).toMatchObject({ title: '转入H积分', amount: 20 })
  })

  it('settles a purchase: the taking seller’s points are held and go to the buyer', async () => {
    const id = (await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=12.8', B)).json()
    expect((await post(`/purchase_sale/${id}`, A)).statusCode).toBe(200)
    // In a purchase the points are held when the seller takes the order, 1288.5 - 10 = 1278.5,
    // since at posting no seller was known.
    expect(points(A_ID)).toBe(1278.5)
    // The proof is optional: without a picture the payment still counts as reported and the trade
    // can be completed.
    await post(`/payed/${id}?img=`, B)
    expect(trade(id).payImg).toBe('')
    await post(`/success/${id}`, A)
    expect([points(A_ID), points(B_ID)]).toEqual([1278.5, 10])
  })

  it('runs a dispute: deny, appeal with a reason, under review', async () => {
    const id = await postSale(20)
    await post(`/sale_purchase/${id}`, B)
    await post(`/payed/${id}?img=`, B)
    expect((await post(`/failed/${id}`, A)).statusCode).toBe(200)
    expect(trade(id).status).toBe(4)
    expect(trade(id).endAppealTime).not.toBe('')
    // The encoded blank arrives as a single space, so a reason made of white space alone has to be
    // refused.
    const empty = await post(`/check/${id}?explain=%20`, B)
    expect([empty.statusCode, empty.body]).toEqual([400, NO_EXPLAIN])
    expect((await post(`/check/${id}?explain=${encodeURIComponent('已付款，有转账记录')}`, B)).statusCode).toBe(200)
    expect(trade(id)).toMatchObject({ status: 5, appealExplain: '已付款，有转账记录' })
    // The reason is stored on the trade but stays out of the detail, even for the buyer who wrote
    // it.
    expect(await get(`/detail/${id}`, B)).not.toHaveProperty('appealExplain')
  })

  // Steps to run first are written as path:party. A status of 100 goes with the full 1288.5, as
  // the held points return. A taken sale that the buyer cancels is listed again instead, so its 20
  // points remain held at 1268.5.
  it.each([
    ['rescind of a listed sale', [], 'rescind', A, 100, 1288.5],
    ['cancel of a taken sale (back to the market)', ['sale_purchase:B'], 'cancel', B, 0, 1268.5],
    ['end of a dispute', ['sale_purchase:B', 'payed:B', 'failed:A'], 'appealCancel', B, 100, 1288.5],
  ])('%s', async (_, before, step, token, status, balance) => {
    const id = await postSale(20)
    const tokens: Record<string, string> = { A, B }
    for (const s of before) {
      const [path, who] = s.split(':')
      expect((await post(`/${path}/${id}`, tokens[who])).statusCode).toBe(200)
    }
    expect((await post(`/${step}/${id}`, token)).statusCode).toBe(200)
    expect(trade(id).status).toBe(status)
    expect(points(A_ID)).toBe(balance)
    expect(points(B_ID)).toBe(0)
  })

  // Unlike a buyer who leaves someone else's sale, the user cancelling here owns the order, so it
  // ends instead of going back to the market. The seller's 10 held points return.
  it('cancelling an own purchase order while payment is due ends it and returns the seller’s points', async () => {
    const id = (await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=12.8', B)).json()
    await post(`/purchase_sale/${id}`, A)
    await post(`/cancel/${id}`, B)
    expect(trade(id).status).toBe(100)
    expect(points(A_ID)).toBe(1288.5)
  })

  // A wrong party gets 403, while a right party at the wrong moment gets 400. In the last row the
  // taker has 0 points yet is told that the state changed, so the kind of order is checked before
  // the balance.
  it.each([
    ['taking one’s own order', 'sale_purchase', A, [], 400, OWN_ORDER],
    ['a third user confirming', 'success', C, ['sale_purchase:B', 'payed:B'], 403, NOT_YOURS],
    ['the seller reporting payment', 'payed', A, ['sale_purchase:B'], 403, NOT_YOURS],
    ['confirming before payment', 'success', A, ['sale_purchase:B'], 400, STATE_CHANGED],
    ['taking an order twice', 'sale_purchase', C, ['sale_purchase:B'], 400, STATE_CHANGED],
    ['selling to a sale order', 'purchase_sale', B, [], 400, STATE_CHANGED],
  ])('refuses %s and changes nothing', async (_, step, token, before, code, message) => {
    const id = await postSale(20)
    const tokens: Record<string, string> = { A, B }
    for (const s of before) {
      const [path, who] = s.split(':')
      await post(`/${path}/${id}`, tokens[who])
    }
    // Kept as text because trade() returns the live record; a saved reference would only be
    // compared with itself.
    const snapshot = JSON.stringify(trade(id))
    const res = await post(`/${step}/${id}`, token)
    expect([res.statusCode, res.body]).toEqual([code, message])
    expect(JSON.stringify(trade(id))).toBe(snapshot)
  })

  it('refuses a taker of a purchase order without enough points', async () => {
    const id = (await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=12.8', A)).json()
    const res = await post(`/purchase_sale/${id}`, B)
    expect([res.statusCode, res.body]).toEqual([400, NOT_ENOUGH])
  })

  it('refuses a proof address that is no picture path', async () => {
    const id = await postSale(20)
    await post(`/sale_purchase/${id}`, B)
    // Only the proof is at fault, since this buyer may report payment now. The order must stay in
    // status 1, so that a valid proof can still follow.
    const res = await post(`/payed/${id}?img=${encodeURIComponent('javascript:alert(1)')}`, B)
    expect(res.statusCode).toBe(400)
    expect(trade(id).status).toBe(1)
  })
})

describe('deadlines', () => {
  it('lists an unpaid order again after the payment deadline, and ends an unappealed dispute', async () => {
    // Empties the array in place, so the database keeps the same one. Seeded trades with deadlines
    // of their own could otherwise be swept too and shift the balance.
    demo.db.trades.length = 0 // only this test's trades
    const sale = await postSale(20)
    await post(`/sale_purchase/${sale}`, B)
    const purchase = (await call('POST', '/api/hstock/hmarket/purchase?hPoint=10&Amount=12.8', B)).json()
    await post(`/purchase_sale/${purchase}`, A)
    const dispute = await postSale(30)
    await post(`/sale_purchase/${dispute}`, B)
    await post(`/payed/${dispute}?img=`, B)
    await post(`/failed/${dispute}`, A)
    // The sale holds 20 points, the taken purchase 10 and the disputed sale 30, 60 in all.
    expect(points(A_ID)).toBe(1288.5 - 60)

    // The sweep is given a time, so no clock has to be faked. At 31 minutes the payment deadline
    // is over but the one for appeals is not. Each order loses only the party that had taken it.
    // The purchase gives its 10 points back, while the relisted sale keeps its 20, which leaves 50
    // held.
    sweepTrades(demo.db, Date.now() + 31 * 60_000)
    expect(trade(sale)).toMatchObject({ status: 0, buyerId: null, sellerId: A_ID })
    expect(trade(purchase)).toMatchObject({ status: 0, sellerId: null, buyerId: B_ID })
    expect(trade(dispute).status).toBe(4)
    expect(points(A_ID)).toBe(1288.5 - 50)

    // After 25 hours the appeal deadline has passed as well. The dispute ends and returns its 30
    // points, so only the 20 of the listed sale stay held.
    sweepTrades(demo.db, Date.now() + 25 * 3_600_000)
    expect(trade(dispute).status).toBe(100)
    expect(points(A_ID)).toBe(1288.5 - 20)
  })
})
