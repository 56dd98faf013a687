import { asList, isRecord, type Id } from '@/api/records'
import { moneyText } from '@/utils/money'

// Choosing one item of every spec of a goods, which fixes one SKU.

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

/** One entry per spec, in the order of the specs: the chosen item's id, or '' for a spec not chosen yet. */
export type Choice = (Id | '')[]

const hasId = (v: unknown): v is { id: Id } => isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number') && v.id !== ''

/** The goods' specs, with their items; malformed entries are dropped. */
export function specsOf(specs: unknown): Spec[] {
  return asList(specs)
    .filter(isRecord)
    .map((s) => ({ ...s, name: typeof s.name === 'string' ? s.name : '', items: asList(s.items).filter(hasId) as SpecItem[] }))
}

/** The goods' SKUs (`skUs`); entries without an id are dropped. */
export function skusOf(skus: unknown): Sku[] {
  return asList(skus).filter(hasId) as Sku[]
}

/** The choice after item `itemId` of spec `k` is tapped: other specs keep what they had. */
export function select(choice: Choice, specCount: number, k: number, itemId: Id): Choice {
  return Array.from({ length: specCount }, (_, i) => (i === k ? itemId : i < choice.length ? choice[i] : ''))
}

/** The first SKU made of every chosen item, once each spec has its choice; otherwise none. */
export function matchSku(choice: Choice, specCount: number, skus: Sku[]): Sku | undefined {
  if (!choice.length || choice.length !== specCount || choice.some((c) => c === '')) return undefined
  return skus.find((sku) => {
    const ids = asList(sku.specIds).map(String)
    return choice.every((c) => ids.includes(String(c)))
  })
}

/** Stock of the matched SKU; 0 without one. */
export function stockOf(sku: Sku | undefined): number {
  const n = sku?.num
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The count lowered to the stock when it is higher, never below 0. */
export function fitCount(count: number, stock: number): number {
  return count > stock ? Math.max(0, stock) : count
}

/** "已选择：白色 M ×2" once a SKU is matched, else "未选择规格". */
export function choiceText(sku: Sku | undefined, count: number): string {
  return sku ? `已选择：${sku.specNames ?? ''} ×${count}` : '未选择规格'
}

const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Price after "￥" in the choice popup: the matched SKU's ("--" when 0 or absent), else the cheapest SKU's. */
export function popupPrice(sku: Sku | undefined, minSKU: unknown): string {
  if (sku) return isAmount(sku.currentPrice) && sku.currentPrice !== 0 ? moneyText(sku.currentPrice) : '--'
  if (!isRecord(minSKU)) return '--'
  return isAmount(minSKU.currentPrice) ? moneyText(minSKU.currentPrice) : '--'
}
