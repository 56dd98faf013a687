import { api, apiPath } from '@/api'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import { PENDING, readAsset, type AssetSummary } from '@/api/user'
import { pageUrl } from '@/platform/navigation'
import { clean, floor2, toCents, toNumber } from '@/utils/money'

// The H-point market: the trade record and its status texts, the parties' roles, and the order calls.

/** 0: purchase order, made by the buyer; 1: sale order, made by the seller. */
export type TradeType = 0 | 1
export const PURCHASE: TradeType = 0
export const SALE: TradeType = 1

/** One side of a trade. */
export interface TradeParty {
  id: Id | null
  name: string
  avatar: string
  phone: string
  /** The seller's payee record, as the server sends it (read by the trade detail). */
  beneficiarys?: unknown
}

/** A trade order as the screens read it. Fields keep the server's spelling. */
export interface Trade {
  id: Id
  tradeType: TradeType
  /** a status code of TRADE_STATUS_TEXT, or another number (shown as '') */
  status: number
  hPoint: number
  /** unit price, yuan; the total is hPoint × amount */
  amount: number
  buyer: TradeParty | null
  seller: TradeParty | null
  creatTime: string
  updateTime: string
  planPayTime: string
  endAppealTime: string
  payImg: string
  checkExplain: string
}

export const TRADE_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '挂单中',
  1: '等待买方付款',
  2: '等待卖方确认',
  3: '已完成',
  4: '可申诉',
  5: '平台审核中',
  100: '已取消',
}

/** The status text of a code; '' for a code outside the table. */
export const statusText = (status: unknown): string =>
  typeof status === 'number' && Object.hasOwn(TRADE_STATUS_TEXT, status) ? TRADE_STATUS_TEXT[status] : ''

function readParty(v: unknown): TradeParty | null {
  if (!isRecord(v)) return null
  const party: TradeParty = {
    id: isId(v.id) ? v.id : null,
    name: textOf(v.name),
    avatar: textOf(v.avatar),
    phone: textOf(v.phone),
  }
  if (v.beneficiarys !== undefined) party.beneficiarys = v.beneficiarys
  return party
}

/** The trade record an answer stands for, or null when it is no record with an id. */
export function readTrade(data: unknown): Trade | null {
  if (!isRecord(data) || !isId(data.id)) return null
  const status = toNumber(data.status, NaN)
  return {
    id: data.id,
    tradeType: toNumber(data.tradeType) === 1 ? SALE : PURCHASE,
    status: Number.isNaN(status) ? -1 : status,
    hPoint: toNumber(data.hPoint),
    amount: toNumber(data.amount),
    buyer: readParty(data.buyer),
    seller: readParty(data.seller),
    creatTime: textOf(data.creatTime),
    updateTime: textOf(data.updateTime),
    planPayTime: textOf(data.planPayTime),
    endAppealTime: textOf(data.endAppealTime),
    payImg: textOf(data.payImg),
    checkExplain: textOf(data.checkExplain),
  }
}

/** The readable trade records of a list answer; elements that are no record are left out. */
export function readTrades(data: unknown): Trade[] {
  if (!Array.isArray(data)) return []
  return data.map(readTrade).filter((t): t is Trade => t !== null)
}

// Roles. Ids compare as text: the server may send 7 in one place and "7" in another.

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) !== '' && String(a) === String(b)

export const isBuyer = (t: Trade, viewerId: Id | null | undefined) => sameId(t.buyer?.id, viewerId)
export const isSeller = (t: Trade, viewerId: Id | null | undefined) => sameId(t.seller?.id, viewerId)
/** The party that made the order: the buyer of a purchase order, the seller of a sale order. */
export const creatorOf = (t: Trade): TradeParty | null => (t.tradeType === SALE ? t.seller : t.buyer)
export const isCreator = (t: Trade, viewerId: Id | null | undefined) => sameId(creatorOf(t)?.id, viewerId)

export type TradeRole = 'buyer' | 'seller' | 'none'
export function roleOf(t: Trade, viewerId: Id | null | undefined): TradeRole {
  if (isBuyer(t, viewerId)) return 'buyer'
  if (isSeller(t, viewerId)) return 'seller'
  return 'none'
}

/** The button of a trade item for this viewer, or null for the link text "详情". */
export function itemAction(t: Trade, viewerId: Id | null | undefined): string | null {
  if (t.status === 0 && !isCreator(t, viewerId)) return t.tradeType === PURCHASE ? '转出' : '转入'
  if (t.status === 1 && isBuyer(t, viewerId)) return '完成付款'
  if (t.status === 2 && isSeller(t, viewerId)) return '确认收款'
  if (t.status === 4 && isBuyer(t, viewerId)) return '有异议，去申诉'
  return null
}

