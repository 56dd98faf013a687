import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { recordMovement } from '../core/assets'
import { requireUser } from '../core/auth'
import {
  APPEAL_HOURS,
  APPEALABLE,
  CANCELLED,
  DONE,
  IN_REVIEW,
  LISTED,
  PAY_MINUTES,
  WAIT_CONFIRM,
  WAIT_PAY,
  type Db,
  type DemoUser,
  type Trade,
} from '../core/db'
import { payeeRecordOf } from '../core/payees'
import { failText } from '../core/reply'
import { timeText } from '../core/time'

// The H-point market: posting orders, the order book, the record lists and the settlement of one trade.
// A seller's points are held from the moment they are offered (a posted sale order, or taking a purchase
// order) and go to the buyer when the seller confirms receipt; a cancelled or ended trade gives them back.

/** Page size of every trade list. */
export const TRADE_PAGE = 10
export const MIN_COUNT = 10

export const NO_TRADE = '订单不存在'
export const STATE_CHANGED = '订单状态已变化，请刷新后再试'
export const NOT_YOURS = '无权操作此订单'
export const OWN_ORDER = '不能交易自己的订单'
export const TOO_FEW = '不能少于10份'
export const NOT_ENOUGH = '您的积分不足'
export const BAD_VALUE = '价值不正确'
export const NO_EXPLAIN = '请填写申诉理由'
export const BAD_IMG = '付款截图地址不正确'

const EXPLAIN_MAX = 200
const IMG_MAX = 500

const clean = (x: number) => Number(x.toPrecision(15))
const stamp = (ms: number) => timeText(new Date(ms))
const readTime = (text: string) => {
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : NaN
}

const userOf = (db: Db, id: number | null) => (id === null ? undefined : db.users.find((u) => u.id === id))
const creatorId = (t: Trade) => (t.tradeType === 1 ? t.sellerId : t.buyerId)

/** Moves H points in or out of a user's balance, with its line in the H ledger. */
function givePoints(db: Db, userId: number | null, points: number, title: string) {
  const u = userOf(db, userId)
  if (u) recordMovement(db, u, 'h', points, title)
}

/** Puts a taken order back on the market: the taker leaves; a taker who was the seller gets the held points back. */
function relist(db: Db, t: Trade, now: number) {
  if (t.tradeType === 1) t.buyerId = null
  else {
    givePoints(db, t.sellerId, t.hPoint, '转让单退回')
    t.sellerId = null
  }
  t.status = LISTED
  t.payImg = ''
  t.planPayTime = ''
  t.updateTime = stamp(now)
}

/** Ends an order for good; the seller's held points go back. */
function cancel(db: Db, t: Trade, now: number) {
  givePoints(db, t.sellerId, t.hPoint, '转让单取消退回')
  t.status = CANCELLED
  t.updateTime = stamp(now)
}

/** Runs the deadlines that passed: an unpaid order is listed again, an unappealed dispute ends. */
export function sweepTrades(db: Db, now = Date.now()): void {
  for (const t of db.trades) {
    if (t.status === WAIT_PAY && readTime(t.planPayTime) < now) relist(db, t, now)
    else if (t.status === APPEALABLE && readTime(t.endAppealTime) < now) cancel(db, t, now)
  }
}

interface PartyOut {
  id: number
  name: string
  avatar: string
  phone?: string
  beneficiarys?: unknown
}

/**
 * The record as `viewer` may see it. Phones, the payee record and the payment screenshot are for the
 * two parties only; anybody else who opens the order by its link gets the record without them.
 */
export function tradeOut(db: Db, t: Trade, viewer: DemoUser) {
  const party = viewer.id === t.buyerId || viewer.id === t.sellerId
  const partyOut = (id: number | null, seller: boolean): PartyOut | undefined => {
    const u = userOf(db, id)
    if (!u) return undefined
    const out: PartyOut = { id: u.id, name: u.name, avatar: u.avatar }
    if (!party) return out
    out.phone = u.phone
    if (seller) {
      const payee = payeeRecordOf(db, u.id)
      if (payee) out.beneficiarys = payee
    }
    return out
  }
  const { buyerId, sellerId, appealExplain, ...rest } = t
  void appealExplain
  const out: Record<string, unknown> = { ...rest, payImg: party ? t.payImg : '' }
  const buyer = partyOut(buyerId, false)
  const seller = partyOut(sellerId, true)
  if (buyer) out.buyer = buyer
  if (seller) out.seller = seller
  return out
}

const skipOf = (q: unknown) => {
  const n = Number((q as { skip?: unknown } | undefined)?.skip)
  return Number.isInteger(n) && n > 0 ? n : 0
}
const page = <T>(rows: T[], skip: number) => rows.slice(skip, skip + TRADE_PAGE)
const newestFirst = (a: Trade, b: Trade) => b.creatTime.localeCompare(a.creatTime) || b.id - a.id
const byUpdate = (a: Trade, b: Trade) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id

