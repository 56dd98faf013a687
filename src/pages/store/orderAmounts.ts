import { isRecord } from '@/utils/records'
import { clean, floor2, mulMoney, sumMoney, toNumber } from '@/utils/money'

// Amounts of the order confirmation, in yuan. Only the H-point figures of a line are floored to
// cents; store and grand totals add up what the lines show, without further rounding (binary noise removed).

/** A confirmation line as the server sends it; any field may be missing. */
export interface ConfirmLine {
  spu?: unknown
  sku?: unknown
  count?: unknown
  hPoint?: unknown
  [k: string]: unknown
}

/** A store group of the confirmation. */
export interface ConfirmGroup {
  keeper?: unknown
  items?: unknown
  bill?: unknown
  note?: unknown
  [k: string]: unknown
}

export interface Totals {
  /** Sum of the line amounts. */
  price: number
  /** H points spent. */
  hpoint: number
  /** Their value in yuan. */
  hpointValue: number
  /** price − hpointValue. */
  totalAmount: number
}

const skuOf = (line: ConfirmLine): Record<string, unknown> => (isRecord(line.sku) ? line.sku : {})

/** The lines of a group that are records; anything else in the list is skipped. */
export const linesOf = (group: ConfirmGroup): ConfirmLine[] => (Array.isArray(group.items) ? group.items.filter(isRecord) : [])

export const countOf = (line: ConfirmLine): number => toNumber(line.count)
export const hPointOf = (line: ConfirmLine): number => toNumber(line.hPoint)

/** `sku.currentPrice` × `count`. */
export function lineAmount(line: ConfirmLine): number {
  return mulMoney(toNumber(skuOf(line).currentPrice), countOf(line))
}

/** The most H points a line may take: count × price × rpsDeduction ÷ rpsValue, floored to cents. */
export function maxHPoint(line: ConfirmLine, rpsValue: number): number {
  const share = toNumber(skuOf(line).rpsDeduction)
  if (share <= 0 || !(rpsValue > 0)) return 0
  return Math.max(0, floor2(clean(lineAmount(line) * share) / rpsValue))
}

/** The yuan that `hPoint` points pay, floored to cents. */
export function lineDeduction(hPoint: number, rpsValue: number): number {
  return floor2(clean(hPoint * rpsValue))
}

function totalsOf(price: number, hpoint: number, hpointValue: number): Totals {
  return { price, hpoint, hpointValue, totalAmount: clean(price - hpointValue) }
}

/** Totals of one store group; the deduction is the sum of the deductions its lines show. */
export function keeperTotal(group: ConfirmGroup, rpsValue: number): Totals {
  const lines = linesOf(group)
  return totalsOf(
    sumMoney(lines.map(lineAmount)),
    sumMoney(lines.map(hPointOf)),
    sumMoney(lines.map((l) => lineDeduction(hPointOf(l), rpsValue))),
  )
}

/** Grand totals: the sums of the store totals. */
export function Total(groups: ConfirmGroup[], rpsValue: number): Totals {
  const each = groups.map((g) => keeperTotal(g, rpsValue))
  return totalsOf(sumMoney(each.map((t) => t.price)), sumMoney(each.map((t) => t.hpoint)), sumMoney(each.map((t) => t.hpointValue)))
}

/** A value from the H-point box kept between 0 and the line maximum, in hundredths; anything unreadable is 0. */
export function fitHPoint(value: unknown, max: number): number {
  return floor2(Math.min(Math.max(0, max), Math.max(0, toNumber(value))))
}

/** Puts every line's `hPoint` within 0..its maximum, as the box would: a server value may lie outside. */
export function fitLineHPoints(groups: ConfirmGroup[], rpsValue: number): void {
  for (const group of groups) for (const line of linesOf(group)) line.hPoint = fitHPoint(line.hPoint, maxHPoint(line, rpsValue))
}
