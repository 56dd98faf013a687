import type { Db, Order, Sku } from './db'
import { timeText } from './time'

// Orders of both sides: money rounding, the payment deadline, list entries, order counts and tracking answers.

export const money = (x: number) => Number(x.toFixed(2))

/** Minutes an unpaid order holds its stock. */
export const PAY_WINDOW_MIN = 30

/** The share of a SKU's price that H points may pay; SKUs seeded without one get 30 %, every third none. */
export function rpsShare(sku: Sku): number | null {
  if (sku.rpsDeduction !== undefined) return sku.rpsDeduction
  return sku.id % 3 === 0 ? null : 0.3
}

/** Unpaid orders past their deadline are cancelled and give their stock and points back. */
export function expire(db: Db): void {
  const now = timeText(new Date())
  for (const o of db.orders) if (o.status === 0 && o.planPayTime < now) cancel(db, o)
}

/** Cancels the order and gives its stock and points back. */
export function cancel(db: Db, o: Order): void {
  o.status = 4
  for (const i of o.items) {
    const sku = db.skus.find((s) => s.id === i.skuId)
    if (sku) sku.num += i.count
  }
  const user = db.users.find((u) => u.id === o.userId)
  if (user) user.hPoints = money(user.hPoints + o.items.reduce((t, i) => t + i.payHPoints, 0))
}

/** The counts the user centre shows: orders awaiting payment, shipment and receipt. */
export function orderCounts(db: Db, userId: number) {
  expire(db)
  const mine = db.orders.filter((o) => o.userId === userId)
  return {
    pending: mine.filter((o) => o.status === 0).length,
    processing: mine.filter((o) => o.status === 1).length,
    shipped: mine.filter((o) => o.status === 2).length,
  }
}

/** An order as the order lists show it, headed by `party` (the store for the buyer, the buyer for the store). */
export function orderListEntry(o: Order, party: { avatar: string; name: string }) {
  const one = o.items.length === 1 ? o.items[0] : undefined
  return {
    id: o.id,
    avatar: party.avatar,
    name: party.name,
    status: o.status,
    planPayTime: o.planPayTime,
    covers: o.items.map((i) => i.cover),
    title: one?.title ?? '',
    specNames: one?.specNames ?? '',
    skuCount: one?.count ?? 0,
    count: o.items.reduce((t, i) => t + i.count, 0),
    payAmount: o.payAmount,
  }
}

const traceTime = (minutesAgo: number) => timeText(new Date(Date.now() - minutesAgo * 60_000))

/** A tracking answer in the shape courier APIs return, oldest point first. */
export function tracesText(code: string, no: string, points: [minutesAgo: number, station: string][]): string {
  return JSON.stringify({
    EBusinessID: '1700001',
    ShipperCode: code,
    LogisticCode: no,
    Success: true,
    State: points.length ? '2' : '0',
    Traces: points.map(([m, station]) => ({ AcceptTime: traceTime(m), AcceptStation: station })),
  })
}
