// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Trade } from '../core/db'
import { timeText } from '../core/time'
import { freshDemo } from '../testing'
import { CANDLES, candles, marketInfo, PERIODS, seededDeals } from './hcandles'

const demo = freshDemo()

const get = (url: string) => demo.app.inject({ method: 'GET', url })

// 2026-12-24 10:20 local time
const NOW = new Date(2026, 11, 24, 10, 20).getTime()

/**
 * Defaults to a completed trade last changed at 10:19, inside the current hour and before NOW. The
 * market code dates a trade by updateTime, so that field decides its candle. Two trades built
 * within one push share an id, which the candles and figures never read.
 */
function trade(over: Partial<Trade>): Trade {
  return {
    id: 9900 + demo.db.trades.length,
    tradeType: 1,
    status: 3,
    hPoint: 50,
    amount: 1.3,
    buyerId: 10001,
    sellerId: 10002,
    creatTime: timeText(new Date(NOW - 3_600_000)),
    updateTime: timeText(new Date(NOW - 60_000)),
    planPayTime: '',
    endAppealTime: '',
    payImg: '',
    checkExplain: '',
    ...over,
  }
}

describe('market candles', () => {
  // These requests run on the real clock, so they check the shape of the answer and not particular
  // labels.
  it.each(PERIODS)('answers %s candles as labels and open-close-low-high quadruples', async (period) => {
    const res = await get(`/api/HStock/HCandle/${period}`)
    expect(res.statusCode).toBe(200)
    const { categories, data } = res.json()
    expect(categories.length).toBeGreaterThan(1)
    // An upper bound and not an exact count, because a period without deals gets no candle.
    expect(categories.length).toBeLessThanOrEqual(CANDLES[period])
    expect(data).toHaveLength(categories.length)
    expect(new Set(categories).size).toBe(categories.length)
    for (const [open, close, low, high] of data) {
      expect(low).toBeLessThanOrEqual(Math.min(open, close))
      expect(high).toBeGreaterThanOrEqual(Math.max(open, close))
      expect(low).toBeGreaterThan(0)
    }
  })

  // Both ends of the range count: 30 days ending on 12-24 begin 29 days earlier, on 11-25. Weeks
  // start on Monday, and 12-24 is a Thursday, so its week is labelled 12-21.
  it('draws the full count of periods, oldest first, ending at the current one', () => {
    const day = candles(demo.db, 'day', NOW)
    expect(day.categories).toHaveLength(30)
    expect(day.categories.at(-1)).toBe('12-24')
    expect(day.categories[0]).toBe('11-25')
    const month = candles(demo.db, 'month', NOW)
    expect(month.categories.at(-1)).toBe('2026-12')
    expect(month.categories[0]).toBe('2026-01')
    expect(candles(demo.db, 'hour', NOW).categories.at(-1)).toBe('12-24 10:00')
    expect(candles(demo.db, 'week', NOW).categories.at(-1)).toBe('12-21周')
  })

  // Within one day the trend lowers the price by less than 0.1 %, the swing raises it by under 2 %
  // and the noise moves it 2.5 % either way. From 1.28 that reaches about 1.33 at most, well
  // inside the 0.15 allowed.
  it('keeps the seeded history fixed for the same hour, and never after now', () => {
    const a = seededDeals(NOW, 1.28, NOW - 86_400_000)
    expect(seededDeals(NOW, 1.28, NOW - 86_400_000)).toEqual(a)
    expect(Math.max(...a.map((d) => d.at))).toBeLessThanOrEqual(NOW)
    // the latest prices lie near the market average
    for (const d of a) expect(Math.abs(d.price - 1.28)).toBeLessThan(0.15)
  })

  it('takes a completed trade into its period and leaves other states out', () => {
    const before = candles(demo.db, 'hour', NOW).data.at(-1)!
    // The second trade would pull the low down to 0.01 if its status were ignored. The completed
    // one sorts last in the hour, so it sets the close as well as the high, while open and low
    // keep their values.
    demo.db.trades.push(trade({ amount: 9.99 }), trade({ amount: 0.01, status: 2 }))
    const [open, close, low, high] = candles(demo.db, 'hour', NOW).data.at(-1)!
    expect(high).toBe(9.99)
    expect(close).toBe(9.99)
    expect([open, low]).toEqual([before[0], before[2]])
  })
})

describe('market figures', () => {
  it('answers the averages, listed volumes per side and today’s deals', async () => {
    demo.db.trades.splice(0)
    // Listed purchases add up to 100 + 20.5 = 120.5 and listed sales to 300. The order of 999 is
    // no longer listed and not yet completed, so it may appear in no figure.
    demo.db.trades.push(
      trade({ status: 0, tradeType: 0, hPoint: 100 }),
      trade({ status: 0, tradeType: 0, hPoint: 20.5 }),
      trade({ status: 0, tradeType: 1, hPoint: 300 }),
      trade({ status: 1, tradeType: 1, hPoint: 999 }),
      trade({ status: 3, amount: 2.5, hPoint: 40 }),
    )
    // Starts at local midnight with the market's own average, as marketInfo does; another start or
    // average would give other deals.
    const seeded = seededDeals(NOW, demo.db.hMarket.currentAverage, new Date(2026, 11, 24).getTime())
    const info = marketInfo(demo.db, NOW)
    expect(info).toMatchObject({
      currentAverage: demo.db.hMarket.currentAverage,
      lastAverage: demo.db.hMarket.lastAverage,
      buy_count: 120.5,
      sale_count: 300,
      success_count: seeded.reduce((s, d) => s + d.count, 0) + 40,
    })
    expect(info.todayOrder).toEqual({
      maxAmount: 2.5,
      minAmount: Math.min(...seeded.map((d) => d.price)),
      count: seeded.length + 1,
    })
  })

  // The day's range shrinks to a single instant here. Without the null case, the maximum and
  // minimum of no deals would come out as infinities.
  it('has no today record just after midnight, before any deal', () => {
    demo.db.trades.splice(0)
    const info = marketInfo(demo.db, new Date(2026, 11, 24, 0, 0, 0).getTime())
    expect(info.todayOrder).toBeNull()
    expect(info.success_count).toBe(0)
  })

  it('is served at its address', async () => {
    const res = await get('/api/HStock/HCandle/info')
    expect(res.statusCode).toBe(200)
    // Sorted so that the order of fields doesn't matter, while an added, missing or renamed one
    // fails.
    expect(Object.keys(res.json()).sort()).toEqual([
      'buy_count',
      'currentAverage',
      'lastAverage',
      'sale_count',
      'success_count',
      'todayOrder',
    ])
  })
})
