import { api, apiPath } from '@/api'
import { isRecord, type Id } from '@/utils/records'
import { toNumber } from '@/utils/money'

// The store's orders: the merchant's order calls, the store's figures with the order counts, and shipping.

/** The merchant home record: store head, figures `statis`, order counts `orderStatis`, the start checks. */
export const getKeeperHome = () => api.get('/api/Store/Keeper/homeInfo')

/** A page of the store's orders in one state (`status` empty for all). */
export const getKeeperOrderList = (status: number | '', skip: number) => api.get('/api/store/keeperorder/list', { query: { status, skip } })

/** One shipment of an order: the courier's code and the waybill number. */
export interface Shipment {
  Key: string
  Number: string
}

/** Ships an order with its waybills (the path is spelled so by the server). */
export const shipOrder = (id: Id, shipments: Shipment[]) => api.post(apiPath`/api/store/keeperorder/proces/${id}`, { data: shipments })

/** Counts of the store's orders awaiting shipment and awaiting receipt. */
export interface OrderStatis {
  processing: number
  shipped: number
}

const count = (v: unknown) => Math.max(0, Math.floor(toNumber(v)))

/** The order counts of a home record, or null when the answer is no record; a missing count is 0. */
export function readOrderStatis(data: unknown): OrderStatis | null {
  if (!isRecord(data)) return null
  const s = isRecord(data.orderStatis) ? data.orderStatis : {}
  return { processing: count(s.processing), shipped: count(s.shipped) }
}
