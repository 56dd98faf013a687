import { parseTraces } from '@/api/orders'
import { asList, isRecord, textOf } from '@/utils/records'
import { formatDate } from '@/utils/date'
import { asset } from '@/platform/media'

// The order states, their texts, colours and pictures, for the buyer's and the merchant's screens.

export type OrderStatusCode = 0 | 1 | 2 | 3 | 4 | 5

export interface OrderState {
  /** Buyer's list text; for state 0 it follows `planPayTime`. */
  text: string
  /** Merchant's list text. */
  keeperText: string
  /** Colour of the list text. */
  color: string
  /** Heading of the detail panel. */
  title: string
  /** Picture of the detail panel, under static/icons/order/. */
  icon: string
}

export const RED = 'var(--app-theme)'
export const DARK_GREY = 'var(--app-text-2)'
export const GREY = 'var(--app-muted)'

export const statusObj: Readonly<Record<OrderStatusCode, OrderState>> = {
  0: { text: ' 前需付款', keeperText: '待买家付款', color: RED, title: '待付款', icon: 'pending' },
  1: { text: '待发货', keeperText: '待发货', color: RED, title: '等待卖家发货', icon: 'processing' },
  2: { text: '待收货', keeperText: '待收货', color: RED, title: '待收货', icon: 'shipped' },
  3: { text: '已完成', keeperText: '已完成', color: DARK_GREY, title: '交易成功', icon: 'arrived' },
  4: { text: '已取消', keeperText: '已取消', color: GREY, title: '订单已取消', icon: 'canceled' },
  5: { text: '已删除', keeperText: '已删除', color: GREY, title: '订单已删除', icon: 'canceled' },
}

/** Any other code, and an order not loaded yet. */
export const unknownState: OrderState = { text: '', keeperText: '', color: GREY, title: '暂无状态', icon: 'canceled' }

/** The state code of a record's `status` (a whole number 0 to 5, also as numeric text), or null. */
export function statusCode(status: unknown): OrderStatusCode | null {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 5 ? (n as OrderStatusCode) : null
}

export function stateOf(status: unknown): OrderState {
  const code = statusCode(status)
  return code === null ? unknownState : statusObj[code]
}

export const stateIcon = (state: OrderState) => asset(`static/icons/order/${state.icon}.png`)

/**
 * The state text of a list entry. The buyer's list shows the deadline of an unpaid order as the
 * server sent it; without one it reads "待付款".
 */
export function listText(entry: { status?: unknown; planPayTime?: unknown }, side: 'buyer' | 'keeper' = 'buyer'): string {
  const code = statusCode(entry.status)
  if (code === null) return ''
  if (side === 'keeper') return statusObj[code].keeperText
  if (code === 0) {
    const deadline = textOf(entry.planPayTime).trim()
    return deadline ? deadline + statusObj[0].text : statusObj[0].title
  }
  return statusObj[code].text
}

/** What a buyer may do with an order in a state. */
export function buyerActions(status: unknown): { cancel: boolean; pay: boolean; delivery: boolean; arrived: boolean } {
  const code = statusCode(status)
  return {
    cancel: code === 0,
    pay: code === 0,
    delivery: code !== null && code >= 2,
    arrived: code === 2,
  }
}

export interface StatusInfo {
  title: string
  icon: string
  /** Second line; '' when there is none. */
  line: string
}

/** The state block of the detail panel: picture, text and second line of an order record (or none). */
export function statusInfo(order: { status?: unknown; planPayTime?: unknown; deliverys?: unknown } | null | undefined): StatusInfo {
  const code = order ? statusCode(order.status) : null
  const state = code === null ? unknownState : statusObj[code]
  let line = ''
  if (order && code === 0) {
    const deadline = formatDate(textOf(order.planPayTime))
    line = deadline ? deadline + statusObj[0].text : ''
  } else if (order && code === 2) {
    const first = asList(order.deliverys)[0]
    const latest = isRecord(first) ? parseTraces(first.traces)[0] : undefined
    line = latest?.AcceptStation || '暂无物流信息'
  }
  return { title: state.title, icon: stateIcon(state), line }
}
