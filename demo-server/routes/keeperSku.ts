/*
 * Registers the HTTP routes through which a store's keeper runs its goods; they work on one shared
 * `Db` and mostly change its objects in place. A keeper route first resolves the goods with
 * `ownGoods`, or with `ownSpec` or `ownItem` when the path names a spec or an item; these send the
 * failure answer themselves, so the handler just returns the reply. Goods hold specs and specs
 * hold items, while SKUs sit in `db.skus`, tied by `goodsId` and `specIds`. Handlers that alter
 * items or the order of specs finish with `rebuildSkus`, which derives the SKUs again.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../core/auth'
import { CHECK_FAILED, CHECK_NONE, CHECK_PASSED, CHECK_PENDING, checkStatusOf, ownGoods } from '../core/catalog'
import { GOODS_DELETED, GOODS_OFF, GOODS_ON_SALE, isPriced, nextId, type Db, type Goods, type Sku, type Spec } from '../core/db'
import { failText } from '../core/reply'
import { timeText } from '../core/time'

// A merchant's control of its goods: sale, delete and review requests, specs with the SKUs they make,
// SKU prices and stock, and the demo reviewer's verdict.

export const SPEC_NAME_MAX = 16
export const ITEM_NAME_MAX = 32
/**
 * The bound is inclusive, as is the one for stock: 10,000,000 itself passes.
 */
const PRICE_MAX = 10_000_000
const STOCK_MAX = 10_000_000

const now = () => timeText(new Date())

/** A new id of a kind, above every id the seed holds. */
function freshId(db: Db, kind: 'sku' | 'spec' | 'specItem'): number {
  // The scan runs while the counter is unset. Later ids come from the counter, so deleting the
  // newest spec or SKU does not free its id for another one.
  if (db.seq[kind] === undefined) {
    const ids =
      kind === 'sku'
        ? db.skus.map((s) => s.id)
        : kind === 'spec'
          ? db.goods.flatMap((g) => g.specs.map((s) => s.id))
          : db.goods.flatMap((g) => g.specs.flatMap((s) => s.items.map((i) => i.id)))
    // The 0 covers an empty list, where `Math.max` would give -Infinity; the counter then starts
    // at 1.
    db.seq[kind] = Math.max(0, ...ids) + 1
  }
  return nextId(db, kind)
}
/**
 * `rebuildSkus` calls this itself, so handlers that end in a rebuild do not stamp the goods again.
 */
const touch = (g: Goods) => (g.updateTime = now())

/** Goods whose specs and prices may change: not deleted, not frozen, and (beyond the stock) editable by the merchant. */
function editable(g: Goods, reply: FastifyReply, stockOnly = false): boolean {
  if (g.status === GOODS_DELETED) {
    failText(reply, 400, '商品已删除')
    return false
  }
  if (g.isDisabled) {
    failText(reply, 403, '该商品已被冻结')
    return false
  }
  // Compared with false on purpose: goods without the field count as editable.
  if (!stockOnly && g.isEditor === false) {
    failText(reply, 403, '后台禁止您编辑此商品')
    return false
  }
  return true
}

/** A name the merchant typed: 1 to `max` characters after trimming, or null after a failure answer. */
function nameOf(raw: unknown, max: number, what: string, reply: FastifyReply): string | null {
  // A missing parameter, or one repeated in the query and so parsed as an array, is treated like
  // an empty name.
  const name = typeof raw === 'string' ? raw.trim() : ''
  if (!name) {
    failText(reply, 400, `请输入${what}`)
    return null
  }
  // Spreading counts code points, so a character that takes two UTF-16 units, such as most emoji,
  // counts once.
  if ([...name].length > max) {
    failText(reply, 400, `${what}不能大于${max}个字符`)
    return null
  }
  return name
}

/**
 * The index is not stored. It is the position in the array, so callers must pass the real one.
 */
export const specRecord = (s: Spec, index: number) => ({
  id: s.id,
  name: s.name,
  index,
  items: s.items.map((i, n) => ({ id: i.id, name: i.name, index: n })),
})

/**
 * Leaves out `goodsId` and turns a missing share into null, which keeps the key in the JSON.
 */
export const skuRecord = (s: Sku) => ({
  id: s.id,
  specIds: s.specIds,
  specNames: s.specNames,
  currentPrice: s.currentPrice,
  originalPrice: s.originalPrice,
  rpsDeduction: s.rpsDeduction ?? null,
  num: s.num,
})

