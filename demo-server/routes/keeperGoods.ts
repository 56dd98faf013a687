/*
 * Lets a signed-in keeper create goods, change them and list them by status, all on one shared db
 * object. Every route first finds the keeper's store and stops if there is none. Both writing
 * routes then put the body through one reader that answers either cleaned fields or a refusal
 * text, so nothing is written until the whole body has passed. Goods start off the shelf and
 * unchecked, and an edit brings goods on sale back to that state.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireKeeper } from '../core/auth'
import { CHECK_NONE, checkStatusOf, goodsSummary } from '../core/catalog'
import { GOODS_DELETED, GOODS_OFF, GOODS_ON_SALE, type Db, type Goods } from '../core/db'
import { pageOf } from '../core/paging'
import { avatarAddress } from '../core/pictures'
import { failText } from '../core/reply'
import { timeText } from '../core/time'

// The merchant's own goods: the editor's create and change, and the goods list by goods state.

export const TITLE_MAX = 30
export const DECLARATION_MAX = 50
export const DETAIL_MAX = 1000
export const HOME_MAX = 5
export const DETAIL_IMAGES_MAX = 100

/**
 * The names match those of Goods, because the result is spread into a new record and assigned over
 * an existing one.
 */
interface Fields {
  kindId: number
  subKindId: number
  title: string
  cover: string
  homeImages: string
  declaration: string
  detail: string
  detailImages: string
}

/**
 * Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
 * where length would say two.
 */
const chars = (s: string) => [...s].length

/** The pictures of a joined list, each one the demo serves; null when one is not. */
function pictureList(db: Db, raw: unknown): string[] | null {
  // A missing list is an empty one, but any other non-text value is refused. Blank parts are
  // dropped, so ",," gives an empty list and not three bad pictures.
  if (typeof raw !== 'string') return raw === undefined || raw === null ? [] : null
  const parts = raw.split(',').filter((s) => s.trim() !== '')
  const ok = parts.map((p) => avatarAddress(db, p))
  return ok.every((p): p is string => p !== null) ? ok : null
}

/** Reads and checks the editor's body; a text is the refusal. */
function readFields(db: Db, body: unknown): Fields | string {
  // The first failed check decides the message, so the order of the checks is what the editor's
  // user sees.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求格式不正确'
  const b = body as Record<string, unknown>
  // Gives the trimmed text, '' for a missing value and null for a wrong type, so callers can
  // accept an absent field yet still refuse a number or an object.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null)
  const title = text(b.title)
  if (!title) return '请输入商品名'
  if (chars(title) > TITLE_MAX) return `商品名不能超过${TITLE_MAX}个字`
  const kindRecord = b.kind as Record<string, unknown> | null | undefined
  // A missing id becomes NaN, which equals no category id, so it ends in the same refusal as an
  // unknown one.
  const kindId = typeof kindRecord === 'object' && kindRecord !== null ? Number(kindRecord.id) : NaN
  const kind = db.goodsKinds.find((k) => k.id === kindId)
  if (!kind) return '请选择商品分类'
  const cover = typeof b.cover === 'string' && b.cover.trim() ? avatarAddress(db, b.cover) : ''
  if (cover === '') return '请选择封面图'
  if (cover === null || cover.includes(',')) return '封面图不可用，请重新上传'
  const home = pictureList(db, b.homeImages)
  if (home === null) return '商品大图不可用，请重新上传'
  if (!home.length) return '请至少上传一张商品大图'
  if (home.length > HOME_MAX) return `商品大图最多${HOME_MAX}张`
  const declaration = text(b.declaration)
  if (declaration === null || chars(declaration) > DECLARATION_MAX) return `服务声明不能超过${DECLARATION_MAX}个字`
  const detail = text(b.detail)
  if (detail === null || chars(detail) > DETAIL_MAX) return `详情不能超过${DETAIL_MAX}个字`
  const details = pictureList(db, b.detailImages)
  if (details === null) return '详情图不可用，请重新上传'
  if (details.length > DETAIL_IMAGES_MAX) return `详情图最多${DETAIL_IMAGES_MAX}张`
  // Category 11 with parent 1 gives kindId 1 and subKindId 11. Top-level category 4 has no parent
  // and gives 4 for both.
  return {
    kindId: kind.parentId ?? kind.id,
    subKindId: kind.id,
    title,
    cover,
    homeImages: home.join(','),
    declaration,
    detail,
    detailImages: details.join(','),
  }
}

