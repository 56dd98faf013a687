import { api, apiPath } from '@/api'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import type { PayProvider } from '@/platform/payment'

// Orders of the buyer: the order calls, and the readers of order list entries, order records and their waybills.
// Every field may be missing or of another type: screens read them through the helpers below.

/** A page of the buyer's orders in one state (`status` empty for all). */
export const getOrderList = (status: number | '', skip: number) => api.get('/api/store/order/list', { query: { status, skip } })
export const getOrderDetail = (id: Id) => api.get(apiPath`/api/store/order/detail/${id}`)
export const cancelOrder = (id: Id) => api.put(apiPath`/api/store/order/cancelOrder/${id}`)
export const arrivedOrder = (id: Id) => api.put(apiPath`/api/store/order/ArrivedOrder/${id}`)
/** A new payment order for an unpaid order: `{ id, res: { data } }`. */
export const payOrderAgain = (id: Id, payType: 1 | 2) => api.post(apiPath`/api/store/order/order/${id}`, { query: { payType } })
/** Whether a payment order has been paid: success or failure only. */
export const getPayResult = (paymentId: Id) => api.get(apiPath`/api/store/order/payOrder/${paymentId}`)

/** An element of GET /api/store/order/list (and the merchant's list). */
export interface OrderEntry {
  id?: Id
  avatar?: unknown
  name?: unknown
  status?: unknown
  planPayTime?: unknown
  covers?: unknown
  title?: unknown
  specNames?: unknown
  skuCount?: unknown
  count?: unknown
  payAmount?: unknown
  [k: string]: unknown
}

/** A goods line of an order. */
export interface OrderItem {
  cover?: unknown
  title?: unknown
  specNames?: unknown
  count?: unknown
  /** unit price, yuan */
  price?: unknown
  payHPoints?: unknown
  hPointAmount?: unknown
  [k: string]: unknown
}

/** One waybill of an order (`deliverys`). */
export interface DeliveryRecord {
  /** Courier code, a `value` of the courier table (spelled so by the server). */
  deliveryCompanu?: unknown
  /** Waybill number. */
  deliveryId?: unknown
  /** The courier's tracking answer as JSON text: `{ Traces: [{ AcceptTime, AcceptStation }, ...] }`, oldest first. */
  traces?: unknown
  [k: string]: unknown
}

/** The answer of GET /api/store/order/detail/{id}. */
export interface OrderRecord {
  id?: Id
  status?: unknown
  planPayTime?: unknown
  creatTime?: unknown
  payTime?: unknown
  deliveryTime?: unknown
  payType?: unknown
  receiverName?: unknown
  receiverPhone?: unknown
  receiverProvince?: unknown
  receiverCity?: unknown
  receiverDistrict?: unknown
  receiverAddress?: unknown
  keeper?: unknown
  user?: unknown
  items?: unknown
  totalAmount?: unknown
  hPointAmount?: unknown
  payAmount?: unknown
  vPoints?: unknown
  note?: unknown
  billHeader?: unknown
  billType?: unknown
  headerType?: unknown
  taxNo?: unknown
  /** the invoice title's bank account number */
  bank?: unknown
  /** the invoice title's bank name */
  bankAccount?: unknown
  address?: unknown
  phone?: unknown
  deliverys?: unknown
  [k: string]: unknown
}

/** A whole number, also sent as its decimal text. */
const isWhole = (v: unknown): boolean =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(Number(v))

/** An order record of an answer, as sent; null when it is no record, or has no `id` or no whole-number `status`. */
export const readOrder = (data: unknown): OrderRecord | null =>
  isRecord(data) && isId(data.id) && isWhole(data.status) ? (data as OrderRecord) : null

/** The order number shown: the id with every "-" removed. */
export const orderNo = (id: unknown): string => textOf(id).replace(/-/g, '')

/** 1 Alipay, 2 WeChat Pay, anything else not paid. */
export function payTypeText(payType: unknown): string {
  const n = Number(payType)
  return n === 1 ? '支付宝' : n === 2 ? '微信' : '未支付'
}

/**
 * The rows of the invoice popup; the optional ones only when set. The title's `bankAccount` holds the bank's name
 * and `bank` the account number.
 */
export function invoiceRows(order: OrderRecord): { label: string; value: string }[] {
  const rows = [
    { label: '发票类型', value: Number(order.billType) === 1 ? '纸质发票' : '不开票' },
    { label: '发票抬头', value: textOf(order.billHeader) },
    { label: '抬头类型', value: Number(order.headerType) === 1 ? '企业' : '个人' },
  ]
  const optional: [string, unknown][] = [
    ['发票税号', order.taxNo],
    ['开户银行', order.bankAccount],
    ['开户账号', order.bank],
    ['注册地址', order.address],
    ['注册电话', order.phone],
  ]
  for (const [label, v] of optional) if (textOf(v).trim()) rows.push({ label, value: textOf(v) })
  return rows
}

/** One tracking event, both fields as the courier sent them. */
export interface TracePoint {
  AcceptTime: string
  AcceptStation: string
}

/**
 * The trace points of a `traces` text, newest first, as a new list on every call.
 * Empty for an empty or unreadable text and for JSON without a `Traces` list; points that are not objects are skipped.
 */
export function parseTraces(text: unknown): TracePoint[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.Traces)) return []
  const points: TracePoint[] = []
  for (const p of parsed.Traces) {
    if (isRecord(p)) points.push({ AcceptTime: textOf(p.AcceptTime), AcceptStation: textOf(p.AcceptStation) })
  }
  return points.reverse()
}

export interface PaymentOrder {
  /** the payment order id, for the result query */
  id: string
  provider: PayProvider
  orderInfo: unknown
}

/**
 * The payment order of a server answer `{ id, res: { data } }`, ready for the provider: Alipay takes
 * the order string as it is, WeChat Pay the parameters parsed from their JSON text. Null when the
 * answer cannot be used.
 */
export function paymentOf(data: unknown, payType: number): PaymentOrder | null {
  if (!isRecord(data)) return null
  const id = textOf(data.id)
  if (!id) return null
  const raw = isRecord(data.res) ? data.res.data : undefined
  if (payType === 1) return typeof raw === 'string' && raw.trim() ? { id, provider: 'alipay', orderInfo: raw } : null
  if (payType !== 2) return null
  let params: unknown = raw
  if (typeof raw === 'string') {
    try {
      params = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(params) ? { id, provider: 'wxpay', orderInfo: params } : null
}
