// Amounts are yuan as plain JS numbers. Only H-point deductions and market figures are floored to cents;
// everything else is shown in its shortest decimal form.

/** Drops binary noise (0.1 + 0.2 → 0.3) without rounding the amount otherwise; non-finite gives 0. */
export function clean(x: number): number {
  if (!Number.isFinite(x)) return 0
  return Number(x.toPrecision(15))
}

/**
 * Rounds down to two decimals. x*100 is snapped to 15 significant digits first, so an amount that
 * already has at most two decimals stays as it is (1.13*100 is 112.99999999999999 in binary).
 * Negative values floor toward −∞: -0.001 → -0.01. Non-finite gives 0.
 */
export function floor2(x: number): number {
  if (!Number.isFinite(x)) return 0
  const cents = Math.floor(Number((x * 100).toPrecision(15)))
  return cents / 100 || 0
}

/**
 * The whole cents of an amount that has at most two decimals, snapped like floor2 (1.15 → 115, though
 * 1.15*100 is 114.99999999999999); null for an amount with more decimals or a non-finite one.
 */
export function toCents(x: number): number | null {
  if (!Number.isFinite(x)) return null
  const cents = Number((x * 100).toPrecision(15))
  return Number.isInteger(cents) ? cents + 0 : null
}

/** Sum of amounts, noise removed at each step. */
export function sumMoney(values: Iterable<number>): number {
  let total = 0
  for (const v of values) total = clean(total + v)
  return total
}

/** Price times count, noise removed. */
export function mulMoney(price: number, count: number): number {
  return clean(price * count)
}

/** Shortest decimal text of an amount: 28 → "28", 12.50 → "12.5"; anything unreadable → "0". */
export function moneyText(x: unknown): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return '0'
  return String(clean(x))
}

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** Reads a server amount sent as number, numeric text, null or nothing; never NaN. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string') {
    const s = v.trim()
    if (!NUMERIC.test(s)) return fallback
    const n = Number(s)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}
