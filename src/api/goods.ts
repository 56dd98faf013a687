import { api } from '@/api'
import { asList, isId, isRecord, textOf, type Id } from '@/api/records'
import { moneyText } from '@/utils/money'

// Goods as buyers browse them: the goods calls and the readers of goods summaries and goods records.

const segment = (id: Id) => encodeURIComponent(String(id))

/** A goods of a list (cards, groups, search results). Fields are as sent; read them with the helpers below. */
export interface GoodsSummary {
  id?: Id
  cover?: string
  title?: string
  minSKU?: { currentPrice?: number | string } | null
  sellCount?: number | string
  [k: string]: unknown
}

export const getGoods = (id: Id) => api.get(`/api/Store/KeeperGoods/goods/${segment(id)}`)
export const getAreaGoods = (area: string, skip: number) => api.get('/api/store/goods/AreaGoodsList', { query: { area, skip } })
export const getSearchGoods = (word: string, skip: number) => api.get('/api/store/goods/searchGoodsList', { query: { word, skip } })
export const getStoreGoods = (storeId: Id, skip: number) => api.get(`/api/store/goods/storeGoodsList/${segment(storeId)}`, { query: { skip } })
export const getKindGoods = (kindId: Id) => api.get(`/api/store/goods/list/${segment(kindId)}`)
export const getGoodsKeywords = () => api.get('/api/option/goods.keywords')
/** Buy now: a pending order confirmation of one SKU; its id is the answer. */
export const confirmBuy = (skuId: Id, count: number) => api.post('/api/store/order/confirm', { query: { id: skuId, count } })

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

export interface SpecItem {
  id: Id
  name?: string
}

export interface Spec {
  name?: string
  items: SpecItem[]
}

export interface Sku {
  id: Id
  specIds?: Id[]
  specNames?: string
  currentPrice?: number
  originalPrice?: number
  num?: number
}

const hasId = (v: unknown): v is { id: Id } => isRecord(v) && isId(v.id)

/** The goods' specs, with their items; malformed entries are dropped. */
export function specsOf(specs: unknown): Spec[] {
  return asList(specs)
    .filter(isRecord)
    .map((s) => ({ ...s, name: textOf(s.name), items: asList(s.items).filter(hasId) as SpecItem[] }))
}

/** The goods' SKUs (`skUs`); entries without an id are dropped. */
export function skusOf(skus: unknown): Sku[] {
  return asList(skus).filter(hasId) as Sku[]
}

/** Addresses of a comma-joined picture list, as sent, blanks dropped. */
export function pictureList(joined: unknown): string[] {
  return typeof joined === 'string'
    ? joined
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

export const GOODS_OFF_SALE = 0
export const GOODS_DELETED = 1

/** The goods record of the goods-detail screen, every field in its type. */
export interface GoodsRecord {
  id: Id | undefined
  name: string
  title: string
  /** Carousel pictures as sent; empty when the goods has none. */
  homeImages: string[]
  video: string
  minSKU: { currentPrice?: unknown; originalPrice?: unknown } | null
  sellCount: number
  declaration: string
  specs: Spec[]
  skUs: Sku[]
  detail: string
  detailImages: string[]
  /** 0 off sale, 1 deleted, 2 on sale; NaN when unreadable. */
  status: number
  keeper: { id: Id | undefined; phone: string; wechat: string; wechatType: number }
}

/** Reads a goods record; null for an answer that is not one. */
export function readGoods(data: unknown): GoodsRecord | null {
  if (!isRecord(data)) return null
  const keeper = isRecord(data.keeper) ? data.keeper : {}
  return {
    id: isId(data.id) ? data.id : undefined,
    name: textOf(data.name),
    title: textOf(data.title),
    homeImages: pictureList(data.homeImages),
    video: textOf(data.video).trim(),
    minSKU: isRecord(data.minSKU) ? data.minSKU : null,
    sellCount: Number(data.sellCount) || 0,
    declaration: textOf(data.declaration),
    specs: specsOf(data.specs),
    skUs: skusOf(data.skUs),
    detail: textOf(data.detail),
    detailImages: pictureList(data.detailImages),
    status: data.status === null || data.status === undefined || data.status === '' ? NaN : Number(data.status),
    keeper: {
      id: isId(keeper.id) ? keeper.id : undefined,
      phone: textOf(keeper.phone),
      wechat: textOf(keeper.wechat),
      wechatType: Number(keeper.wechatType) || 0,
    },
  }
}