// Figures: quantity, unit price and total are floored to cents; the total from the unrounded product.

export const tradeTotal = (t: Pick<Trade, 'hPoint' | 'amount'>) => floor2(t.hPoint * t.amount)
export const tradeFigures = (t: Pick<Trade, 'hPoint' | 'amount'>) => ({
  hPoint: floor2(t.hPoint),
  amount: floor2(t.amount),
  total: tradeTotal(t),
})

// Placing orders.

export type OrderKind = 'purchase' | 'sale'

/**
 * The value bounds of an order of `count` H points, in whole cents, turned inward: the lower bound raised
 * and the upper one lowered to the cent, so every value that passes lies within the true bounds. Binary
 * noise is dropped first, so 1.1 × 11 (12.100000000000001) gives 1210, not 1211.
 */
export function valueBounds(count: number, currentAverage: number, rate: number): { lower: number; upper: number } {
  const d = currentAverage * rate
  const lower = clean((currentAverage - d) * count * 100)
  const upper = clean((currentAverage + d) * count * 100)
  return { lower: Math.ceil(lower) + 0, upper: Math.floor(upper) + 0 }
}

/** The suggested total value of `count` H points at today's average, floored to cents. */
export const suggestValue = (count: number, currentAverage: number) => floor2(count * currentAverage)

/**
 * The value check's message, '' when the value lies within the bounds (both inclusive). A value of more
 * than two decimals is refused; without a positive count there are no bounds (the count's check speaks).
 */
export function valueError(value: number, count: number, currentAverage: number, rate: number): string {
  const cents = toCents(value)
  if (cents === null) return '价值最多两位小数'
  if (!(count > 0)) return ''
  const { lower, upper } = valueBounds(count, currentAverage, rate)
  if (cents < lower) return `价值不能低于${lower / 100}`
  if (cents > upper) return `价值不能高于${upper / 100}`
  return ''
}

/** The count check's message, '' when it passes. `hPoints` is the balance, or null while unknown. */
export function countError(kind: OrderKind, count: number, hPoints: number | null): string {
  if (kind === 'sale' && hPoints !== null && count > hPoints) return '您的积分不足'
  if (count < 10) return '不能少于10份'
  if (toCents(count) === null) return '数量最多两位小数'
  return ''
}

/**
 * The asset summary a buy or sell form works from, or null when the answer lacks a figure it needs:
 * today's average and the rate of the bounds, and on the sell form the balance.
 */
export function readOrderAsset(kind: OrderKind, data: unknown): AssetSummary | null {
  const summary = readAsset(data)
  if (!summary || !isRecord(data)) return null
  const has = (v: unknown) => !Number.isNaN(toNumber(v, NaN))
  if (!has(data.currentAverage) || !has(data.hValueAmountRate)) return null
  if (kind === 'sale' && summary.hPoints === PENDING) return null
  return summary
}

/** The viewer's own recent orders of one kind. */
export const getMyKindOrders = (kind: OrderKind, skip: number) => api.get(`/api/hstock/hmarket/list/my/${kind}`, { query: { skip } })

/** Places an order: the quantity and the TOTAL value; the answer is the new order's id. */
export const placeOrder = (kind: OrderKind, hPoint: number, value: number) =>
  api.post(`/api/hstock/hmarket/${kind}`, { query: { hPoint, Amount: value } })

/** The id of a new order in a place call's answer (a bare id, or a record with `id`), or null. */
export function readPlacedId(data: unknown): Id | null {
  if (isId(data)) return data
  if (isRecord(data) && isId(data.id)) return data.id
  return null
}

/** The viewer's own orders (as buyer or seller) in one status. */
export const getMyTrades = (status: number, skip: number) => api.get('/api/HStock/HMarket/list/my', { query: { status, skip } })

/** The market list of sale or purchase orders offered to this user, by unit price. */
export const getFamilyTrades = (type: OrderKind, skip: number) =>
  api.get(`/api/HStock/HMarket/list/myFamily/${type}`, { query: { sort: 0, skip } })

/** The route of a trade's detail screen. */
export const tradeDetailUrl = (id: Id) => pageUrl('pages/hstock/market/detail', { id })

// The trade detail's calls.

export const getTradeDetail = (id: Id) => api.get(apiPath`/api/HStock/HMarket/detail/${id}`)

export type TradeStep = 'rescind' | 'purchase_sale' | 'sale_purchase' | 'cancel' | 'payed' | 'success' | 'failed' | 'appealCancel' | 'check'

/** A settlement step; `img` goes with "payed", `explain` with "check" (both percent-encoded by the client). */
export const postTradeStep = (step: TradeStep, id: Id, query: { img?: string; explain?: string } = {}) =>
  api.post(apiPath`/api/HStock/HMarket/${step}/${id}`, { query })
