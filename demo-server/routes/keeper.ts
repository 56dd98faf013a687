/*
 * Serves the public store pages: cards by kind, the home page's chosen stores, one store's record
 * and its goods on sale. Handlers read the db on each request and keep no state of their own. A
 * list request first resolves its kind or store, then pages the filtered rows, then turns only
 * that page into summaries. Nothing here writes to the db or needs a signed-in user.
 */
import type { FastifyPluginAsync } from 'fastify'
import { goodsSummary, onSale } from '../core/catalog'
import type { Db, Keeper } from '../core/db'
import { pageOf } from '../core/paging'
import { failText } from '../core/reply'

/** Goods a store card shows. */
const CARD_GOODS = 3

/** A store as cards show it, with a few of its goods on sale. */
export function storeSummary(db: Db, k: Keeper) {
  // Goods keep the order of onSale, so the card shows the first three, not the cheapest. One
  // without a cheapest SKU gets an empty string as price.
  const goods = onSale(db)
    .filter((g) => g.keeperId === k.id)
    .slice(0, CARD_GOODS)
    .map((g) => ({ id: g.id, image: g.cover, price: goodsSummary(db, g).minSKU?.currentPrice ?? '' }))
  return { id: k.id, name: k.name, avatar: k.avatar, business: k.business ?? '', goods }
}

/** The store record of the store page. */
export function storeRecord(k: Keeper) {
  return {
    id: k.id,
    name: k.name,
    avatar: k.avatar,
    background: k.background ?? '',
    province: k.province ?? '',
    city: k.city ?? '',
    district: k.district ?? '',
    phone: k.phone,
    wechat: k.wechat,
    wechatType: k.wechatType,
  }
}

export const keeperRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Compares ids as text, so "07" does not find store 7.
  const find = (id: string) => db.keepers.find((k) => String(k.id) === id)

  app.get<{ Querystring: { id?: string; skip?: string } }>('/api/store/keeper/storelist', async (req, reply) => {
    const kind = db.options.keeperKinds.find((k) => String(k.id) === req.query.id)
    if (!kind) return failText(reply, 400, '店铺分类不存在')
    const page = pageOf(
      db.keepers.filter((k) => k.kindId === kind.id),
      req.query.skip,
      reply,
    )
    // No page means a refused skip, with the reply already handled by pageOf. An empty page is
    // still an array and goes on to answer [].
    if (!page) return reply
    return page.map((k) => storeSummary(db, k))
  })

  app.get('/api/store/keeper/home/storelist', async () =>
    db.homeStoreIds.flatMap((id) => {
      const k = db.keepers.find((s) => s.id === id)
      // An id without a store is dropped, so the answer can be shorter than homeStoreIds.
      return k ? [storeSummary(db, k)] : []
    }),
  )

  app.get<{ Params: { id: string } }>('/api/Store/Keeper/:id', async (req, reply) => {
    const k = find(req.params.id)
    return k ? storeRecord(k) : failText(reply, 404, '店铺不存在')
  })

  app.get<{ Params: { id: string }; Querystring: { skip?: string } }>('/api/store/goods/storeGoodsList/:id', async (req, reply) => {
    const k = find(req.params.id)
    if (!k) return failText(reply, 404, '店铺不存在')
    const page = pageOf(
      onSale(db).filter((g) => g.keeperId === k.id),
      req.query.skip,
      reply,
    )
    if (!page) return reply
    return page.map((g) => goodsSummary(db, g))
  })
}
