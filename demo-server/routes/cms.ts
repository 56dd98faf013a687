/*
 * Serves posts in two shapes: list pages trimmed to a few fields without the body, and one full
 * post whose linked ids are turned into goods summaries. Reading a detail raises the stored read
 * count, so this GET changes state that later answers show.
 */
import type { FastifyPluginAsync } from 'fastify'
import { goodsSummary, onSale } from '../core/catalog'
import { postsOf } from '../core/create'
import type { Db, DemoPost } from '../core/db'
import { pageOf } from '../core/paging'
import { failText } from '../core/reply'

// Posts of the "百家讲坛": a paged list and a detail with its linked goods.

const listEntry = ({ id, title, cover, isVideo, postTime, readCount }: DemoPost) => ({ id, title, cover, isVideo, postTime, readCount })

export const cmsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Querystring: { skip?: string } }>('/api/cms/post/list', async (req, reply) => {
    const page = pageOf(postsOf(db), req.query.skip, reply)
    return page && page.map(listEntry)
  })

  app.get<{ Params: { id: string } }>('/api/cms/post/detail/:id', async (req, reply) => {
    const post = postsOf(db).find((p) => String(p.id) === req.params.id)
    if (!post) return failText(reply, 404, '文章不存在')
    post.readCount++
    // Splitting comes after the increment, so the answered fields carry the new count; `goodsIds`
    // stays out of the answer.
    const { goodsIds, ...fields } = post
    // Goods taken off sale since are left out.
    const sale = onSale(db)
    // Going id by id keeps the order of the links, and an id without goods on sale adds nothing.
    const goods = goodsIds.flatMap((id) => sale.filter((g) => g.id === id)).map((g) => goodsSummary(db, g))
    return { post: fields, goods }
  })
}