/**
 * The open orders of one side offered to `viewer` (others' orders only). Sort 0 puts the best price first:
 * the cheapest sale, the dearest purchase; sort 1 the newest first.
 */
export function marketBook(db: Db, viewer: DemoUser, type: 'sale' | 'purchase', sort: number): Trade[] {
  const tradeType = type === 'sale' ? 1 : 0
  const rows = db.trades.filter((t) => t.status === LISTED && t.tradeType === tradeType && creatorId(t) !== viewer.id)
  if (sort === 1) return rows.sort(newestFirst)
  const sign = tradeType === 1 ? 1 : -1
  return rows.sort((a, b) => sign * (a.amount - b.amount) || a.id - b.id)
}

/** Both spellings the app uses for the market's paths. */
const PREFIXES = ['/api/HStock/HMarket', '/api/hstock/hmarket']

type Handler = (req: FastifyRequest, reply: FastifyReply, user: DemoUser) => unknown

/** A settlement step: the order must be in `from` and the viewer the given party. */
interface Step {
  path: string
  from: number
  who: 'creator' | 'buyer' | 'seller' | 'taker'
  run(db: Db, t: Trade, user: DemoUser, now: number, query: Record<string, unknown>): string | null
}

const STEPS: Step[] = [
  {
    path: 'rescind',
    from: LISTED,
    who: 'creator',
    run: (db, t, _u, now) => (cancel(db, t, now), null),
  },
  {
    // another user sells to a listed purchase order: the seller's points are held from now on
    path: 'purchase_sale',
    from: LISTED,
    who: 'taker',
    run: (db, t, u, now) => {
      if (t.tradeType !== 0) return STATE_CHANGED
      if (u.hPoints < t.hPoint) return NOT_ENOUGH
      givePoints(db, u.id, -t.hPoint, '转出H积分')
      t.sellerId = u.id
      take(t, now)
      return null
    },
  },
  {
    path: 'sale_purchase',
    from: LISTED,
    who: 'taker',
    run: (_db, t, u, now) => {
      if (t.tradeType !== 1) return STATE_CHANGED
      t.buyerId = u.id
      take(t, now)
      return null
    },
  },
  {
    // the buyer of a purchase order withdraws it; the taker of a sale order gives it back to the market
    path: 'cancel',
    from: WAIT_PAY,
    who: 'buyer',
    run: (db, t, _u, now) => {
      if (t.tradeType === 0) cancel(db, t, now)
      else relist(db, t, now)
      return null
    },
  },
  {
    path: 'payed',
    from: WAIT_PAY,
    who: 'buyer',
    run: (_db, t, _u, now, q) => {
      const img = typeof q.img === 'string' ? q.img.trim() : ''
      if (img.length > IMG_MAX || (img !== '' && !/^(https?:\/\/|\/)[^\s"'<>]*$/i.test(img))) return BAD_IMG
      t.payImg = img
      t.status = WAIT_CONFIRM
      t.updateTime = stamp(now)
      return null
    },
  },
  {
    path: 'success',
    from: WAIT_CONFIRM,
    who: 'seller',
    run: (db, t, _u, now) => {
      givePoints(db, t.buyerId, t.hPoint, '转入H积分')
      t.status = DONE
      t.updateTime = stamp(now)
      return null
    },
  },
  {
    path: 'failed',
    from: WAIT_CONFIRM,
    who: 'seller',
    run: (_db, t, _u, now) => {
      t.status = APPEALABLE
      t.endAppealTime = stamp(now + APPEAL_HOURS * 3_600_000)
      t.updateTime = stamp(now)
      return null
    },
  },
  {
    path: 'appealCancel',
    from: APPEALABLE,
    who: 'buyer',
    run: (db, t, _u, now) => (cancel(db, t, now), null),
  },
  {
    path: 'check',
    from: APPEALABLE,
    who: 'buyer',
    run: (_db, t, _u, now, q) => {
      const explain = typeof q.explain === 'string' ? q.explain.trim() : ''
      if (!explain) return NO_EXPLAIN
      t.appealExplain = explain.slice(0, EXPLAIN_MAX)
      t.status = IN_REVIEW
      t.updateTime = stamp(now)
      return null
    },
  },
]

function take(t: Trade, now: number) {
  t.status = WAIT_PAY
  t.planPayTime = stamp(now + PAY_MINUTES * 60_000)
  t.updateTime = stamp(now)
}

function allowed(step: Step, t: Trade, user: DemoUser): boolean {
  switch (step.who) {
    case 'creator':
      return creatorId(t) === user.id
    case 'taker':
      return creatorId(t) !== user.id
    case 'buyer':
      return t.buyerId === user.id
    case 'seller':
      return t.sellerId === user.id
  }
}

const findTrade = (db: Db, raw: unknown) => {
  const id = Number(raw)
  return Number.isInteger(id) ? db.trades.find((t) => t.id === id) : undefined
}

const nextTradeId = (db: Db) => db.trades.reduce((m, t) => Math.max(m, t.id), 8000) + 1

/** The value bounds of an order, in whole cents (both inclusive), as the order screens print them. */
export function valueBoundsCents(db: Db, count: number) {
  const { currentAverage: avg, hValueAmountRate: rate } = db.hMarket
  const d = avg * rate
  return { lower: Math.floor(clean((avg - d) * count * 100)), upper: Math.ceil(clean((avg + d) * count * 100)) }
}

export const htradeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    for (const prefix of PREFIXES) {
      app.route({
        method,
        url: prefix + path,
        handler: async (req, reply) => {
          const user = requireUser(db, req, reply)
          if (!user) return reply
          sweepTrades(db)
          return handler(req, reply, user)
        },
      })
    }
  }
  const out = (user: DemoUser) => (t: Trade) => tradeOut(db, t, user)

  for (const kind of ['sale', 'purchase'] as const) {
    route('POST', `/${kind}`, (req, reply, user) => {
      const q = req.query as Record<string, unknown>
      const count = Number(q.hPoint)
      const value = Number(q.Amount)
      if (!Number.isFinite(count) || count < MIN_COUNT) return failText(reply, 400, TOO_FEW)
      if (!Number.isFinite(value) || value <= 0) return failText(reply, 400, BAD_VALUE)
      const { lower, upper } = valueBoundsCents(db, count)
      const cents = clean(value * 100)
      if (cents < lower) return failText(reply, 400, `价值不能低于${clean(lower / 100)}`)
      if (cents > upper) return failText(reply, 400, `价值不能高于${clean(upper / 100)}`)
      if (kind === 'sale') {
        if (user.hPoints < count) return failText(reply, 400, NOT_ENOUGH)
        givePoints(db, user.id, -count, '挂单转出H积分')
      }
      const now = stamp(Date.now())
      const t: Trade = {
        id: nextTradeId(db),
        tradeType: kind === 'sale' ? 1 : 0,
        status: LISTED,
        hPoint: count,
        amount: value / count,
        buyerId: kind === 'sale' ? null : user.id,
        sellerId: kind === 'sale' ? user.id : null,
        creatTime: now,
        updateTime: now,
        planPayTime: '',
        endAppealTime: '',
        payImg: '',
        checkExplain: '',
      }
      db.trades.push(t)
      return t.id
    })

    // the viewer's own recent orders of one kind, newest first
    route('GET', `/list/my/${kind}`, (req, _reply, user) => {
      const mine = db.trades.filter((t) =>
        kind === 'sale' ? t.tradeType === 1 && t.sellerId === user.id : t.tradeType === 0 && t.buyerId === user.id,
      )
      return page(mine.sort(newestFirst), skipOf(req.query)).map(out(user))
    })

    route('GET', `/list/myFamily/${kind}`, (req, _reply, user) => {
      const sort = Number((req.query as { sort?: unknown }).sort) === 1 ? 1 : 0
      return page(marketBook(db, user, kind, sort), skipOf(req.query)).map(out(user))
    })
  }

  route('GET', '/list/my', (req, _reply, user) => {
    const status = Number((req.query as { status?: unknown }).status)
    const mine = db.trades.filter((t) => t.status === status && (t.buyerId === user.id || t.sellerId === user.id))
    return page(mine.sort(byUpdate), skipOf(req.query)).map(out(user))
  })

  route('GET', '/detail/:id', (req, reply, user) => {
    const t = findTrade(db, (req.params as { id: string }).id)
    if (!t) return failText(reply, 404, NO_TRADE)
    return tradeOut(db, t, user)
  })

  for (const step of STEPS) {
    route('POST', `/${step.path}/:id`, (req, reply, user) => {
      const t = findTrade(db, (req.params as { id: string }).id)
      if (!t) return failText(reply, 404, NO_TRADE)
      if (step.who === 'taker' && creatorId(t) === user.id) return failText(reply, 400, OWN_ORDER)
      if (t.status !== step.from) return failText(reply, 400, STATE_CHANGED)
      if (!allowed(step, t, user)) return failText(reply, 403, NOT_YOURS)
      const refused = step.run(db, t, user, Date.now(), req.query as Record<string, unknown>)
      if (refused) return failText(reply, 400, refused)
      return true
    })
  }
}

// Seeded trades between the demo users, in every state. Times are relative to the reset.
