import { api, apiPath } from '@/api'
import { asList, isId, isRecord, textOf, type Id } from '@/utils/records'

// One goods as its detail screen shows it: the goods call, buy-now, and the reader of the goods record.

export const getGoods = (id: Id) => api.get(apiPath`/api/Store/KeeperGoods/goods/${id}`)
/** Buy now: a pending order confirmation of one SKU; its id is the answer. */
export const confirmBuy = (skuId: Id, count: number) => api.post('/api/store/order/confirm', { query: { id: skuId, count } })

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
  id: Id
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

/** Reads a goods record; null for an answer that is not one or has no `id`. */
export function readGoods(data: unknown): GoodsRecord | null {
  if (!isRecord(data) || !isId(data.id)) return null
  const keeper = isRecord(data.keeper) ? data.keeper : {}
  return {
    id: data.id,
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
