/*
 * Serves the store's side of orders: a home record with figures and counts, a paged order list and
 * the step from paid to shipped. Every route first finds the keeper's store and then works only on
 * orders carrying that store's id. Routes that depend on an order's status run expire first, so
 * they read the state it leaves. Shipping checks the whole body before it touches the order, so a
 * refused call leaves no partial delivery.
 */
import type { FastifyPluginAsync } from 'fastify'
import { couriers } from '../../src/components/my-delivery-info/couriers'
import { requireKeeper } from '../core/auth'
import type { Db, Keeper } from '../core/db'
import { expire, money, orderListEntry, tracesText } from '../core/orders'
import { pageOf } from '../core/paging'
import { failText } from '../core/reply'
import { timeText } from '../core/time'

// The store's side of orders: the keeper's order list, the home record with its figures and order counts, shipping.

/** Most waybills one shipment takes. */
export const MAX_WAYBILLS = 20
/**
 * Applied after trimming: 4 to 40 letters, digits or hyphens. "DLG-0001" passes, while "SF1" is
 * too short.
 */
const WAYBILL = /^[A-Za-z0-9-]{4,40}$/
/**
 * Codes must match exactly, including case and any trailing space, so they are not trimmed before
 * the lookup.
 */
const CODES = new Set(couriers.map((c) => c.value))

/** The store's orders, newest first as they are held. */
const storeOrders = (db: Db, store: Keeper) => db.orders.filter((o) => o.keeperId === store.id)

/** Counts of the store's orders awaiting shipment and receipt. */
export function orderStatis(db: Db, store: Keeper) {
  expire(db)
  const mine = storeOrders(db, store)
  return {
    processing: mine.filter((o) => o.status === 1).length,
    shipped: mine.filter((o) => o.status === 2).length,
  }
}

/** Earnings after receipt, today's paid amount and today's paid orders. */
export function storeFigures(db: Db, store: Keeper, now = new Date()) {
  // The first ten characters are the date, such as "2020-01-01" out of "2020-01-01 10:00:00",
  // which lets payTime be matched by prefix.
  const today = timeText(now).slice(0, 10)
  const mine = storeOrders(db, store)
  // An order paid today but in a status outside 1 to 3 counts in neither daily figure. One at
  // status 3 counts here and in income too.
  const paidToday = mine.filter((o) => o.status >= 1 && o.status <= 3 && o.payTime.startsWith(today))
  return {
    income: money(mine.filter((o) => o.status === 3).reduce((t, o) => t + o.payAmount, 0)),
    dayIncome: money(paidToday.reduce((t, o) => t + o.payAmount, 0)),
    order: paidToday.length,
  }
}

type Shipments = { ok: true; list: { Key: string; Number: string }[] } | { ok: false; message: string }

/** The waybills of a ship call's body: known courier codes, trimmed numbers, none twice. */
export function readShipments(body: unknown): Shipments {
  // A body that is already parsed goes straight to the array check; only text is parsed here.
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return { ok: false, message: '发货数据格式不正确' }
    }
  }
  if (!Array.isArray(data)) return { ok: false, message: '发货数据格式不正确' }
  const list: { Key: string; Number: string }[] = []
  for (const e of data) {
    if (typeof e !== 'object' || e === null) return { ok: false, message: '发货数据格式不正确' }
    const { Key, Number: no } = e as { Key?: unknown; Number?: unknown }
    const number = typeof no === 'string' ? no.trim() : ''
    // Comes before the courier check, so a row without a number is dropped even if its code is
    // unknown. A number that is not text counts as blank too.
    if (!number) continue
    if (typeof Key !== 'string' || !CODES.has(Key)) return { ok: false, message: '快递公司不存在' }
    // The refused number is repeated back cut to 40 characters, which keeps the message short.
    if (!WAYBILL.test(number)) return { ok: false, message: `运单号格式不正确：${number.slice(0, 40)}` }
    // Only the same courier with the same number is a repeat; two couriers may share a number.
    if (list.some((s) => s.Key === Key && s.Number === number)) return { ok: false, message: `运单号重复：${number}` }
    list.push({ Key, Number: number })
  }
  // Reached by an empty array and also when every row was blank.
  if (!list.length) return { ok: false, message: '请输入发货运单号' }
  // Skipped rows do not count towards the limit.
  if (list.length > MAX_WAYBILLS) return { ok: false, message: `一次最多发货${MAX_WAYBILLS}个运单` }
  return { ok: true, list }
}

export const keeperOrderRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/Store/Keeper/homeInfo', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)
    if (!keeper) return reply
    const { store } = keeper
    return {
      id: store.id,
      name: store.name,
      avatar: store.avatar,
      province: store.province ?? '',
      city: store.city ?? '',
      statis: storeFigures(db, store),
      orderStatis: orderStatis(db, store),
      hasCollection: Boolean(store.collection?.account) || store.hasCollection === true,
      isInitial: store.isInitial ?? false,
    }
  })

  app.get<{ Querystring: { status?: string; skip?: string } }>('/api/store/keeperorder/list', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)
    if (!keeper) return reply
    expire(db)
    const status = req.query.status ?? ''
    // Exactly one digit from 0 to 5; a blank status means no filter.
    if (status !== '' && !/^[0-5]$/.test(status)) return failText(reply, 400, '订单状态不正确')
    const page = pageOf(
      storeOrders(db, keeper.store).filter((o) => status === '' || String(o.status) === status),
      req.query.skip,
      reply,
    )
    if (!page) return reply
    return page.map((o) => {
      // An order whose buyer is not found is still listed, with a blank name and avatar.
      const buyer = db.users.find((u) => u.id === o.userId)
      return orderListEntry(o, { avatar: buyer?.avatar ?? '', name: buyer?.name ?? '' })
    })
  })

  app.post<{ Params: { id: string }; Body: unknown }>('/api/store/keeperorder/proces/:id', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)
    if (!keeper) return reply
    expire(db)
    // Another store's order is answered as unknown.
    const o = db.orders.find((x) => x.id === req.params.id && x.keeperId === keeper.store.id)
    if (!o) return failText(reply, 404, '订单不存在')
    // Checked before the body is read, so a second call is refused whatever it sends. Nothing is
    // awaited between this check and the status change, so two calls cannot both pass it.
    if (o.status !== 1) return failText(reply, 400, '只有待发货的订单可以发货')
    const shipments = readShipments(req.body)
    if (!shipments.ok) return failText(reply, 400, shipments.message)
    o.status = 2
    o.deliveryTime = timeText(new Date())
    // Replaces the list instead of adding to it, with one record per waybill. The first trace
    // names the store's city, or the store itself when the city is blank or missing.
    o.deliverys = shipments.list.map((s) => ({
      deliveryCompanu: s.Key,
      deliveryId: s.Number,
      traces: tracesText(s.Key, s.Number, [[0, `【${keeper.store.city || keeper.store.name}】商家已发货，等待快递揽收`]]),
    }))
    return 'ok'
  })
}
