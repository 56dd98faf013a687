import type { FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from './auth'
import { GOODS_DELETED, GOODS_ON_SALE, isPriced, type Db, type Goods, type PricedSku, type Sku } from './db'
import { failText, type StockFailure } from './reply'

// Goods as the buyer's and the merchant's screens read them, their review state, and whether they can be bought.

/** Review states: not submitted, under review, approved, rejected. */
export const CHECK_NONE = 0
export const CHECK_PENDING = 1
export const CHECK_PASSED = 2
export const CHECK_FAILED = 3

/** Seeded goods carry no review fields: they are approved and editable. */
export const checkStatusOf = (g: Goods): number => g.checkStatus ?? CHECK_PASSED

/** A goods as lists show it: the cheapest priced SKU as `minSKU`, or none when no SKU has a price. */
export function goodsSummary(db: Db, g: Goods) {
  const skus = db.skus.filter((s): s is PricedSku => s.goodsId === g.id && isPriced(s))
  const min = skus.reduce<PricedSku | null>((m, s) => (!m || s.currentPrice < m.currentPrice ? s : m), null)
  return {
    id: g.id,
    title: g.title,
    cover: g.cover,
    sellCount: g.sellCount,
    minSKU: min && { id: min.id, currentPrice: min.currentPrice, originalPrice: min.originalPrice, specNames: min.specNames },
  }
}

export const onSale = (db: Db) => db.goods.filter((g) => g.status === GOODS_ON_SALE)

/** The goods' category as `{ id, name, parent? }`; a goods filed under a top-level category has no parent. */
export function goodsKind(db: Db, g: Goods) {
  const top = db.goodsKinds.find((k) => k.id === g.kindId)
  const sub = g.subKindId !== g.kindId ? db.goodsKinds.find((k) => k.id === g.subKindId && k.parentId === g.kindId) : undefined
  if (!top) return undefined
  if (!sub) return { id: top.id, name: top.name }
  return { id: sub.id, name: sub.name, parent: { id: top.id, name: top.name } }
}

/** The fields only the merchant screens read. */
export function merchantFields(db: Db, g: Goods) {
  const kind = goodsKind(db, g)
  return {
    ...(kind ? { kind } : {}),
    checkStatus: checkStatusOf(g),
    submitTime: g.submitTime ?? '',
    checkTime: g.checkTime ?? '',
    checkExplain: g.checkExplain ?? '',
    creatTime: g.creatTime ?? '',
    updateTime: g.updateTime ?? '',
    isEditor: g.isEditor ?? true,
    isDisabled: g.isDisabled ?? false,
  }
}

/** The goods of the signed-in keeper, or null after a failure answer. */
export function ownGoods(db: Db, req: FastifyRequest, reply: FastifyReply, id: string): Goods | null {
  const user = requireUser(db, req, reply)
  if (!user) return null
  const g = db.goods.find((x) => String(x.id) === id)
  if (!g) {
    failText(reply, 404, '商品不存在')
    return null
  }
  const keeper = db.keepers.find((k) => k.id === g.keeperId)
  if (!keeper || keeper.ownerId !== user.id) {
    failText(reply, 403, '无权操作该商品')
    return null
  }
  return g
}

/** A whole number of at least 1 written in decimal, or null. */
export function parseCount(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,5}$/.test(text)) return null
  return Number(text)
}

/** Why `count` pieces of the SKU cannot be bought now, or null when they can. */
export function stockProblem(sku: Sku | undefined, goods: Goods | undefined, count: number): StockFailure | null {
  if (!sku) return { code: 'noneSKU', msg: '该商品规格已不存在' }
  if (!goods || goods.status === GOODS_DELETED) return { code: 'none', msg: '商品已不存在' }
  if (goods.status !== GOODS_ON_SALE) return { code: 'none', msg: '商品已下架' }
  if (!isPriced(sku)) return { code: 'other', msg: '该规格暂未定价，不能购买' }
  if (count > sku.num) return { code: 'unenough', msg: sku.num > 0 ? `库存不足，仅剩${sku.num}件` : '商品已售罄', num: sku.num }
  return null
}
