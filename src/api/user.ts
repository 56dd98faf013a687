import { api } from '@/api'
import { isRecord } from '@/utils/records'
import { toNumber } from '@/utils/money'

// The signed-in user's own figures: the asset summary call and its readers.

export const getUserAsset = () => api.get('/api/account/userAsset')

/** Shown for a figure until the first answer. */
export const PENDING = '获取中'

/** Answer of GET /api/account/userAsset. */
export interface AssetSummary {
  hPoints: number | typeof PENDING
  vPoints: number | typeof PENDING
  order: { pending: number; processing: number; shipped: number }
  simShopCount: number
  hasUnSign: boolean
  residueHPoints: number | typeof PENDING
  currentAverage: number
  lastAverage: number
  /** how far a new trade order's unit price may lie from currentAverage, as a fraction of it */
  hValueAmountRate: number
}

export const initialAsset = (): AssetSummary => ({
  hPoints: PENDING,
  vPoints: PENDING,
  order: { pending: 0, processing: 0, shipped: 0 },
  simShopCount: 0,
  hasUnSign: true,
  residueHPoints: PENDING,
  currentAverage: 0,
  lastAverage: 0,
  hValueAmountRate: 0,
})

const count = (v: unknown) => Math.max(0, Math.floor(toNumber(v)))

/**
 * The summary an answer stands for, or null when it is not a record. The answer replaces the whole
 * summary: a field it lacks or sends unreadable takes its initial value.
 */
export function readAsset(data: unknown): AssetSummary | null {
  if (!isRecord(data)) return null
  const init = initialAsset()
  const figure = <T>(v: unknown, fallback: T): number | T => {
    const n = toNumber(v, NaN)
    return Number.isNaN(n) ? fallback : n
  }
  const order = isRecord(data.order) ? data.order : {}
  return {
    hPoints: figure(data.hPoints, init.hPoints),
    vPoints: figure(data.vPoints, init.vPoints),
    order: { pending: count(order.pending), processing: count(order.processing), shipped: count(order.shipped) },
    simShopCount: count(data.simShopCount),
    hasUnSign: typeof data.hasUnSign === 'boolean' ? data.hasUnSign : init.hasUnSign,
    residueHPoints: figure(data.residueHPoints, init.residueHPoints),
    currentAverage: figure(data.currentAverage, 0),
    lastAverage: figure(data.lastAverage, 0),
    hValueAmountRate: figure(data.hValueAmountRate, 0),
  }
}

export interface RiseFall {
  /** "涨跌:+1.25%" */
  text: string
  /** above 0: red; 0 or below: green */
  up: boolean
}

/**
 * Today's average against yesterday's, in percent: 0 when they are equal (both 0 included), else 100
 * when yesterday's is 0, else the change with exactly two decimals. The sign and colour follow the figure.
 */
export function riseFall(currentAverage: number, lastAverage: number): RiseFall {
  let figure: string
  if (currentAverage === lastAverage) figure = '0'
  else if (lastAverage === 0) figure = '100'
  else figure = (((currentAverage - lastAverage) / lastAverage) * 100).toFixed(2)
  const value = Number(figure)
  // A change too small to show two decimals reads 0.00, without a sign.
  if (value === 0) figure = figure.replace('-', '')
  return { text: `涨跌:${value > 0 ? '+' : ''}${figure}%`, up: value > 0 }
}
