import { api, apiPath } from '@/api'
import { asList, isId, isRecord, textOf, type Id } from '@/utils/records'
import { clean, moneyText } from '@/utils/money'

// A merchant's goods beyond its editor: the detail's actions, the specs and the SKU prices and stock.

// ---- goods detail ----

export const getPendingCount = (id: Id) => api.get(apiPath`/api/Store/KeeperGoods/pendingGoodsCount/${id}`)
/** Puts the goods on sale (true) or takes it off (false). */
export const saleGoods = (id: Id, isSale: boolean) =>
  api.put(apiPath`/api/store/keepergoods/goods/sale/${id}`, { query: { isSale: String(isSale) } })
export const deleteGoods = (id: Id) => api.put(apiPath`/api/store/keepergoods/goods/delete/${id}`)
/** Submits the goods for review (true) or withdraws it (false). */
export const checkGoods = (id: Id, isSubmit: boolean) =>
  api.put(apiPath`/api/store/keepergoods/goods/check/${id}`, { query: { isSubmit: String(isSubmit) } })

/** The units held by unpaid orders: a whole number ≥ 0, or null for an unreadable answer. */
export function readPendingCount(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

// ---- specs ----

export interface SpecItem {
  id: Id
  name: string
  index: number
}

export interface Spec {
  id: Id
  name: string
  index: number
  items: SpecItem[]
}

export const SPEC_NAME_MAX = 16
export const ITEM_NAME_MAX = 32

/** Ascending `index`; equal (or unreadable) values keep the server's order, unreadable ones last. */
export function byIndex<T extends { index: number }>(list: T[]): T[] {
  const key = (v: T) => (Number.isFinite(v.index) ? v.index : Infinity)
  return list.slice().sort((a, b) => key(a) - key(b))
}

const indexOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function readSpecItem(v: unknown): SpecItem | null {
  if (!isRecord(v) || !isId(v.id)) return null
  return { id: v.id, name: textOf(v.name), index: indexOf(v.index) }
}

/** A spec with its items in their order; null when it carries no id. */
export function readSpec(v: unknown): Spec | null {
  if (!isRecord(v) || !isId(v.id)) return null
  const items = asList(v.items)
    .map(readSpecItem)
    .filter((i): i is SpecItem => i !== null)
  return { id: v.id, name: textOf(v.name), index: indexOf(v.index), items: byIndex(items) }
}

/** The goods' specs in their order; null for an answer that is not a list. */
export function readSpecs(data: unknown): Spec[] | null {
  if (!Array.isArray(data)) return null
  return byIndex(data.map(readSpec).filter((s): s is Spec => s !== null))
}

const nameQuery = (name: string) => ({ query: { name } })

export const getSpecs = (goodsId: Id) => api.get(apiPath`/api/Store/KeeperGoods/spec/${goodsId}`)
export const addSpec = (goodsId: Id, name: string) => api.post(apiPath`/api/store/keepergoods/spec/${goodsId}`, nameQuery(name))
export const renameSpec = (specId: Id, name: string) => api.put(apiPath`/api/store/keepergoods/spec/${specId}`, nameQuery(name))
export const deleteSpec = (specId: Id) => api.put(apiPath`/api/store/keepergoods/spec/delete/${specId}`)
export const addSpecItem = (specId: Id, name: string) => api.post(apiPath`/api/store/keepergoods/spec/item/${specId}`, nameQuery(name))
export const renameSpecItem = (itemId: Id, name: string) => api.put(apiPath`/api/store/keepergoods/spec/item/${itemId}`, nameQuery(name))
export const deleteSpecItem = (itemId: Id) => api.put(apiPath`/api/store/keepergoods/spec/item/delete/${itemId}`)

// ---- SKUs ----

/**
 * A SKU as loaded, every field kept for the save. A field the merchant typed into holds the typed text;
 * an untouched one the number or null that was loaded.
 */
export interface KeeperSku {
  id: Id
  specNames?: unknown
  currentPrice?: unknown
  originalPrice?: unknown
  rpsDeduction?: unknown
  num?: unknown
  [k: string]: unknown
}

/** The SKU list; entries without an id are dropped; null for an answer that is not a list. */
export function readSkus(data: unknown): KeeperSku[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((s): s is KeeperSku => isRecord(s) && isId(s.id)).map((s) => ({ ...s }))
}

export const getSkus = (goodsId: Id) => api.get(apiPath`/api/Store/KeeperGoods/sku/${goodsId}`)
/** Replaces the goods' SKU data; in stock-only mode the server takes only the stock. */
export const saveSkus = (goodsId: Id, skus: KeeperSku[], onlyNum: boolean) =>
  api.put(apiPath`/api/store/keepergoods/sku/${goodsId}`, { data: skus, ...(onlyNum ? { query: { onlyNum: 'true' } } : {}) })

const unset = (v: unknown) => v === null || v === undefined

/** A price after "￥" (the typed text as typed), or null when it is not set. */
export function priceText(v: unknown): string | null {
  if (unset(v)) return null
  if (typeof v === 'string') return v
  return typeof v === 'number' ? moneyText(v) : null
}

/** A share as a percentage without binary noise: 0.07 → "7%", 0.29 → "29%"; null when not set. */
export function shareText(v: unknown): string | null {
  if (unset(v) || (typeof v === 'string' && v.trim() === '')) return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  if (!Number.isFinite(n)) return typeof v === 'string' ? v : null
  return `${clean(n * 100)}%`
}

/** The stock as shown, and whether it is out (0 or less). */
export function stockText(v: unknown): { text: string; out: boolean } {
  const text = textOf(v)
  const n = Number(text)
  return { text, out: text.trim() === '' || !Number.isFinite(n) || n <= 0 }
}
