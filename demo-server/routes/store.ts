/*
 * Reads and changes the signed-in user's cart, an array of items under the user's id in
 * `db.carts`. An item stores just a SKU id and a count; titles, prices and stock are looked up at
 * each read, so the cart follows changes in the catalog. Adding and changing a count both go
 * through `stockProblem` before they write, so a refusal leaves the counts as they were.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import { parseCount, stockProblem } from '../core/catalog'
import { GOODS_DELETED, nextId, type CartItem, type Db } from '../core/db'
import { failStock, failText } from '../core/reply'

/** A cart item as the cart screen reads it; `spu` is null once the goods is gone. */
export function cartView(db: Db, item: CartItem) {
  // The lookups form a chain from SKU to goods to store; once one link is missing, the later ones
  // are undefined and the fallbacks below apply.
  const sku = db.skus.find((s) => s.id === item.skuId)
  const goods = sku ? db.goods.find((g) => g.id === sku.goodsId) : undefined
  const keeper = goods ? db.keepers.find((k) => k.id === goods.keeperId) : undefined
  // Deleted goods may still be found in `db.goods`. Then `spu` is null, but the title and cover
  // still come from the record; the fallback title appears only when no record is found.
  const live = goods && goods.status !== GOODS_DELETED ? goods : undefined
  return {
    id: item.id,
    spu: live ? { id: live.id, title: live.title, cover: live.cover } : null,
    hasSKU: !!sku,
    num: sku?.num ?? 0,
    count: item.count,
    currentPrice: sku?.currentPrice ?? 0,
    cover: goods?.cover ?? '',
    title: goods?.title ?? '商品已失效',
    specName: sku?.specNames ?? '',
    keeper: keeper ? { id: keeper.id, name: keeper.name, avatar: keeper.avatar } : { id: 0, name: '未知店铺', avatar: '' },
  }
}

/** The cart grouped by store, stores in the order their first item was added. */
export function cartGroups(db: Db, userId: number) {
  // A Map iterates in insertion order, which gives the store order. Items of stores 7, 3, 7 become
  // two groups: both items of 7, then the one of 3.
  const groups = new Map<number, ReturnType<typeof cartView>[]>()
  for (const item of db.carts[userId] ?? []) {
    const view = cartView(db, item)
    // Items whose store cannot be found share the key 0 and so form one group.
    const key = Number(view.keeper.id)
    if (!groups.has(key)) groups.set(key, [])
    groups.get(key)!.push(view)
  }
  return [...groups.values()]
}

export const storeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/store/cart', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return cartGroups(db, user.id)
  })

  app.put<{ Params: { id: string }; Querystring: { count?: string } }>('/api/store/cart/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const item = (db.carts[user.id] ?? []).find((c) => String(c.id) === req.params.id)
    if (!item) return failStock(reply, { code: 'other', msg: '购物车中没有该商品' })
    const count = parseCount(req.query.count)
    if (count === null) return failStock(reply, { code: 'other', msg: '购买数量不正确' })
    const sku = db.skus.find((s) => s.id === item.skuId)
    const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
    // The new count replaces the old one, so it is checked alone, without adding what the item
    // holds.
    const problem = stockProblem(sku, goods, count)
    if (problem) return failStock(reply, problem)
    item.count = count
    return 'ok'
  })

  app.post<{ Body: unknown }>('/api/store/cart/delete', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (!Array.isArray(req.body) || !req.body.length) return failText(reply, 400, '请选择要删除的商品')
    // Ids are compared as text, so 7 and '7' in the body both match item 7. An id that is not in
    // the cart is ignored.
    const ids = new Set(req.body.map(String))
    db.carts[user.id] = (db.carts[user.id] ?? []).filter((c) => !ids.has(String(c.id)))
    return 'ok'
  })

  app.post<{ Params: { sku: string }; Querystring: { count?: string } }>('/api/store/cart/:sku', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const count = parseCount(req.query.count)
    if (count === null) return failText(reply, 400, '购买数量不正确')
    const sku = db.skus.find((s) => String(s.id) === req.params.sku)
    const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
    // A missing cart is stored as well as created, so the later `push` reaches `db.carts`.
    const cart = (db.carts[user.id] ??= [])
    const item = sku && cart.find((c) => c.skuId === sku.id)
    // The stock must cover the sum: with 3 in the cart and 3 more asked for, 6 is checked.
    const problem = stockProblem(sku, goods, count + (item?.count ?? 0))
    if (problem) return failStock(reply, problem)
    if (item) {
      item.count += count
      return item.id
    }
    // `sku!` relies on `stockProblem` reporting a missing SKU, so that case has returned by now.
    const added = { id: nextId(db, 'cart'), skuId: sku!.id, count }
    cart.push(added)
    return added.id
  })
}
