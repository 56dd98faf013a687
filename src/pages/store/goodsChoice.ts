import { GOODS_DELETED, GOODS_OFF_SALE, type Sku, type Spec, type SpecItem } from '@/api/goodsRecord'
import { asList, isRecord, type Id } from '@/utils/records'
import { moneyText } from '@/utils/money'

// Choosing one item of every spec of a goods, which fixes one SKU.

export type { Sku, Spec, SpecItem }

/** One entry per spec, in the order of the specs: the chosen item's id, or '' for a spec not chosen yet. */
export type Choice = (Id | '')[]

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

/** The goods' stock: every SKU's stock together (negative stock counts as none). */
export function goodsStock(skus: Sku[]): number {
  return skus.reduce((sum, sku) => sum + Math.max(0, stockOf(sku)), 0)
}

/** Stock after "库存：": the matched SKU's, else the goods' own until a SKU is fixed. */
export function shownStock(sku: Sku | undefined, skus: Sku[]): number {
  return sku ? stockOf(sku) : goodsStock(skus)
}

/**
 * Why a popup button ("加入购物车", "立即购买") cannot go on, as its toast; '' when it can.
 * Goods off sale or deleted say so; a spec left unchosen asks for it.
 */
export function buyRefusal(status: number, choice: Choice, specCount: number, sku: Sku | undefined): string {
  if (status === GOODS_OFF_SALE) return '商品未上架'
  if (status === GOODS_DELETED) return '商品已下架'
  if (sku) return ''
  if (specCount > 0 && (choice.length < specCount || choice.some((c) => c === ''))) return '请选择规格'
  // Nothing to choose, or no SKU is made of the chosen items.
  return specCount > 0 ? '该规格暂不可购买' : '该商品暂不可购买'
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

/** Icon entries of the goods action bars: 店铺, 客服, 购物车. */
export const footerOptions = [
  { icon: 'shop-o', text: '店铺' },
  { icon: 'service-o', text: '客服' },
  { icon: 'cart-o', text: '购物车', info: 0 },
]

/** Buttons of the goods action bars: one grey "商品已下架" for deleted goods, else cart and buy now. */
export function footerBottons(status: number): { text: string; color: string }[] {
  return status === GOODS_DELETED
    ? [{ text: '商品已下架', color: 'var(--van-gray-5)' }]
    : [
        { text: '加入购物车', color: 'var(--app-cart-gradient)' },
        { text: '立即购买', color: 'var(--app-buy-gradient)' },
      ]
}
