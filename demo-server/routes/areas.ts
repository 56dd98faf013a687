/*
 * Answers the goods of one area as summaries, a page at a time. The on-sale goods are filtered and
 * cut to a page first, so summaries are built for that page alone.
 */
import type { FastifyPluginAsync } from 'fastify'
import { goodsSummary, onSale } from '../core/catalog'
import type { Db } from '../core/db'
import { pageOf } from '../core/paging'
import { failText } from '../core/reply'

export const areaRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Querystring: { area?: string; skip?: string } }>('/api/store/goods/AreaGoodsList', async (req, reply) => {
    const area = req.query.area
    if (!area) return failText(reply, 400, '请选择商品专区')
    const page = pageOf(
      onSale(db).filter((g) => g.areas.includes(area)),
      req.query.skip,
      reply,
    )
    // An empty page is still truthy and answers []; a refused skip stops here with the reply given
    // to pageOf.
    if (!page) return reply
    return page.map((g) => goodsSummary(db, g))
  })
}
