import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import { GOODS_DELETED, GOODS_ON_SALE, nextId, type Db, type Goods, type Sku } from './db'
import { failStock, failText, type StockFailure } from './reply'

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
  if (count > sku.num) return { code: 'unenough', msg: sku.num > 0 ? `库存不足，仅剩${sku.num}件` : '商品已售罄', num: sku.num }
  return null
}

export const storeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Params: { sku: string }; Querystring: { count?: string } }>('/api/store/cart/:sku', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const count = parseCount(req.query.count)
    if (count === null) return failText(reply, 400, '购买数量不正确')
    const sku = db.skus.find((s) => String(s.id) === req.params.sku)
    const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
    const cart = (db.carts[user.id] ??= [])
    const item = sku && cart.find((c) => c.skuId === sku.id)
    const problem = stockProblem(sku, goods, count + (item?.count ?? 0))
    if (problem) return failStock(reply, problem)
    if (item) {
      item.count += count
      return item.id
    }
    const added = { id: nextId(db, 'cart'), skuId: sku!.id, count }
    cart.push(added)
    return added.id
  })
}
