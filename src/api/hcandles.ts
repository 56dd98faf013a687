import { api } from '@/api'
import { isRecord } from '@/utils/records'
import { toNumber } from '@/utils/money'

// The H-point market's figures and price candles, and the two sides of the market book.

export interface TodayOrder {
  /** highest unit price of today's trades */
  maxAmount: number
  /** lowest unit price of today's trades */
  minAmount: number
  /** number of today's trades */
  count: number
}

export interface MarketInfo {
  currentAverage: number
  lastAverage: number
  buy_count: number
  sale_count: number
  success_count: number
  /** null when there was no trade today */
  todayOrder: TodayOrder | null
}

export const blankInfo = (): MarketInfo => ({
  currentAverage: 0,
  lastAverage: 0,
  buy_count: 0,
  sale_count: 0,
  success_count: 0,
  todayOrder: null,
})

/**
 * The figures of an info answer; null when it is no record or lacks either average as a number. Other
 * missing numbers read 0, a missing `todayOrder` none.
 */
export function readInfo(data: unknown): MarketInfo | null {
  if (!isRecord(data)) return null
  const currentAverage = toNumber(data.currentAverage, NaN)
  const lastAverage = toNumber(data.lastAverage, NaN)
  if (Number.isNaN(currentAverage) || Number.isNaN(lastAverage)) return null
  const t = data.todayOrder
  return {
    currentAverage,
    lastAverage,
    buy_count: toNumber(data.buy_count),
    sale_count: toNumber(data.sale_count),
    success_count: toNumber(data.success_count),
    todayOrder: isRecord(t) ? { maxAmount: toNumber(t.maxAmount), minAmount: toNumber(t.minAmount), count: toNumber(t.count) } : null,
  }
}

export const PERIODS = ['hour', 'day', 'week', 'month'] as const
export type Period = (typeof PERIODS)[number]
export const PERIOD_TITLES: Readonly<Record<Period, string>> = { hour: '时线', day: '日线', week: '周线', month: '月线' }

/** One candle as the server sends it: open, close, low, high. */
export type Quad = [open: number, close: number, low: number, high: number]

export interface CandleSet {
  categories: string[]
  series: { name: string; data: Quad[] }[]
}

/** What a period shows until its answer arrives, and when its call fails: one flat candle. */
export const placeholderSet = (): CandleSet => ({ categories: ['2000/1/1'], series: [{ name: '', data: [[0, 0, 0, 0]] }] })

function readQuad(v: unknown): Quad | null {
  if (!Array.isArray(v) || v.length < 4) return null
  const q = v.slice(0, 4).map((x) => toNumber(x, NaN))
  return q.some(Number.isNaN) ? null : (q as Quad)
}

/**
 * The candles of an answer, one per category in drawing order; null when it is unusable
 * (no record, no lists, a candle that is not four numbers, or more candles than labels and the reverse).
 */
export function readCandles(data: unknown): CandleSet | null {
  if (!isRecord(data) || !Array.isArray(data.categories) || !Array.isArray(data.data)) return null
  if (data.categories.length !== data.data.length) return null
  const categories = data.categories.map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c) : ''))
  const quads = data.data.map(readQuad)
  if (quads.some((q) => q === null)) return null
  return { categories, series: [{ name: '', data: quads as Quad[] }] }
}

/** A candle in the chart library's order. `time` is the candle's place, 1..N; its label is categories[time - 1]. */
export interface ChartCandle {
  time: number
  open: number
  high: number
  low: number
  close: number
}

export const toChartCandles = (set: CandleSet): ChartCandle[] =>
  (set.series[0]?.data ?? []).map(([open, close, low, high], i) => ({ time: i + 1, open, high, low, close }))

/** The label of the candle at `time` (1..N), '' outside. */
export const labelAt = (set: CandleSet, time: unknown): string =>
  typeof time === 'number' && Number.isInteger(time) ? (set.categories[time - 1] ?? '') : ''

export const getMarketInfo = () => api.get('/api/HStock/HCandle/info')
export const getCandles = (period: Period) => api.get(`/api/HStock/HCandle/${period}`)

// The market book: the first page of each side offered to this user.

/** 0: "单价优先" (by unit price), 1: "时间优先" (by time). */
export type BookSort = 0 | 1
export const SORT_TEXT: Readonly<Record<BookSort, string>> = { 0: '单价优先', 1: '时间优先' }

export const getBookSide = (type: 'sale' | 'purchase', sort: BookSort) =>
  api.get(`/api/HStock/HMarket/list/myFamily/${type}`, { query: { skip: 0, sort } })
