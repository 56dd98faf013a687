import { api, apiPath } from '@/api'
import { ADDRESS_API, BILL_API, toAddress, toBill } from '@/api/addresses'
import type { UserAddress, UserBill } from '@/api/records'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import { failureText } from '@/platform/feedback'

// Checkout: the pending order confirmation (from the cart), its load, placing the order, and the lists
// the confirmation screen chooses from.

/** The pending confirmation; the screen edits it in place and sends it back whole. */
export interface Confirmation {
  id: Id
  address?: unknown
  keepersConfirm: Record<string, unknown>[]
  rpsValue?: unknown
  payType?: unknown
  [k: string]: unknown
}

/** The cart's selection to checkout; the answer's data is the id of a pending confirmation. */
export const cartConfirm = (ids: Id[]) => api.post('/api/store/order/cart_confirm', { data: ids })
export const getConfirmation = (id: Id) => api.get(apiPath`/api/store/order/confirm/${id}`)
/** Places the order; the body is the JSON text of the record as edited. */
export const placeOrder = (record: Confirmation) => api.post('/api/store/order/order', { data: JSON.stringify(record) })
export const getAddressList = () => api.get(`${ADDRESS_API}/list`)
export const getBillList = () => api.get(`${BILL_API}/list`)

/**
 * A confirmation record, or null when the answer is no record, has no `id` or holds no line to order.
 * `keepersConfirm` becomes the list of its store groups that are records; the rest of the record stays as
 * sent, since it goes back whole.
 */
export function readConfirmation(data: unknown): Confirmation | null {
  if (!isRecord(data) || !isId(data.id)) return null
  const groups = Array.isArray(data.keepersConfirm) ? data.keepersConfirm.filter(isRecord) : []
  if (!groups.some((g) => Array.isArray(g.items) && g.items.some(isRecord))) return null
  return { ...data, id: data.id, keepersConfirm: groups }
}

export function readAddressList(data: unknown): UserAddress[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map(toAddress) : null
}

export function readBillList(data: unknown): UserBill[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map(toBill) : null
}

/** The toast of a refused order: a refusal record's `msg`, a message text (not a web page), else "订单创建失败". */
export function placeFailText(data: unknown): string {
  const text = isRecord(data) ? textOf(data.msg).trim() : failureText({ data })
  return text || '订单创建失败'
}
