import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { GOODS_ON_SALE, isPriced, type Db, type Goods, type PricedSku } from './db'
import { failText } from './reply'

/** Items per page of every paged list of the browsing calls. */
export const PAGE_SIZE = 10

/**
 * The page starting after `skip` items, or null (after a 400 answer) when `skip` is not a whole
 * number. A missing `skip` is 0.
 */
export function pageOf<T>(list: T[], skip: unknown, reply: FastifyReply): T[] | null {
  if (skip !== undefined && (typeof skip !== 'string' || !/^\d{1,6}$/.test(skip))) {
    failText(reply, 400, '分页参数不正确')
    return null
  }
  const from = Number(skip ?? 0)
  return list.slice(from, from + PAGE_SIZE)
}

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

export const areaRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Querystring: { area?: string; skip?: string } }>('/api/store/goods/AreaGoodsList', async (req, reply) => {
    const area = req.query.area
    if (!area) return failText(reply, 400, '请选择商品专区')
    const page = pageOf(
      onSale(db).filter((g) => g.areas.includes(area)),
      req.query.skip,
      reply,
    )
    if (!page) return reply
    return page.map((g) => goodsSummary(db, g))
  })
}
