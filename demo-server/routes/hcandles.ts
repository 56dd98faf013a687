import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../core/db'

// The H-point market's figures and price candles: completed trades plus a seeded history of deals.

export interface Deal {
  /** ms since the epoch */
  at: number
  /** unit price, yuan */
  price: number
  /** H points */
  count: number
}

export type Period = 'hour' | 'day' | 'week' | 'month'
export const PERIODS: readonly Period[] = ['hour', 'day', 'week', 'month']
/** Candles per answer, newest last. */
export const CANDLES: Readonly<Record<Period, number>> = { hour: 24, day: 30, week: 20, month: 12 }

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** How far back the seeded history reaches. */
const HISTORY_DAYS = 400
const DONE = 3
const DEALS_PER_HOUR = 4
const LISTED = 0

const pad = (n: number) => String(n).padStart(2, '0')
const cents = (x: number) => Math.round(x * 100) / 100

/** A repeatable number in [0, 1) for an integer seed. */
function noise(seed: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 2 ** 32
}

/**
 * DEALS_PER_HOUR deals an hour over the last HISTORY_DAYS days, at `now` or before. Each hour's deals are fixed by the
 * hour itself; prices climb towards `average` with a slow swing, so the latest ones lie near it.
 */
export function seededDeals(now: number, average: number, from = now - HISTORY_DAYS * DAY): Deal[] {
  const deals: Deal[] = []
  const nowHour = Math.floor(now / HOUR)
  for (let h = Math.floor(from / HOUR); h <= nowHour; h++) {
    const back = nowHour - h
    const level = average * (1 - 0.35 * Math.min(1, back / (HISTORY_DAYS * 24))) * (1 + 0.04 * Math.sin(back / 53))
    for (let k = 0; k < DEALS_PER_HOUR; k++) {
      const at = h * HOUR + Math.floor((noise(h * 8 + k) + k) * (60 / DEALS_PER_HOUR)) * 60_000
      if (at > now || at < from) continue
      const price = cents(Math.max(0.01, level * (1 + (noise(h * 8 + k + 4) - 0.5) * 0.05)))
      deals.push({ at, price, count: 10 + Math.floor(noise((h * 8 + k) ^ 0x5bd1e995) * 190) })
    }
  }
  return deals
}

const readTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** Completed trades as deals, at their last change. */
export function tradeDeals(db: Db): Deal[] {
  const deals: Deal[] = []
  for (const t of db.trades) {
    const at = readTime(t.updateTime)
    if (t.status === DONE && Number.isFinite(at)) deals.push({ at, price: t.amount, count: t.hPoint })
  }
  return deals
}

function allDeals(db: Db, now: number, from: number): Deal[] {
  const deals = [...seededDeals(now, db.hMarket.currentAverage, from), ...tradeDeals(db).filter((d) => d.at >= from && d.at <= now)]
  return deals.sort((a, b) => a.at - b.at)
}

// Periods in local time: where a period starts, the start of the next one, its label.

function startOf(period: Period, ms: number): Date {
  const d = new Date(ms)
  if (period === 'hour') return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours())
  if (period === 'day') return new Date(d.getFullYear(), d.getMonth(), d.getDate())
  if (period === 'week') return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7))
  return new Date(d.getFullYear(), d.getMonth(), 1)
}

function before(period: Period, start: Date, n: number): Date {
  const d = new Date(start)
  if (period === 'hour') d.setHours(d.getHours() - n)
  else if (period === 'day') d.setDate(d.getDate() - n)
  else if (period === 'week') d.setDate(d.getDate() - 7 * n)
  else d.setMonth(d.getMonth() - n)
  return d
}

function label(period: Period, d: Date): string {
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (period === 'hour') return `${md} ${pad(d.getHours())}:00`
  if (period === 'day') return md
  if (period === 'week') return `${md}周`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export interface CandleAnswer {
  categories: string[]
  /** open, close, low, high */
  data: [number, number, number, number][]
}

/** The last CANDLES[period] periods up to `now`, oldest first; a period without deals is left out. */
export function candles(db: Db, period: Period, now = Date.now()): CandleAnswer {
  const first = before(period, startOf(period, now), CANDLES[period] - 1)
  const answer: CandleAnswer = { categories: [], data: [] }
  let key = ''
  for (const d of allDeals(db, now, first.getTime())) {
    const start = startOf(period, d.at)
    const k = label(period, start)
    if (k !== key) {
      key = k
      answer.categories.push(k)
      answer.data.push([d.price, d.price, d.price, d.price])
      continue
    }
    const c = answer.data[answer.data.length - 1]
    c[1] = d.price
    c[2] = Math.min(c[2], d.price)
    c[3] = Math.max(c[3], d.price)
  }
  return answer
}

export interface MarketInfo {
  currentAverage: number
  lastAverage: number
  buy_count: number
  sale_count: number
  success_count: number
  todayOrder: { maxAmount: number; minAmount: number; count: number } | null
}

/** Today's figures: the market's averages, the listed volumes of each side and today's deals. */
export function marketInfo(db: Db, now = Date.now()): MarketInfo {
  const listed = (type: 0 | 1) =>
    db.trades.filter((t) => t.status === LISTED && t.tradeType === type).reduce((sum, t) => cents(sum + t.hPoint), 0)
  const today = allDeals(db, now, startOf('day', now).getTime())
  return {
    currentAverage: db.hMarket.currentAverage,
    lastAverage: db.hMarket.lastAverage,
    buy_count: listed(0),
    sale_count: listed(1),
    success_count: today.reduce((sum, d) => cents(sum + d.count), 0),
    todayOrder: today.length
      ? {
          maxAmount: Math.max(...today.map((d) => d.price)),
          minAmount: Math.min(...today.map((d) => d.price)),
          count: today.length,
        }
      : null,
  }
}

export const hcandleRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/HStock/HCandle/info', async () => marketInfo(db))
  for (const period of PERIODS) app.get(`/api/HStock/HCandle/${period}`, async () => candles(db, period))
}
