import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import { goodsSummary, merchantFields, onSale, ownGoods, parseCount, stockProblem } from '../core/catalog'
import { nextId, type Db, type Goods } from '../core/db'
import { pageOf } from '../core/paging'
import { failStock, failText } from '../core/reply'
import { timeText } from '../core/time'

// Buyer's goods calls: goods detail, categories, search and buy-now.

/** The goods record a buyer sees: SKUs as `skUs`, the cheapest as `minSKU`, and the store's contacts. */
export function buyerGoods(db: Db, g: Goods) {
  const skus = db.skus.filter((s) => s.goodsId === g.id)
  const keeper = db.keepers.find((k) => k.id === g.keeperId)
  const { minSKU, sellCount } = goodsSummary(db, g)
  return {
    id: g.id,
    name: g.name,
    title: g.title,
    cover: g.cover,
    homeImages: g.homeImages,
    video: g.video,
    declaration: g.declaration,
    detail: g.detail,
    detailImages: g.detailImages,
    status: g.status,
    sellCount,
    ...(minSKU ? { minSKU } : {}),
    specs: g.specs,
    skUs: skus.map(({ id, specIds, specNames, currentPrice, originalPrice, rpsDeduction, num }) => ({
      id,
      specIds,
      specNames,
      currentPrice,
      originalPrice,
      rpsDeduction: rpsDeduction ?? null,
      num,
    })),
    keeper: keeper && {
      id: keeper.id,
      name: keeper.name,
      avatar: keeper.avatar,
      phone: keeper.phone,
      wechatType: keeper.wechatType,
      wechat: keeper.wechat,
    },
  }
}

/** Goods of a top kind in groups, one per sub-kind (or one named after the kind when it has none). */
export function kindGroups(db: Db, kindId: number) {
  const goods = onSale(db).filter((g) => g.kindId === kindId)
  const kind = db.goodsKinds.find((k) => k.id === kindId)!
  const subs = db.goodsKinds.filter((k) => k.parentId === kindId)
  if (!subs.length) return [{ id: kind.id, name: kind.name, goods: goods.map((g) => goodsSummary(db, g)) }]
  return subs.map((s) => ({ id: s.id, name: s.name, goods: goods.filter((g) => g.subKindId === s.id).map((g) => goodsSummary(db, g)) }))
}

/** On-sale goods whose name or title holds the word, ignoring letter case. */
export function searchGoods(db: Db, word: string): Goods[] {
  const w = word.toLowerCase()
  if (!w.trim()) return []
  return onSale(db).filter((g) => g.name.toLowerCase().includes(w) || g.title.toLowerCase().includes(w))
}

export const goodsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Buyers get the goods as the goods detail shows it. The merchant screens ask with `keeper=true`: only the
  // store's keeper gets that record, with the review state, times and the platform's flags.
  app.get<{ Params: { id: string }; Querystring: { keeper?: string } }>('/api/Store/KeeperGoods/goods/:id', async (req, reply) => {
    if (req.query.keeper === 'true') {
      const own = ownGoods(db, req, reply, req.params.id)
      return own ? { ...buyerGoods(db, own), ...merchantFields(db, own) } : reply
    }
    const g = db.goods.find((x) => String(x.id) === req.params.id)
    if (!g) return failText(reply, 404, '商品不存在')
    return buyerGoods(db, g)
  })

  app.get<{ Params: { id: string } }>('/api/store/goods/list/:id', async (req, reply) => {
    const kind = db.goodsKinds.find((k) => k.parentId === null && String(k.id) === req.params.id)
    if (!kind) return failText(reply, 404, '商品分类不存在')
    return kindGroups(db, kind.id)
  })

  app.get('/api/option/goods.keywords', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(db.goodsKeywords))

  app.get<{ Querystring: { word?: string; skip?: string } }>('/api/store/goods/searchGoodsList', async (req, reply) => {
    const page = pageOf(searchGoods(db, req.query.word ?? ''), req.query.skip, reply)
    if (!page) return reply
    return page.map((g) => goodsSummary(db, g))
  })

  // Buy now: a pending confirmation of one SKU, read later by the order-confirmation screen.
  app.post<{ Querystring: { id?: string; count?: string } }>('/api/store/order/confirm', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const count = parseCount(req.query.count)
    if (count === null) return failStock(reply, { code: 'other', msg: '请选择购买数量' })
    const sku = db.skus.find((s) => String(s.id) === req.query.id)
    const goods = sku && db.goods.find((g) => g.id === sku.goodsId)
    const problem = stockProblem(sku, goods, count)
    if (problem) return failStock(reply, problem)
    const confirmation = { id: nextId(db, 'confirm'), userId: user.id, lines: [{ skuId: sku!.id, count }], creatTime: timeText(new Date()) }
    db.confirmations.push(confirmation)
    return confirmation.id
  })
}
