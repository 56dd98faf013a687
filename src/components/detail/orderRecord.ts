import { textOf, type Id } from '@/api/records'
import type { DeliveryRecord } from '@/components/my-delivery-info/traces'

// The order records of the buyer's and the merchant's order screens, as the server sends them.
// Every field may be missing or of another type: screens read them through the helpers below.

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
  bank?: unknown
  bankAccount?: unknown
  address?: unknown
  phone?: unknown
  deliverys?: DeliveryRecord[] | unknown
  [k: string]: unknown
}

/** A text field: texts as they are, numbers as their decimal text, anything else ''. */
export { textOf }

/** The order number shown: the id with every "-" removed. */
export const orderNo = (id: unknown): string => textOf(id).replace(/-/g, '')

/** 1 Alipay, 2 WeChat Pay, anything else not paid. */
export function payTypeText(payType: unknown): string {
  const n = Number(payType)
  return n === 1 ? '支付宝' : n === 2 ? '微信' : '未支付'
}

/** The rows of the invoice popup; the optional ones only when set. */
export function invoiceRows(order: OrderRecord): { label: string; value: string }[] {
  const rows = [
    { label: '发票类型', value: Number(order.billType) === 1 ? '纸质发票' : '不开票' },
    { label: '发票抬头', value: textOf(order.billHeader) },
    { label: '抬头类型', value: Number(order.headerType) === 1 ? '企业' : '个人' },
  ]
  const optional: [string, unknown][] = [
    ['发票税号', order.taxNo],
    ['开户银行', order.bank],
    ['开户账号', order.bankAccount],
    ['注册地址', order.address],
    ['注册电话', order.phone],
  ]
  for (const [label, v] of optional) if (textOf(v).trim()) rows.push({ label, value: textOf(v) })
  return rows
}
