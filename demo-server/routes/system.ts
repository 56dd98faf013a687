/*
 * Answers the app's start-up options and its version record, both read from the store at each
 * request, so a change there shows in the next answer. The kind tree is computed and not stored:
 * it is rebuilt from `db.goodsKinds` and the goods on sale and then merged into the options.
 */
import type { FastifyPluginAsync } from 'fastify'
import { GOODS_ON_SALE, type Db, type GoodsKind } from '../core/db'
import { failText } from '../core/reply'

/**
 * `children` is null, not an empty list, for a kind without sub-kinds.
 */
export interface GoodsKindNode {
  id: number
  data: { id: number; name: string; goodsCount: number; show: boolean }
  children: GoodsKindNode[] | null
}

/** The two-level kind tree; a kind counts its goods on sale, a top kind those of all its sub-kinds. */
export function goodsKindTree(db: Db): GoodsKindNode[] {
  const onSale = db.goods.filter((g) => g.status === GOODS_ON_SALE)
  const node = (kind: GoodsKind, goodsCount: number, children: GoodsKindNode[] | null): GoodsKindNode => ({
    id: kind.id,
    data: { id: kind.id, name: kind.name, goodsCount, show: kind.show },
    children,
  })
  return db.goodsKinds
    .filter((k) => k.parentId === null)
    .map((top) => {
      // Sub-kinds count by `subKindId` and top kinds by `kindId`, separately. Goods with a
      // `kindId` but no matching sub-kind thus count at the top alone.
      const subs = db.goodsKinds
        .filter((k) => k.parentId === top.id)
        .map((sub) => node(sub, onSale.filter((g) => g.subKindId === sub.id).length, null))
      return node(top, onSale.filter((g) => g.kindId === top.id).length, subs.length ? subs : null)
    })
}

const PLATFORMS = new Set(['android', 'ios'])

export const systemRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // The tree comes after the spread, so it wins over a `goodsKinds` key in the stored options.
  app.get('/api/option', async () => ({ ...db.options, goodsKinds: goodsKindTree(db) }))

  app.get<{ Querystring: { platform?: string } }>('/api/AppVersion', async (req, reply) => {
    if (!PLATFORMS.has(req.query.platform ?? '')) return failText(reply, 400, '不支持的平台')
    return db.appVersion
  })
}