/**
 * Brings the goods' SKUs in line with its specs: one SKU per combination of one item of every spec that has
 * items. A SKU of the same items keeps its prices and stock; new ones start unpriced (no buyer can buy them
 * until the merchant prices them) with stock 0; SKUs of combinations that no longer exist go. Goods on sale
 * stay on sale with their priced SKUs, and go off sale once none is priced.
 */
export function rebuildSkus(db: Db, g: Goods): void {
  // Specs without items have to go first: combining with an empty list would leave no combinations
  // and delete every SKU of the goods.
  const specs = g.specs.filter((s) => s.items.length)
  // The single empty combination is the seed that the loop extends. Without any usable spec there
  // is no seed, so the goods gets no SKUs rather than one nameless SKU.
  let combos: Spec['items'][] = specs.length ? [[]] : []
  // With 红, 蓝 and then M, L the list grows from [] to 红, 蓝 and then to 红 M, 红 L, 蓝 M, 蓝 L.
  for (const s of specs) combos = combos.flatMap((c) => s.items.map((i) => [...c, i]))
  const old = db.skus.filter((s) => s.goodsId === g.id)
  // Sorting makes the key independent of the order of the specs: [12, 7] and [7, 12] both give
  // "7,12". This is why moving a spec keeps prices and stock.
  const key = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',')
  const byKey = new Map(old.map((s) => [key(s.specIds), s]))
  const next = combos.map((items) => {
    const specIds = items.map((i) => i.id)
    const specNames = items.map((i) => i.name).join(' ')
    const kept = byKey.get(key(specIds))
    // Updates the stored SKU in place, so its id stays valid for carts and orders that refer to
    // it, while names and item order follow the specs.
    if (kept) return Object.assign(kept, { specIds, specNames })
    return {
      id: freshId(db, 'sku'),
      goodsId: g.id,
      specIds,
      specNames,
      currentPrice: null,
      originalPrice: null,
      rpsDeduction: null,
      num: 0,
    }
  })
  // SKUs of other goods are carried over untouched. The goods' own SKUs move to the end in
  // combination order, and those without a combination are left out here.
  db.skus = [...db.skus.filter((s) => s.goodsId !== g.id), ...next]
  // Works in one direction: a rebuild can take goods off sale but does not put them on. Having no
  // SKUs at all counts as none priced.
  if (!next.some(isPriced) && g.status === GOODS_ON_SALE) g.status = GOODS_OFF
  touch(g)
}

/** The spec and its goods, by the spec's id. */
function findSpec(db: Db, id: string) {
  for (const g of db.goods) {
    // Ids are compared as text, so a path value such as "0401" does not match 401.
    const spec = g.specs.find((s) => String(s.id) === id)
    if (spec) return { goods: g, spec }
  }
  return null
}

/**
 * Returns the item's spec and goods as well, since callers need the sibling items for the
 * duplicate check and the goods for ownership and the rebuild.
 */
function findItem(db: Db, id: string) {
  for (const g of db.goods) {
    for (const spec of g.specs) {
      const item = spec.items.find((i) => String(i.id) === id)
      if (item) return { goods: g, spec, item }
    }
  }
  return null
}

/** A value the merchant typed (a number, or its text), or undefined when it is not a number. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  // Stricter than `Number`, which would read "" as 0 and also take "1e3" or "0x10". Accepted are
  // forms like "66.5", ".5", "5." and "+3", with spaces around them.
  if (typeof v !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return undefined
  // A very long run of digits becomes Infinity here; the callers' range checks refuse it.
  return Number(v)
}

const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
/**
 * Allows for binary rounding: 19.99 * 100 comes out slightly below 1999 and passes, while 1.234
 * gives 123.4, which is 0.4 from a whole number, and fails.
 */
const cents = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/**
 * In stock-only mode the price keys are absent rather than undefined. `Object.assign` would copy
 * an undefined value over the stored price.
 */
type SkuChange = Pick<Sku, 'num'> & Partial<Pick<Sku, 'currentPrice' | 'originalPrice' | 'rpsDeduction'>>

