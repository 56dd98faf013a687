/*
 * Registers the routes that read and change a user's two balances, kept on the user record, and
 * the shops and ledgers, kept in the asset book. Apart from the pool figures, each route first
 * resolves the session's user and stops when there is none. Listing, collecting and counting
 * against a kind's limit all go through liveShops, so they agree on which shops count. The two
 * POST routes finish their checks before a balance moves, book the change with recordMovement and
 * call syncUser last.
 */
import type { FastifyPluginAsync } from 'fastify'
import { add, recordMovement } from '../core/assets'
import { requireUser } from '../core/auth'
import { assetBook } from '../core/create'
import type { Balance, Db } from '../core/db'
import { failText } from '../core/reply'
import { dayOf, liveShops, SHOP_KINDS, syncUser, type SimShopKind } from '../core/simShops'
import { DAY_MS, timeText } from '../core/time'

// Point ledgers (H points, V vouchers) and sim shops: kinds, owned shops, the daily sign-in, the exchange.

export const LEDGER_PAGE = 10
export const SIGNED_ALREADY = '今日已签到，请明天再来'
export const NO_SHOP = '暂无可签到的店铺'
export const SHORT_H = 'H积分不足'
export const SHORT_V = 'V券不足'
export const AT_LIMIT = '已达持有上限'
export const UNKNOWN_KIND = '店铺不存在'

/**
 * Names the fields one by one, so a field added to SimShopKind stays out of the answer until it is
 * listed here. With a limit of 1, owning 0 leaves the kind enabled and owning 1 disables it.
 */
function kindRecord(kind: SimShopKind, owned: number) {
  const { key, name, validityDay, dayHpoint, marketValue, limit, hPoint, vPoint } = kind
  return { key, name, validityDay, dayHpoint, marketValue, limit, hPoint, vPoint, isDisabled: owned >= limit }
}

/**
 * Falls back to the first page for a skip that is absent, negative, fractional or not a number:
 * "12" gives 12, while "-3", "1.5" and "abc" give 0.
 */
const skipOf = (q: unknown): number => {
  const n = Number((q as { skip?: unknown } | undefined)?.skip)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export const hassetRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const ledger = (balance: Balance) => async (req: Parameters<typeof requireUser>[1], reply: Parameters<typeof requireUser>[2]) => {
    const u = requireUser(db, req, reply)
    if (!u) return reply
    const entries = assetBook(db).ledgers[u.id]?.[balance] ?? []
    const skip = skipOf(req.query)
    return { current: balance === 'h' ? u.hPoints : u.vPoints, list: entries.slice(skip, skip + LEDGER_PAGE) }
  }
  app.get('/api/asset/HPoint/List', ledger('h'))
  app.get('/api/asset/VPoint/List', ledger('v'))

  app.get('/api/HStock/SimShop/kinds', async (req, reply) => {
    const u = requireUser(db, req, reply)
    if (!u) return reply
    const shops = liveShops(assetBook(db), u.id)
    return SHOP_KINDS.map((k) => kindRecord(k, shops.filter((s) => s.kindKey === k.key).length))
  })

  app.get('/api/HStock/SimShop/Hpoints', async () => ({
    residueHPoints: db.hMarket.residueHPoints,
    allHpoints: assetBook(db).poolTotal,
  }))

  app.get('/api/hstock/SimShop/mysimshop/list', async (req, reply) => {
    const u = requireUser(db, req, reply)
    if (!u) return reply
    const today = dayOf(new Date())
    return liveShops(assetBook(db), u.id).map((s) => {
      // Relies on every kindKey held by a live shop still being in SHOP_KINDS; dropping a kind
      // that users own would make this lookup fail.
      const kind = SHOP_KINDS.find((k) => k.key === s.kindKey)!
      return { kind: kindRecord(kind, 0), creatTime: s.creatTime, expiresTime: s.expiresTime, isTodaySign: s.signedOn === today }
    })
  })

  // Collects today's output of every live shop not collected yet, once a day, from the pool.
  app.post('/api/hstock/SimShop/signIn', async (req, reply) => {
    const u = requireUser(db, req, reply)
    if (!u) return reply
    const book = assetBook(db)
    const shops = liveShops(book, u.id)
    if (!shops.length) return failText(reply, 400, NO_SHOP)
    const today = dayOf(new Date())
    const due = shops.filter((s) => s.signedOn !== today)
    if (!due.length) return failText(reply, 400, SIGNED_ALREADY)
    let gained = 0
    for (const s of due) {
      gained = add(gained, SHOP_KINDS.find((k) => k.key === s.kindKey)!.dayHpoint)
      s.signedOn = today
    }
    // Caps the payout at what the pool still holds before pool and balance are touched, so both
    // move by the same amount: with 1.5 left, 3.57 due pays 1.5 and leaves 0.
    gained = Math.min(gained, db.hMarket.residueHPoints)
    db.hMarket.residueHPoints = add(db.hMarket.residueHPoints, -gained)
    recordMovement(db, u, 'h', gained, '店铺签到')
    syncUser(book, u)
    return gained
  })

  // Acquires a shop of a kind for its H points and V vouchers.
  app.post<{ Params: { key: string } }>('/api/HStock/SimShop/receive/:key', async (req, reply) => {
    const u = requireUser(db, req, reply)
    if (!u) return reply
    const kind = SHOP_KINDS.find((k) => k.key === req.params.key)
    if (!kind) return failText(reply, 404, UNKNOWN_KIND)
    const book = assetBook(db)
    // The stored list itself, created in the book if need be, because the new shop is pushed onto
    // it further down.
    const shops = (book.shops[u.id] ??= [])
    // The limit is tested before the balances, so a holder at the limit gets AT_LIMIT even when
    // also short of points.
    if (liveShops(book, u.id).filter((s) => s.kindKey === kind.key).length >= kind.limit) return failText(reply, 400, AT_LIMIT)
    if (u.hPoints < kind.hPoint) return failText(reply, 400, SHORT_H)
    if (u.vPoints < kind.vPoint) return failText(reply, 400, SHORT_V)
    // Both balances have passed their checks by now, so the H points can't be charged without the
    // vouchers.
    recordMovement(db, u, 'h', -kind.hPoint, `兑换${kind.name}`)
    recordMovement(db, u, 'v', -kind.vPoint, `兑换${kind.name}`)
    const now = new Date()
    shops.push({
      kindKey: kind.key,
      creatTime: timeText(now),
      expiresTime: timeText(new Date(now.getTime() + kind.validityDay * DAY_MS)),
      signedOn: '',
    })
    syncUser(book, u)
    return reply.code(200).send()
  })
}
