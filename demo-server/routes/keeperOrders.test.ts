// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOT_A_KEEPER } from '../core/auth'
import type { Order } from '../core/db'
import { PAGE_SIZE } from '../core/paging'
import { timeText } from '../core/time'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, rawCall } from '../testing'
import { readShipments } from './keeperOrders'

/**
 * Several tests ship the same PAID order and each expects it to start at status 1, so they depend
 * on this handle giving every test its own state.
 */
const demo = freshDemo()

const STORE = 201
/** Store 201's order of the shop buyer awaiting shipment. */
const PAID = 'b2e4d3c5-1c6f-4d7e-8a90-200000000001'

/**
 * An omitted token means the keeper of store 201, and null means signed out.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, token: string | null = DEMO_TOKENS.keeper) =>
  rawCall(demo, method, url, token, body)

/**
 * Looks the order up anew on each use, so after a call it shows the state the route left behind.
 */
const order = (id: string) => demo.db.orders.find((o) => o.id === id)!
/**
 * An omitted token arrives here as undefined, which makes call fall back to its default, the
 * keeper's token.
 */
const ship = (id: string, body: unknown, token?: string | null) => call('POST', `/api/store/keeperorder/proces/${id}`, body, token)

describe('the store order list', () => {
  // Each row pairs the query value with the states it should let through; the blank one lets all
  // six through. The ids are compared in the order db.orders holds them, so the route must not
  // re-sort.
  it.each([
    ['', [0, 1, 2, 3, 4, 5]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
  ])('status "%s" lists only the store\'s orders in those states', async (status, states) => {
    const res = await call('GET', `/api/store/keeperorder/list?status=${status}&skip=0`)
    expect(res.statusCode).toBe(200)
    const got = res.json() as { id: string; status: number }[]
    const expected = demo.db.orders.filter((o) => o.keeperId === STORE && states.includes(o.status)).map((o) => o.id)
    expect(got.map((e) => e.id)).toEqual(expected)
    // Without this, a status with no seeded orders would pass by comparing two empty lists.
    expect(got.length).toBeGreaterThan(0)
  })

  it('an entry carries the buyer in its header and the goods lines', async () => {
    const [first] = (await call('GET', '/api/store/keeperorder/list?status=1&skip=0')).json()
    // toMatchObject allows extra keys in the entry but not extra array items, so covers must hold
    // exactly one picture.
    expect(first).toMatchObject({
      id: PAID,
      name: '苏晓',
      status: 1,
      covers: [expect.any(String)],
      skuCount: 2,
      count: 2,
      payAmount: order(PAID).payAmount,
    })
  })

  it('pages by skip until an empty page', async () => {
    const base = order(PAID)
    // Adds enough orders to overflow one page whatever PAGE_SIZE is. The spread copies references
    // only, so each copy gets its own deliverys array instead of sharing the one of the base
    // order.
    for (let i = 0; i < PAGE_SIZE + 3; i++) demo.db.orders.push({ ...base, id: `c0-${i}`, deliverys: [] })
    const ids: string[] = []
    // The number of ids collected so far is the next skip, and only an empty page ends the loop. A
    // short last page is therefore followed by one more call.
    for (;;) {
      const page = (await call('GET', `/api/store/keeperorder/list?status=1&skip=${ids.length}`)).json() as { id: string }[]
      if (!page.length) break
      expect(page.length).toBeLessThanOrEqual(PAGE_SIZE)
      ids.push(...page.map((e) => e.id))
    }
    expect(ids).toEqual(demo.db.orders.filter((o) => o.keeperId === STORE && o.status === 1).map((o) => o.id))
    // Shows that no order is served on two pages.
    expect(new Set(ids).size).toBe(ids.length)
  })

  // The two refusals differ: without a token nobody is known (401), while the buyer is known but
  // has no store (403).
  it.each([
    ['a signed-out call', null, 401, '请先登录'],
    ['a user without a store', DEMO_TOKENS.buyer, 403, NOT_A_KEEPER],
  ])('refuses %s', async (_, token, code, text) => {
    const res = await call('GET', '/api/store/keeperorder/list?status=&skip=0', undefined, token)
    expect(res.statusCode).toBe(code)
    expect(res.body).toBe(text)
  })

  it("another keeper sees only its own store's orders", async () => {
    const got = (await call('GET', '/api/store/keeperorder/list?status=&skip=0', undefined, DEMO_TOKENS.farm)).json() as { id: string }[]
    // 202 is the store of the farm token, and its orders are expected in the order they are held.
    expect(got.map((e) => e.id)).toEqual(demo.db.orders.filter((o) => o.keeperId === 202).map((o) => o.id))
  })

  // "9" is a digit outside 0 to 5 and "x" is no digit, so both halves of the pattern are tried.
  it.each(['9', 'x'])('refuses the status "%s"', async (status) => {
    expect((await call('GET', `/api/store/keeperorder/list?status=${status}&skip=0`)).statusCode).toBe(400)
  })
})

describe('the order detail for the keeper', () => {
  it("the store's keeper and the buyer see the order; another keeper does not", async () => {
    const keeper = await call('GET', `/api/store/order/detail/${PAID}`)
    expect(keeper.statusCode).toBe(200)
    expect(keeper.json()).toMatchObject({ id: PAID, status: 1, user: { name: '苏晓', uid: '100005' }, keeper: { id: STORE } })
    const farm = await call('GET', `/api/store/order/detail/${PAID}`, undefined, DEMO_TOKENS.farm)
    // The farm keeper does have a store, yet gets 404 and not 403, the same answer as for an order
    // that does not exist.
    expect(farm.statusCode).toBe(404)
    const stranger = await call('GET', `/api/store/order/detail/${PAID}`, undefined, DEMO_TOKENS.buyer)
    expect(stranger.statusCode).toBe(404)
  })
})

describe('the home record', () => {
  it("counts the store's orders awaiting shipment and receipt, and its figures", async () => {
    const today = timeText(new Date())
    // Moves every existing payment to a past day, so the order pushed below is the only one paid
    // today. Orders without a payTime stay unpaid.
    for (const o of demo.db.orders) if (o.payTime) o.payTime = '2020-01-01 10:00:00'
    // Status 3 and a payment today make this order count twice over: in the total income and in
    // today's figures. That is why order is 1 and dayIncome is 12.5 below.
    const paidToday: Order = { ...order(PAID), id: 'd0-1', status: 3, payTime: today, payAmount: 12.5 }
    demo.db.orders.push(paidToday)
    const res = await call('GET', '/api/Store/Keeper/homeInfo')
    expect(res.statusCode).toBe(200)
    const mine = demo.db.orders.filter((o) => o.keeperId === STORE)
    // Summed from the live data, with the pushed order included, then rounded to two decimals so
    // that floating-point remainders do not matter.
    const income = mine.filter((o) => o.status === 3).reduce((t, o) => t + o.payAmount, 0)
    expect(res.json()).toMatchObject({
      id: STORE,
      name: '岚禾优选旗舰店',
      orderStatis: { processing: mine.filter((o) => o.status === 1).length, shipped: mine.filter((o) => o.status === 2).length },
      statis: { income: Number(income.toFixed(2)), order: 1, dayIncome: 12.5 },
      hasCollection: true,
      isInitial: false,
    })
    // Guards the count above against being a trivial zero.
    expect(res.json().orderStatis.processing).toBeGreaterThan(0)
  })

  // The last two rows differ only in the flag, undefined against false, and both must come out as
  // a plain false.
  it.each([
    ['a store with a collection account', 201, { account: '13800000003', name: '陈岚' }, undefined, true],
    ['a store without one', 201, undefined, undefined, false],
    ['a new store opened without one', 201, undefined, false, false],
  ])('hasCollection for %s', async (_, id, collection, flag, expected) => {
    const store = demo.db.keepers.find((k) => k.id === id)!
    store.collection = collection
    store.hasCollection = flag
    expect((await call('GET', '/api/Store/Keeper/homeInfo')).json().hasCollection).toBe(expected)
  })

  it('refuses a user who keeps no store', async () => {
    const res = await call('GET', '/api/Store/Keeper/homeInfo', undefined, DEMO_TOKENS.buyer)
    expect(res.statusCode).toBe(403)
    expect(res.body).toBe(NOT_A_KEEPER)
  })
})

describe('shipping', () => {
  // The first number has spaces around it that must go, while the code "DLG " ends in a space that
  // must stay, because couriers are matched exactly.
  it("moves a paid order to shipped with one delivery record per waybill the buyer's panel reads", async () => {
    const res = await ship(PAID, [
      { Key: 'SF', Number: ' SF1234567890 ' },
      { Key: 'DLG ', Number: 'DLG-0001' },
    ])
    expect(res.statusCode).toBe(200)
    const o = order(PAID)
    expect(o.status).toBe(2)
    expect(o.deliveryTime).not.toBe('')
    expect(o.deliverys.map((d) => [d.deliveryCompanu, d.deliveryId])).toEqual([
      ['SF', 'SF1234567890'],
      ['DLG ', 'DLG-0001'],
    ])
    for (const d of o.deliverys) {
      // traces is stored as JSON text, so it is parsed before its single first step is checked.
      const traces = JSON.parse(d.traces)
      expect(traces.Traces).toEqual([{ AcceptTime: expect.any(String), AcceptStation: expect.stringContaining('商家已发货') }])
    }
    // The home counts follow.
    const home = (await call('GET', '/api/Store/Keeper/homeInfo')).json()
    expect(home.orderStatis.shipped).toBe(demo.db.orders.filter((x) => x.keeperId === STORE && x.status === 2).length)
  })

  // The row with a blank number is skipped, not refused, and the other row still ships.
  it('leaves rows without a number out', async () => {
    expect(
      (
        await ship(PAID, [
          { Key: 'ZTO', Number: '' },
          { Key: 'YTO', Number: 'YT100200300' },
        ])
      ).statusCode,
    ).toBe(200)
    expect(order(PAID).deliverys.map((d) => d.deliveryId)).toEqual(['YT100200300'])
  })

  // Broken JSON has a different text from a body of the wrong shape, because it is refused before
  // readShipments sees it. The lower-case "sf" row shows that codes are compared with case.
  it.each([
    ['an empty list', [], '请输入发货运单号'],
    ['numbers that are all blank', [{ Key: 'SF', Number: '  ' }], '请输入发货运单号'],
    ['a body that is no list', { Key: 'SF', Number: 'SF123456' }, '发货数据格式不正确'],
    ['text that is no JSON', '[{', '请求格式不正确'],
    ['an unknown courier', [{ Key: 'NOPE', Number: 'SF123456' }], '快递公司不存在'],
    ['a code in other case', [{ Key: 'sf', Number: 'SF123456' }], '快递公司不存在'],
    ['a number with other characters', [{ Key: 'SF', Number: 'SF 12<b>' }], '运单号格式不正确：SF 12<b>'],
    [
      'the same waybill twice',
      [
        { Key: 'SF', Number: 'SF123456' },
        { Key: 'SF', Number: 'SF123456' },
      ],
      '运单号重复：SF123456',
    ],
  ])('refuses %s and changes nothing', async (_, body, text) => {
    const res = await ship(PAID, body)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
    // An empty array in toMatchObject matches only an empty array, so this proves that no delivery
    // was written.
    expect(order(PAID)).toMatchObject({ status: 1, deliverys: [] })
  })

  it('refuses more waybills than one shipment takes', async () => {
    // One more than the limit of 20. The numbers run from SF1000 to SF1020, all valid and
    // different, so only the count can cause the refusal.
    const body = Array.from({ length: 21 }, (_, i) => ({ Key: 'SF', Number: `SF${1000 + i}` }))
    expect((await ship(PAID, body)).body).toBe('一次最多发货20个运单')
  })

  it('ships an order once: a second call is refused', async () => {
    expect((await ship(PAID, [{ Key: 'SF', Number: 'SF123456' }])).statusCode).toBe(200)
    // A different waybill is used, so the refusal must come from the order's status and not from
    // the duplicate check.
    const again = await ship(PAID, [{ Key: 'ZTO', Number: 'ZT123456' }])
    expect(again.statusCode).toBe(400)
    expect(again.body).toBe('只有待发货的订单可以发货')
    expect(order(PAID).deliverys).toHaveLength(1)
  })

  it.each([
    ['an unpaid order', 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001', 400],
    ['a cancelled order', 'b2e4d3c5-1c6f-4d7e-8a90-200000000003', 400],
    ["another store's order", 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002', 404],
    ['an unknown order', 'nope', 404],
  ])('refuses %s', async (_, id, code) => {
    // For the unknown id both snapshots are undefined, so that row really tests only the code.
    const before = JSON.stringify(demo.db.orders.find((o) => o.id === id))
    expect((await ship(id, [{ Key: 'SF', Number: 'SF123456' }])).statusCode).toBe(code)
    expect(JSON.stringify(demo.db.orders.find((o) => o.id === id))).toBe(before)
  })

  // The buyer fails for having no store (403) before any order is looked up. The farm keeper
  // passes that step but does not own the order (404).
  it.each([
    ['the buyer', DEMO_TOKENS.buyer, 403],
    ["another store's keeper", DEMO_TOKENS.farm, 404],
    ['a signed-out caller', null, 401],
  ])("only the store's keeper ships: %s is refused", async (_, token, code) => {
    expect((await ship(PAID, [{ Key: 'SF', Number: 'SF123456' }], token)).statusCode).toBe(code)
    expect(order(PAID).status).toBe(1)
  })
})

describe('readShipments', () => {
  // Called directly, without the server, to reach the branch that parses a body still held as
  // text.
  it('reads a JSON text body as well', () => {
    expect(readShipments('[{"Key":"JD","Number":"JD0001"}]')).toEqual({ ok: true, list: [{ Key: 'JD', Number: 'JD0001' }] })
  })
})
