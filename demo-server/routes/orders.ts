/*
 * Carries a purchase from chosen cart items to received goods, keeping its state in the shared
 * `db`. A cart checkout stores a confirmation of SKUs and counts; placing the order reads it
 * again, checks current prices and stock, creates one order per store and a single payment order
 * for all of them. Paying through the sandbox cashier then moves those orders from status 0 to 1.
 * No timer closes late orders here: handlers that depend on an unpaid order's state call `expire`
 * before they look at it.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import { stockProblem } from '../core/catalog'
import { isPriced, nextId, type Db, type DemoUser, type Goods, type Order, type Payment, type PricedSku } from '../core/db'
import { cancel, expire, money, orderListEntry, PAY_WINDOW_MIN, rpsShare } from '../core/orders'
import { failStock, failText } from '../core/reply'
import { timeText } from '../core/time'

const PAGE = 10
/**
 * Rounds down to two decimals. `toPrecision(15)` removes binary noise first: 0.29 × 100 is
 * 28.999999999999996 in floating point, which a bare floor would turn into 0.28 instead of 0.29.
 */
const floor2 = (x: number) => Math.floor(Number((x * 100).toPrecision(15))) / 100

/** Failures of placing an order come back as a record with status 400, as the platform does. */
function failOrder(reply: FastifyReply, msg: string): FastifyReply {
  return reply.code(400).send({ status: 400, msg, data: null })
}

/**
 * Copies only the fields a buyer may see, so the collection account stays out. An unknown id gives
 * the same shape with blanks, and the order can still be shown.
 */
function keeperOf(db: Db, id: number) {
  const k = db.keepers.find((x) => x.id === id)
  return k
    ? { id: k.id, name: k.name, avatar: k.avatar, phone: k.phone, wechat: k.wechat, wechatType: k.wechatType }
    : { id, name: '', avatar: '', phone: '', wechat: '', wechatType: 0 }
}

export function orderRecord(db: Db, o: Order) {
  const buyer = db.users.find((u) => u.id === o.userId)
  // Takes the two ids out of the copy; the answer carries a `user` and a `keeper` object in their
  // place. The underscore names only serve to leave them out.
  const { userId: _u, keeperId: _k, ...rest } = o
  return {
    ...rest,
    keeper: keeperOf(db, o.keeperId),
    user: { avatar: buyer?.avatar ?? '', name: buyer?.name ?? '', uid: buyer?.uid ?? '' },
    items: o.items.map(({ cover, title, specNames, count, price, payHPoints, hPointAmount }) => ({
      cover,
      title,
      specNames,
      count,
      price,
      payHPoints,
      hPointAmount,
    })),
  }
}

/** A provider's payment order for the sandbox: Alipay's order string, or WeChat Pay's parameters as JSON text. */
export function providerOrder(p: Payment): string {
  if (p.payType === 1) {
    // `out_trade_no` is the payment id, which the sandbox routes take as `:trade`. The amount is
    // text with two decimals, so 59.9 becomes '59.90'.
    const biz = JSON.stringify({
      out_trade_no: p.id,
      total_amount: p.amount.toFixed(2),
      subject: '岚禾易购订单',
      product_code: 'QUICK_MSECURITY_PAY',
    })
    // URLSearchParams percent-encodes the JSON, so its quotes and commas stay inside the one
    // `biz_content` parameter.
    return new URLSearchParams({
      app_id: '2026000000000000',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: timeText(new Date()),
      version: '1.0',
      biz_content: biz,
      sign: 'sandbox',
    }).toString()
  }
  // Provider 2 carries the payment id as `prepayid`. The timestamp is in whole seconds, hence the
  // division by 1000.
  return JSON.stringify({
    appid: 'wx0000000000000000',
    partnerid: '1600000000',
    prepayid: p.id,
    package: 'Sign=WXPay',
    noncestr: randomUUID().replace(/-/g, ''),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'sandbox',
  })
}

/**
 * Records one payment over one or more orders, with the amount fixed at this moment. It neither
 * checks nor changes the orders, so callers must make sure they are unpaid. An order can have
 * several payment orders, one for each attempt.
 */
