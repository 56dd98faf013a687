import { api, apiPath } from '@/api'
import { isRecord, textOf, type Id } from '@/utils/records'
import { moneyText } from '@/utils/money'

// Goods in lists as buyers browse them: the list calls and the readers of goods summaries.

/** A goods of a list (cards, groups, search results). Fields are as sent; read them with the helpers below. */
export interface GoodsSummary {
  id?: Id
  cover?: string
  title?: string
  minSKU?: { currentPrice?: number | string } | null
  sellCount?: number | string
  [k: string]: unknown
}

export const getAreaGoods = (area: string, skip: number) => api.get('/api/store/goods/AreaGoodsList', { query: { area, skip } })
export const getSearchGoods = (word: string, skip: number) => api.get('/api/store/goods/searchGoodsList', { query: { word, skip } })
export const getStoreGoods = (storeId: Id, skip: number) =>
  api.get(apiPath`/api/store/goods/storeGoodsList/${storeId}`, { query: { skip } })
export const getKindGoods = (kindId: Id) => api.get(apiPath`/api/store/goods/list/${kindId}`)
export const getGoodsKeywords = () => api.get('/api/option/goods.keywords')

/** Price text of a card after "￥": the cheapest SKU's price, or "--". */
export function summaryPrice(g: GoodsSummary): string {
  const p: unknown = isRecord(g.minSKU) ? g.minSKU.currentPrice : undefined
  if (typeof p === 'number') return Number.isFinite(p) ? moneyText(p) : '--'
  return typeof p === 'string' && p.trim() ? p.trim() : '--'
}

/** Monthly sales of a card; 0 when absent. */
export const summarySales = (g: GoodsSummary): string => textOf(g.sellCount) || '0'

/** The recommended search words ("茶|大米|…"), or null for an answer that is not a text. */
export function readKeywords(data: unknown): string[] | null {
  // A bare word of digits arrives parsed as a number.
  const text = typeof data === 'string' || typeof data === 'number' ? String(data) : null
  return text === null ? null : text.split('|').filter((w) => w !== '')
}