/** Reads one entry of a SKU save; a message text when it cannot be taken. */
function skuChange(entry: Record<string, unknown>, name: string, stockOnly: boolean): SkuChange | string {
  const num = numberOf(entry.num)
  // Checked ahead of the mode, so stock follows the same rule in both.
  if (num === undefined || !Number.isInteger(num) || num < 0 || num > STOCK_MAX) return `「${name}」的库存须为不小于0的整数`
  if (stockOnly) return { num }
  // Gives back the number, or a message as text; callers tell the two apart by type. A price of 0
  // is accepted, while an empty or null one is not.
  const price = (v: unknown, what: string): number | string => {
    const n = numberOf(v)
    if (n === undefined || n < 0 || n > PRICE_MAX) return `请为「${name}」设置正确的${what}`
    if (!cents(n)) return `「${name}」的${what}最多两位小数`
    return n
  }
  const currentPrice = price(entry.currentPrice, '现价')
  if (typeof currentPrice === 'string') return currentPrice
  const originalPrice = price(entry.originalPrice, '原价')
  if (typeof originalPrice === 'string') return originalPrice
  // A blank share means none, and the null is saved, so it clears a share stored earlier.
  let rpsDeduction: number | null = null
  if (!blank(entry.rpsDeduction)) {
    const share = numberOf(entry.rpsDeduction)
    if (share === undefined || share < 0 || share > 1) return `「${name}」的H抵扣须为0到1之间的小数`
    rpsDeduction = share
  }
  return { num, currentPrice, originalPrice, rpsDeduction }
}

