import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db, DemoUser } from './db'
import { failText } from './reply'

// Point ledgers (H points, V vouchers) and sim shops: kinds, owned shops, the daily sign-in, the exchange.

export type Balance = 'h' | 'v'

export interface LedgerEntry {
  id: number
  title: string
  creatTime: string
  /** signed: positive for an income */
  amount: number
}

export interface SimShopKind {
  key: string
  name: string
  validityDay: number
  dayHpoint: number
  marketValue: number
  limit: number
  hPoint: number
  vPoint: number
}

export interface OwnedSimShop {
  kindKey: string
  creatTime: string
  expiresTime: string
  /** local day (YYYY-MM-DD) of the last collection, '' before the first */
  signedOn: string
}

export interface AssetBook {
  /** user id -> entries per balance, newest first */
  ledgers: Record<number, Record<Balance, LedgerEntry[]>>
  shops: Record<number, OwnedSimShop[]>
  /** the pool's total; what is left stands in db.hMarket.residueHPoints */
  poolTotal: number
  nextEntry: number
}

export const LEDGER_PAGE = 10
export const POOL_TOTAL = 10_000_000
export const SIGNED_ALREADY = '今日已签到，请明天再来'
export const NO_SHOP = '暂无可签到的店铺'
export const SHORT_H = 'H积分不足'
export const SHORT_V = 'V券不足'
export const AT_LIMIT = '已达持有上限'
export const UNKNOWN_KIND = '店铺不存在'

export const SHOP_KINDS: readonly SimShopKind[] = [
  { key: 'mini', name: '社区便利店', validityDay: 30, dayHpoint: 1.2, marketValue: 20, limit: 5, hPoint: 100, vPoint: 20 },
  { key: 'standard', name: '品牌专卖店', validityDay: 60, dayHpoint: 3.57, marketValue: 60, limit: 3, hPoint: 300, vPoint: 50 },
  { key: 'flagship', name: '城市旗舰店', validityDay: 90, dayHpoint: 12, marketValue: 200, limit: 1, hPoint: 1000, vPoint: 400 },
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeOf = (d: Date) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const DAY_MS = 86_400_000
/** Sums without binary noise (0.1 + 0.2 → 0.3). */
const add = (a: number, b: number) => Number((a + b).toPrecision(15))

function seedBook(db: Db): AssetBook {
  const now = Date.now()
  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY_MS)
    d.setHours(hour, 12, 30, 0)
    return timeOf(d)
  }
  let id = 1
  // demo-buyer: 24 H movements and 13 V movements, more than one page of each.
  const h: LedgerEntry[] = []
  for (let i = 0; i < 24; i++) {
    const kind = i % 4
    const [title, amount] =
      kind === 0 ? ['店铺签到', 4.77] : kind === 1 ? ['转出H积分', -50] : kind === 2 ? ['转入H积分', 120] : ['购物抵扣', -0.57]
    h.push({ id: id++, title, creatTime: at(i + 1, 9 + (i % 10)), amount })
  }
  const v: LedgerEntry[] = []
  for (let i = 0; i < 13; i++) {
    v.push(i % 3 === 2 ? { id: id++, title: '兑换店铺', creatTime: at(i * 2 + 1, 10), amount: -20 } : { id: id++, title: '邀请奖励', creatTime: at(i * 2 + 1, 15), amount: 30 })
  }
  const yesterday = dayOf(new Date(now - DAY_MS))
  const today = dayOf(new Date(now))
  const shop = (kindKey: string, daysAgo: number, signedOn: string): OwnedSimShop => {
    const kind = SHOP_KINDS.find((k) => k.key === kindKey)!
    return { kindKey, creatTime: at(daysAgo, 11), expiresTime: at(daysAgo - kind.validityDay, 11), signedOn }
  }
  const book: AssetBook = {
    ledgers: { 10001: { h, v } },
    // One shop collected today, one not yet: demo-buyer's "一键签到" has something to collect.
    shops: { 10001: [shop('mini', 12, today), shop('standard', 5, yesterday)] },
    poolTotal: POOL_TOTAL,
    nextEntry: id,
  }
  for (const u of db.users) syncUser(book, u)
  return book
}

/** The book of ledgers and shops; seeded on first use after each reset. */
export function assetBook(db: Db): AssetBook {
  return (db.hasset ??= seedBook(db))
}

function liveShops(book: AssetBook, userId: number, now = new Date()): OwnedSimShop[] {
  const stamp = timeOf(now)
  return (book.shops[userId] ?? []).filter((s) => s.expiresTime > stamp)
}

/** The asset summary's shop figures follow the owned shops. */
function syncUser(book: AssetBook, u: DemoUser) {
  const shops = liveShops(book, u.id)
  const today = dayOf(new Date())
  u.simShopCount = shops.length
  u.hasUnSign = shops.some((s) => s.signedOn !== today)
}

/** Moves a balance and writes the ledger entry; the trade module may call it for market moves too. */
export function recordMovement(db: Db, u: DemoUser, balance: Balance, amount: number, title: string): void {
  const book = assetBook(db)
  if (balance === 'h') u.hPoints = add(u.hPoints, amount)
  else u.vPoints = add(u.vPoints, amount)
  const ledgers = (book.ledgers[u.id] ??= { h: [], v: [] })
  ledgers[balance].unshift({ id: book.nextEntry++, title, creatTime: timeOf(new Date()), amount })
}

function kindRecord(kind: SimShopKind, owned: number) {
  const { key, name, validityDay, dayHpoint, marketValue, limit, hPoint, vPoint } = kind
  return { key, name, validityDay, dayHpoint, marketValue, limit, hPoint, vPoint, isDisabled: owned >= limit }
}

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
    const shops = (book.shops[u.id] ??= [])
    if (liveShops(book, u.id).filter((s) => s.kindKey === kind.key).length >= kind.limit) return failText(reply, 400, AT_LIMIT)
    if (u.hPoints < kind.hPoint) return failText(reply, 400, SHORT_H)
    if (u.vPoints < kind.vPoint) return failText(reply, 400, SHORT_V)
    recordMovement(db, u, 'h', -kind.hPoint, `兑换${kind.name}`)
    recordMovement(db, u, 'v', -kind.vPoint, `兑换${kind.name}`)
    const now = new Date()
    shops.push({ kindKey: kind.key, creatTime: timeOf(now), expiresTime: timeOf(new Date(now.getTime() + kind.validityDay * DAY_MS)), signedOn: '' })
    syncUser(book, u)
    return reply.code(200).send()
  })
}