/**
 * One above the highest id, counting from 3000, so an empty list starts at 3001.
 */
const nextGoodsId = (db: Db) => db.goods.reduce((m, g) => Math.max(m, g.id), 3000) + 1

/**
 * Held as text to compare with the raw query, so a form such as "01" is refused rather than
 * converted.
 */
const STATUSES = new Set([String(GOODS_OFF), String(GOODS_DELETED), String(GOODS_ON_SALE)])

export const keeperGoodsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/api/store/keepergoods/goods', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)?.store
    // The refusal has already been written to reply, and returning reply tells Fastify not to send
    // another answer.
    if (!keeper) return reply
    const fields = readFields(db, req.body)
    if (typeof fields === 'string') return failText(reply, 400, fields)
    const now = timeText(new Date())
    // The checked fields are spread first, so the id, owner and states set after them cannot be
    // overridden by the body.
    const goods: Goods = {
      ...fields,
      id: nextGoodsId(db),
      keeperId: keeper.id,
      name: fields.title,
      video: '',
      status: GOODS_OFF,
      sellCount: 0,
      areas: [],
      specs: [],
      checkStatus: CHECK_NONE,
      creatTime: now,
      updateTime: now,
      isEditor: true,
      isDisabled: false,
    }
    db.goods.push(goods)
    return goods.id
  })

  app.post<{ Params: { id: string } }>('/api/store/keepergoods/goods/:id', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)?.store
    if (!keeper) return reply
    const goods = db.goods.find((g) => String(g.id) === req.params.id)
    if (!goods) return failText(reply, 404, '商品不存在')
    if (goods.keeperId !== keeper.id) return failText(reply, 403, '无权编辑该商品')
    if (goods.status === GOODS_DELETED) return failText(reply, 400, '商品已删除')
    // Compared with false on purpose of absence: goods that carry no isEditor value stay editable.
    if (goods.isEditor === false) return failText(reply, 403, '后台禁止您编辑此商品')
    if (goods.isDisabled) return failText(reply, 403, '该商品已被冻结')
    const fields = readFields(db, req.body)
    if (typeof fields === 'string') return failText(reply, 400, fields)
    // Changed goods go through review again, so they leave the shelf until approved.
    Object.assign(goods, fields, { name: fields.title, checkStatus: CHECK_NONE, updateTime: timeText(new Date()) })
    // Goods already off the shelf keep their status, and deleted ones were refused above.
    if (goods.status === GOODS_ON_SALE) goods.status = GOODS_OFF
    return goods.id
  })

  app.get<{ Querystring: { status?: string; skip?: string } }>('/api/store/keepergoods/list', async (req, reply) => {
    const keeper = requireKeeper(db, req, reply)?.store
    if (!keeper) return reply
    const status = req.query.status ?? ''
    if (status !== '' && !STATUSES.has(status)) return failText(reply, 400, '商品状态不正确')
    // filter returns a new array, so sorting it leaves the order of db.goods alone. Ids grow with
    // each creation, which makes descending id newest first.
    const own = db.goods
      .filter((g) => g.keeperId === keeper.id && (status === '' || String(g.status) === status))
      .sort((a, b) => b.id - a.id)
    const page = pageOf(own, req.query.skip, reply)
    if (!page) return reply
    return page.map((g) => {
      // The key is added only when there is a cheapest SKU, so goods without SKUs have no minSKU
      // key at all.
      const { minSKU } = goodsSummary(db, g)
      return { id: g.id, cover: g.cover, title: g.title, ...(minSKU ? { minSKU } : {}), status: g.status, checkStatus: checkStatusOf(g) }
    })
  })
}