function newPayment(db: Db, user: DemoUser, orders: Order[], payType: number): Payment {
  const p: Payment = {
    id: `P${nextId(db, 'payment')}`,
    userId: user.id,
    orderIds: orders.map((o) => o.id),
    amount: money(orders.reduce((t, o) => t + o.payAmount, 0)),
    payType,
    paid: false,
  }
  db.payments.push(p)
  return p
}

/**
 * The fields are typed unknown because they come from the client: the handler has to convert or
 * test each one before using it.
 */
interface ConfirmLineBody {
  hPoint?: unknown
}
interface ConfirmGroupBody {
  items?: ConfirmLineBody[]
  bill?: { id?: unknown } | null
  note?: unknown
}
interface ConfirmBody {
  id?: unknown
  address?: { id?: unknown } | null
  keepersConfirm?: ConfirmGroupBody[]
  payType?: unknown
}

export const orderRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: unknown }>('/api/store/order/cart_confirm', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // Ids are compared as text, so 1 and '1' mean the same item. A body that is no array becomes
    // an empty list and gets the message asking for goods.
    const ids = Array.isArray(req.body) ? req.body.map(String) : []
    if (!ids.length) return failStock(reply, { code: 'other', msg: '请选择商品' })
    const cart = db.carts[user.id] ?? []
    const lines: { skuId: number; count: number }[] = []
    const cartIds: number[] = []
    for (const id of ids) {
      // Looks only in the user's own cart, so an id from another cart counts as an item that has
      // changed.
      const item = cart.find((c) => String(c.id) === id)
      if (!item) return failStock(reply, { code: 'other', msg: '购物车商品已变化，请刷新' })
      const sku = db.skus.find((s) => s.id === item.skuId)
      const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
      // `sku` and `goods` may be undefined here; `stockProblem` is given them as they are and
      // supplies the code for that case too.
      const problem = stockProblem(sku, goods, item.count)
      if (problem) return failStock(reply, problem)
      // Only the SKU and count are kept, no price: the price is read again when the confirmation
      // is shown and when the order is placed.
      lines.push({ skuId: item.skuId, count: item.count })
      cartIds.push(item.id)
    }
    // Nothing is held yet. Stock and points are taken only when the order is placed, so a
    // confirmation that is never used costs nothing.
    const confirmation = { id: nextId(db, 'confirm'), userId: user.id, lines, cartIds, creatTime: timeText(new Date()) }
    db.confirmations.push(confirmation)
    return confirmation.id
  })

  app.get<{ Params: { id: string } }>('/api/store/order/confirm/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const c = db.confirmations.find((x) => String(x.id) === req.params.id && x.userId === user.id)
    if (!c) return failText(reply, 404, '订单确认已失效，请重新下单')
    // A Map keeps the order in which keys were first added. Placing the order groups the same
    // lines the same way and matches the posted groups by position, so the two loops must stay in
    // step.
    const groups = new Map<number, unknown[]>()
    for (const l of c.lines) {
      const sku = db.skus.find((s) => s.id === l.skuId)
      const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
      // A line whose SKU or goods has gone is left out of the view; placing the order refuses it.
      if (!sku || !goods) continue
      if (!groups.has(goods.keeperId)) groups.set(goods.keeperId, [])
      groups.get(goods.keeperId)!.push({
        spu: { id: goods.id, cover: goods.cover, title: goods.title },
        sku: { id: sku.id, specNames: sku.specNames, currentPrice: sku.currentPrice, rpsDeduction: rpsShare(sku) },
        count: l.count,
        hPoint: 0,
      })
    }
    // Only the default address is proposed. Without one the answer carries null, and the buyer has
    // to choose an address before the order is accepted.
    const address = db.addresses.find((a) => a.userId === user.id && a.isDefault)
    // Setting `userId` to undefined drops it from the JSON answer. Provider 0 means none chosen
    // yet, and the order route refuses it until it becomes 1 or 2.
    return {
      id: c.id,
      address: address ? { ...address, userId: undefined } : null,
      keepersConfirm: [...groups].map(([keeperId, items]) => {
        const k = keeperOf(db, keeperId)
        return { keeper: { id: k.id, name: k.name, avatar: k.avatar }, items, bill: null, note: '' }
      }),
      rpsValue: db.rpsValue,
      payType: 0,
    }
  })

  // Places one order per store of a confirmation; prices and stock come from the server, only
  // the buyer's choices (address, invoice, note, H points, provider) from the body.
  app.post<{ Body: unknown }>('/api/store/order/order', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    let body: ConfirmBody
    try {
      // The record may arrive as JSON text or already parsed. Only the first kind can throw here.
      body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as ConfirmBody
    } catch {
      return failOrder(reply, '订单数据格式不正确')
    }
    // The text 'null' is valid JSON and `typeof null` is 'object', so the value itself is tested
    // as well.
    if (!body || typeof body !== 'object') return failOrder(reply, '订单数据格式不正确')
    const c = db.confirmations.find((x) => String(x.id) === String(body.id) && x.userId === user.id)
    if (!c) return failOrder(reply, '订单确认已失效，请重新下单')
    // The address must be one of the user's own. A missing one reads as 'undefined', matches no id
    // and is refused.
    const address = db.addresses.find((a) => a.userId === user.id && String(a.id) === String(body.address?.id))
    if (!address) return failOrder(reply, '请选择收货地址')
    const payType = Number(body.payType)
    if (payType !== 1 && payType !== 2) return failOrder(reply, '请选择支付方式')

    // Lines by store in the same order the confirmation answer gave them.
    const byKeeper = new Map<number, { sku: PricedSku; goods: Goods; count: number }[]>()
    // Stock is checked again because it may have been sold since the confirmation was made. One
    // bad line refuses the entire order, and nothing has been changed up to this point.
    for (const l of c.lines) {
      const sku = db.skus.find((s) => s.id === l.skuId)
      const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
      const problem = stockProblem(sku, goods, l.count)
      if (problem) return failOrder(reply, problem.msg)
      // `isPriced` also narrows the SKU to the type the map holds, so the sums below can rely on a
      // price.
      if (!goods || !sku || !isPriced(sku)) return failOrder(reply, '商品已不存在')
      if (!byKeeper.has(goods.keeperId)) byKeeper.set(goods.keeperId, [])
      byKeeper.get(goods.keeperId)!.push({ sku, goods, count: l.count })
    }
    const groupsBody = Array.isArray(body.keepersConfirm) ? body.keepersConfirm : []
    let pointsTotal = 0
    const drafts: Order[] = []
    const now = new Date()
    let g = 0
    for (const [keeperId, lines] of byKeeper) {
      // Groups are paired by position, not by store id. A group missing from the body becomes {},
      // which means no invoice, no note and no points.
      const gb = groupsBody[g++] ?? {}
      const items = lines.map(({ sku, goods, count }, i) => {
        // The most points a line can take. For one unit at 109 with a share of 0.3 and points
        // worth 0.7, 109 × 0.3 ÷ 0.7 = 46.714…, rounded down to 46.71. A SKU without a share gets
        // 0.
        const max = floor2((count * sku.currentPrice * (rpsShare(sku) ?? 0)) / db.rpsValue)
        const asked = Number(gb.items?.[i]?.hPoint ?? 0)
        // Text that is no number, an infinite value and anything at or below zero all count as no
        // points. A larger wish than the maximum is cut down silently, not refused.
        const payHPoints = Number.isFinite(asked) && asked > 0 ? Math.min(floor2(asked), max) : 0
        pointsTotal += payHPoints
        // Title, cover and price are copied into the order, so later changes to the goods don't
        // alter it. The deduction rounds down as well: 46.71 points × 0.7 = 32.697 takes off
        // 32.69.
        return {
          skuId: sku.id,
          goodsId: goods.id,
          cover: goods.cover,
          title: goods.title,
          specNames: sku.specNames,
          count,
          price: sku.currentPrice,
          payHPoints,
          hPointAmount: floor2(payHPoints * db.rpsValue),
        }
      })
      // Searched among the user's own titles. An id that matches none isn't an error: the order is
      // placed without an invoice.
      const bill = gb.bill && db.bills.find((b) => b.userId === user.id && String(b.id) === String(gb.bill?.id))
      const totalAmount = money(items.reduce((t, i) => t + i.price * i.count, 0))
      // The deduction is given per line in whole cents, rounded down.
      const hPointAmount = money(items.reduce((t, i) => t + i.hPointAmount, 0))
      // Still only a draft: it joins `db.orders` after the checks that follow the loop.
      drafts.push({
        id: randomUUID(),
        userId: user.id,
        keeperId,
        status: 0,
        creatTime: timeText(now),
        planPayTime: timeText(new Date(now.getTime() + PAY_WINDOW_MIN * 60_000)),
        payTime: '',
        deliveryTime: '',
        // Set when a payment arrives; the payment order remembers the chosen provider.
        payType: 0,
        receiverName: address.name,
        receiverPhone: address.phone,
        receiverProvince: address.province,
        receiverCity: address.city,
        receiverDistrict: address.district,
        receiverAddress: address.address,
        items,
        totalAmount,
        hPointAmount,
        payAmount: money(totalAmount - hPointAmount),
        vPoints: Math.floor(totalAmount),
        note: typeof gb.note === 'string' ? gb.note.slice(0, 200) : '',
        billHeader: bill ? bill.billHeader : '',
        billType: bill ? 1 : 0,
        headerType: bill ? bill.headerType : 0,
        taxNo: bill?.taxNo ?? '',
        bank: bill?.bank ?? '',
        bankAccount: bill?.bankAccount ?? '',
        address: bill?.address ?? '',
        phone: bill?.phone ?? '',
        deliverys: [],
      })
    }
    if (!drafts.length) return failOrder(reply, '订单中没有可购买的商品')
    // The sum runs over all stores, since the drafts draw on the same balance. It has to be tested
    // before the first write below, because nothing there is rolled back.
    if (pointsTotal > user.hPoints) return failOrder(reply, 'H积分不足')

    // Unpaid orders hold their stock and points until paid or cancelled.
    for (const o of drafts) for (const i of o.items) db.skus.find((s) => s.id === i.skuId)!.num -= i.count
    user.hPoints = money(user.hPoints - pointsTotal)
    // Newest first: the order list pages through the array as it stands.
    db.orders.unshift(...drafts)
    // Using up the confirmation makes a repeated submit fail. There is no await between finding it
    // and this line, so two requests can't both get past with the same one.
    db.confirmations = db.confirmations.filter((x) => x !== c)
    // Removes just the items that were ordered; whatever was put in the cart since the
    // confirmation stays. A confirmation without cart ids leaves the cart alone.
    const cartIds = new Set((c as { cartIds?: number[] }).cartIds ?? [])
    if (cartIds.size) db.carts[user.id] = (db.carts[user.id] ?? []).filter((i) => !cartIds.has(i.id))
    const payment = newPayment(db, user, drafts, payType)
    return { id: payment.id, res: { data: providerOrder(payment) } }
  })

  app.post<{ Params: { id: string }; Querystring: { payType?: string } }>('/api/store/order/order/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // Run before the lookup, so an order past its deadline is already cancelled and fails the
    // status check instead of getting a new payment order.
    expire(db)
    const o = db.orders.find((x) => x.id === req.params.id && x.userId === user.id)
    if (!o) return failText(reply, 404, '订单不存在')
    if (o.status !== 0) return failText(reply, 400, '订单不是待付款状态')
    const payType = Number(req.query.payType)
    if (payType !== 1 && payType !== 2) return failText(reply, 400, '请选择支付方式')
    // Covers this order alone, even when it was placed together with others. Earlier payment
    // orders stay as they are.
    const payment = newPayment(db, user, [o], payType)
    return { id: payment.id, res: { data: providerOrder(payment) } }
  })

  app.get<{ Params: { id: string } }>('/api/store/order/payOrder/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const p = db.payments.find((x) => x.id === req.params.id && x.userId === user.id)
    if (!p) return failText(reply, 404, '支付单不存在')
    return p.paid ? 'ok' : failText(reply, 400, '未支付')
  })

  app.get<{ Querystring: { status?: string; skip?: string } }>('/api/store/order/list', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    expire(db)
    const status = req.query.status ?? ''
    // A missing or non-numeric skip becomes 0 and a negative one is raised to 0; `slice` would
    // otherwise count a negative start from the end.
    const skip = Math.max(0, Number(req.query.skip) || 0)
    // An empty status means all states. Filtering comes before slicing, so `skip` counts the
    // matching orders and not the whole table.
    return db.orders
      .filter((o) => o.userId === user.id && (status === '' || String(o.status) === status))
      .slice(skip, skip + PAGE)
      .map((o) => orderListEntry(o, keeperOf(db, o.keeperId)))
  })

  app.get<{ Params: { id: string } }>('/api/store/order/detail/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // An unpaid order past its deadline is cancelled here, so the record returned shows status 4
    // and not 0.
    expire(db)
    // The buyer, and the keeper of the order's store, may see an order.
    const o = db.orders.find(
      (x) => x.id === req.params.id && (x.userId === user.id || db.keepers.some((k) => k.id === x.keeperId && k.ownerId === user.id)),
    )
    return o ? orderRecord(db, o) : failText(reply, 404, '订单不存在')
  })

  app.put<{ Params: { id: string } }>('/api/store/order/cancelOrder/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    expire(db)
    const o = db.orders.find((x) => x.id === req.params.id && x.userId === user.id)
    if (!o) return failText(reply, 404, '订单不存在')
    // This guard keeps stock from being given back twice: a cancelled order no longer has status
    // 0, and a paid one can't be cancelled here.
    if (o.status !== 0) return failText(reply, 400, '只有待付款的订单可以取消')
    cancel(db, o)
    return 'ok'
  })

  app.put<{ Params: { id: string } }>('/api/store/order/ArrivedOrder/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const o = db.orders.find((x) => x.id === req.params.id && x.userId === user.id)
    if (!o) return failText(reply, 404, '订单不存在')
    // Only 2 may become 3, so a repeated confirmation gets a 400 as well.
    if (o.status !== 2) return failText(reply, 400, '订单尚未发货')
    o.status = 3
    return 'ok'
  })

  // The sandbox cashier: what a payment order is for, and paying it.
  app.get<{ Params: { trade: string } }>('/api/sandbox/pay/:trade', async (req, reply) => {
    // Found by payment id alone, without a signed-in user. Both provider formats carry that id.
    const p = db.payments.find((x) => x.id === req.params.trade)
    if (!p) return failText(reply, 404, '支付单不存在')
    return { amount: p.amount.toFixed(2), subject: '岚禾易购订单', paid: p.paid }
  })

  app.post<{ Params: { trade: string } }>('/api/sandbox/pay/:trade', async (req, reply) => {
    // Comes first, so a payment that arrives after the deadline finds the order cancelled and is
    // refused.
    expire(db)
    const p = db.payments.find((x) => x.id === req.params.trade)
    if (!p) return failText(reply, 404, '支付单不存在')
    // Paying twice answers 'ok' again but leaves the first pay time untouched.
    if (p.paid) return 'ok'
    const orders = p.orderIds.map((id) => db.orders.find((o) => o.id === id))
    // All or nothing: if one order of the payment was cancelled, or was paid through another
    // payment order, none of them is marked paid. It also rules out missing orders, which the cast
    // in the loop below relies on.
    if (orders.some((o) => !o || o.status !== 0)) return failText(reply, 400, '订单已关闭，无法支付')
    p.paid = true
    const now = timeText(new Date())
    for (const o of orders as Order[]) {
      o.status = 1
      o.payTime = now
      o.payType = p.payType
    }
    return 'ok'
  })
}