export const keeperSkuRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  type ById = { Params: { id: string } }
  type WithQuery<Q> = { Params: { id: string }; Querystring: Q }

  // ---- goods detail ----

  app.get<ById>('/api/Store/KeeperGoods/pendingGoodsCount/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    // Adds up item counts, not orders: one unpaid order with 2 and another with 3 of these goods
    // give 5. Without such orders the sum is 0.
    return db.orders
      .filter((o) => o.status === 0)
      .reduce((n, o) => n + o.items.filter((i) => i.goodsId === g.id).reduce((m, i) => m + i.count, 0), 0)
  })

  app.put<WithQuery<{ isSale?: string }>>('/api/store/keepergoods/goods/sale/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    const { isSale } = req.query
    // Query values are text, so a missing or misspelt flag is refused instead of being taken for
    // false.
    if (isSale !== 'true' && isSale !== 'false') return failText(reply, 400, '参数不正确')
    if (g.status === GOODS_DELETED) return failText(reply, 400, '商品已删除')
    if (isSale === 'false') {
      g.status = GOODS_OFF
    } else {
      // The order decides which message a merchant sees when several conditions fail: frozen, then
      // not approved, then nothing priced.
      if (g.isDisabled) return failText(reply, 400, '该商品已被冻结')
      if (checkStatusOf(g) !== CHECK_PASSED) return failText(reply, 400, '商品未通过审核，不能上架')
      // One priced SKU is enough; the others may stay unpriced while the goods is on sale.
      if (!db.skus.some((s) => s.goodsId === g.id && isPriced(s))) return failText(reply, 400, '请先设置商品规格和价格')
      g.status = GOODS_ON_SALE
    }
    touch(g)
    return 'ok'
  })

  app.put<ById>('/api/store/keepergoods/goods/delete/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    if (g.status === GOODS_DELETED) return failText(reply, 400, '商品已删除')
    // Deleting just marks the goods. Its entry and its SKUs stay in the database.
    g.status = GOODS_DELETED
    touch(g)
    return 'ok'
  })

  app.put<WithQuery<{ isSubmit?: string }>>('/api/store/keepergoods/goods/check/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    const { isSubmit } = req.query
    if (isSubmit !== 'true' && isSubmit !== 'false') return failText(reply, 400, '参数不正确')
    if (g.status === GOODS_DELETED) return failText(reply, 400, '商品已删除')
    const check = checkStatusOf(g)
    if (isSubmit === 'true') {
      // Submitting works from not submitted and from rejected, so rejected goods can enter a new
      // review.
      if (check === CHECK_PENDING) return failText(reply, 400, '商品正在审核中')
      if (check === CHECK_PASSED) return failText(reply, 400, '商品已通过审核')
      g.checkStatus = CHECK_PENDING
      g.submitTime = now()
    } else {
      if (check !== CHECK_PENDING) return failText(reply, 400, '商品不在审核中')
      g.checkStatus = CHECK_NONE
    }
    touch(g)
    return 'ok'
  })

  // The platform's reviewer, for trying the flow: approves (2) or rejects (3) goods under review.
  app.post<{ Params: { id: string }; Body: unknown }>('/api/demo/goods/:id/review', async (req, reply) => {
    if (!requireUser(db, req, reply)) return reply
    const g = db.goods.find((x) => String(x.id) === req.params.id)
    if (!g) return failText(reply, 404, '商品不存在')
    if (checkStatusOf(g) !== CHECK_PENDING) return failText(reply, 400, '商品不在审核中')
    // A missing body or plain text becomes an empty object. Its verdict is then NaN, which the
    // check below refuses.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as { checkStatus?: unknown; checkExplain?: unknown }
    const verdict = Number(body.checkStatus)
    if (verdict !== CHECK_PASSED && verdict !== CHECK_FAILED) return failText(reply, 400, 'checkStatus 须为 2（通过）或 3（驳回）')
    const explain = typeof body.checkExplain === 'string' ? body.checkExplain.trim().slice(0, 200) : ''
    g.checkStatus = verdict
    g.checkTime = now()
    // The explanation is replaced with each verdict, so the text of an earlier rejection does not
    // outlive a later approval.
    g.checkExplain = explain || (verdict === CHECK_PASSED ? '审核通过' : '审核未通过')
    return 'ok'
  })

  // ---- specs ----

  app.get<ById>('/api/Store/KeeperGoods/spec/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    // `map` hands the position over as the second argument, which `specRecord` takes as the index.
    return g.specs.map(specRecord)
  })

  app.post<WithQuery<{ name?: string }>>('/api/store/keepergoods/spec/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g || !editable(g, reply)) return reply
    const name = nameOf(req.query.name, SPEC_NAME_MAX, '规格名称', reply)
    if (name === null) return reply
    if (g.specs.some((s) => s.name === name)) return failText(reply, 400, '规格名称已存在')
    // No rebuild follows, because a spec without items does not change the combinations.
    const spec: Spec = { id: freshId(db, 'spec'), name, items: [] }
    g.specs.push(spec)
    touch(g)
    return specRecord(spec, g.specs.length - 1)
  })

  /** The spec of the path, when the signed-in keeper owns its goods and may edit it. */
  const ownSpec = (req: FastifyRequest, reply: FastifyReply, id: string) => {
    const found = findSpec(db, id)
    if (!found) {
      // The sign-in check comes first, so a caller without a session gets its failure answer and
      // not the 404.
      if (requireUser(db, req, reply)) failText(reply, 404, '规格不存在')
      return null
    }
    // Ownership is tested before the editing rules, so other users do not learn whether the goods
    // is deleted or frozen.
    return ownGoods(db, req, reply, String(found.goods.id)) && editable(found.goods, reply) ? found : null
  }

  const ownItem = (req: FastifyRequest, reply: FastifyReply, id: string) => {
    const found = findItem(db, id)
    if (!found) {
      if (requireUser(db, req, reply)) failText(reply, 404, '规格项不存在')
      return null
    }
    return ownGoods(db, req, reply, String(found.goods.id)) && editable(found.goods, reply) ? found : null
  }

  app.put<WithQuery<{ name?: string }>>('/api/store/keepergoods/spec/:id', async (req, reply) => {
    const found = ownSpec(req, reply, req.params.id)
    if (!found) return reply
    const name = nameOf(req.query.name, SPEC_NAME_MAX, '规格名称', reply)
    if (name === null) return reply
    // Leaves the spec itself out of the comparison, so saving an unchanged name succeeds.
    if (found.goods.specs.some((s) => s !== found.spec && s.name === name)) return failText(reply, 400, '规格名称已存在')
    // SKU names are made of item names alone, so renaming a spec needs no rebuild.
    found.spec.name = name
    touch(found.goods)
    return 'ok'
  })

  // Deleting a whole spec drops every SKU's price and stock and takes the goods off sale.
  app.put<ById>('/api/store/keepergoods/spec/delete/:id', async (req, reply) => {
    const found = ownSpec(req, reply, req.params.id)
    if (!found) return reply
    const { goods: g, spec } = found
    g.specs = g.specs.filter((s) => s !== spec)
    // Emptying the SKUs before the rebuild means none can be matched and kept. Otherwise, deleting
    // a spec without items would leave all prices in place, as the combinations stay the same.
    db.skus = db.skus.filter((s) => s.goodsId !== g.id)
    if (g.status === GOODS_ON_SALE) g.status = GOODS_OFF
    rebuildSkus(db, g)
    return 'ok'
  })

  // Moves a spec to another position (0 first); the SKUs' names follow the new order.
  app.put<WithQuery<{ index?: string }>>('/api/store/keepergoods/spec/index/:id', async (req, reply) => {
    const found = ownSpec(req, reply, req.params.id)
    if (!found) return reply
    const { goods: g, spec } = found
    const to = Number(req.query.index)
    if (!Number.isInteger(to) || to < 0 || to >= g.specs.length) return failText(reply, 400, '位置不正确')
    g.specs = g.specs.filter((s) => s !== spec)
    // The spec was taken out first, so `to` is its place in the finished list: moving A to 2 in A,
    // B, C inserts into B, C and gives B, C, A.
    g.specs.splice(to, 0, spec)
    rebuildSkus(db, g)
    return 'ok'
  })

  app.post<WithQuery<{ name?: string }>>('/api/store/keepergoods/spec/item/:id', async (req, reply) => {
    const found = ownSpec(req, reply, req.params.id)
    if (!found) return reply
    const { goods: g, spec } = found
    const name = nameOf(req.query.name, ITEM_NAME_MAX, '规格项', reply)
    if (name === null) return reply
    // Names must differ within one spec; two specs of the same goods may share an item name.
    if (spec.items.some((i) => i.name === name)) return failText(reply, 400, '规格项已存在')
    const item = { id: freshId(db, 'specItem'), name }
    // A spec's first item joins every SKU there is, so their prices and stock stay.
    if (!spec.items.length) for (const s of db.skus) if (s.goodsId === g.id) s.specIds = [...s.specIds, item.id]
    // Has to follow the emptiness test above. An existing SKU of [3] has by now become [3, 7] for
    // a new item 7, so the rebuild finds it under the new combination.
    spec.items.push(item)
    rebuildSkus(db, g)
    return { id: item.id, name: item.name, index: spec.items.length - 1 }
  })

  app.put<WithQuery<{ name?: string }>>('/api/store/keepergoods/spec/item/:id', async (req, reply) => {
    const found = ownItem(req, reply, req.params.id)
    if (!found) return reply
    const name = nameOf(req.query.name, ITEM_NAME_MAX, '规格项', reply)
    if (name === null) return reply
    if (found.spec.items.some((i) => i !== found.item && i.name === name)) return failText(reply, 400, '规格项已存在')
    found.item.name = name
    // Item ids do not change, so every SKU is matched and just gets its new name.
    rebuildSkus(db, found.goods)
    return 'ok'
  })

  // Deleting an item deletes the SKUs made with it.
  app.put<ById>('/api/store/keepergoods/spec/item/delete/:id', async (req, reply) => {
    const found = ownItem(req, reply, req.params.id)
    if (!found) return reply
    const { goods: g, spec, item } = found
    // If this was the spec's last item, the spec drops out of the combinations and the remaining
    // specs make new, unpriced SKUs.
    spec.items = spec.items.filter((i) => i !== item)
    db.skus = db.skus.filter((s) => s.goodsId !== g.id || !s.specIds.includes(item.id))
    rebuildSkus(db, g)
    return 'ok'
  })

  // ---- SKUs ----

  app.get<ById>('/api/Store/KeeperGoods/sku/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    return db.skus.filter((s) => s.goodsId === g.id).map(skuRecord)
  })

  // Takes every entry or none; in stock-only mode only the stock.
  app.put<WithQuery<{ onlyNum?: string }> & { Body: unknown }>('/api/store/keepergoods/sku/:id', async (req, reply) => {
    const g = ownGoods(db, req, reply, req.params.id)
    if (!g) return reply
    const stockOnly = req.query.onlyNum === 'true'
    // Passing the mode lets stock be changed on goods closed to editing; deleted or frozen goods
    // are refused in both modes.
    if (!editable(g, reply, stockOnly)) return reply
    if (!Array.isArray(req.body)) return failText(reply, 400, '请提交规格列表')
    // Collects the checked changes. Writing waits until the whole list has passed, so a bad last
    // entry leaves the earlier SKUs as they were.
    const changes: [Sku, SkuChange][] = []
    for (const entry of req.body as unknown[]) {
      const id = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).id : undefined
      // The search is limited to these goods, so another goods' SKU id counts as unknown. An entry
      // that is not an object has no id, matches nothing and stops here, before its fields are
      // read.
      const sku = db.skus.find((s) => s.goodsId === g.id && String(s.id) === String(id))
      if (!sku) return failText(reply, 400, '规格不存在，请刷新后重试')
      const change = skuChange(entry as Record<string, unknown>, sku.specNames, stockOnly)
      if (typeof change === 'string') return failText(reply, 400, change)
      changes.push([sku, change])
    }
    // SKUs missing from the list keep their values, and for an id sent twice the later entry wins.
    for (const [sku, change] of changes) Object.assign(sku, change)
    touch(g)
    return 'ok'
  })
}
