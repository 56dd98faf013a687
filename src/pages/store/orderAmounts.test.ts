/*
 * Checks the arithmetic of the order confirmation: line amounts, how many points a line may take,
 * what those points are worth, and the sums per store and overall. Amounts and points are expected
 * in hundredths, with fractions cut off and not rounded up, and unreadable input counts as 0.
 * fitLineHPoints() limits the points on the lines, while the totals take the points as they find
 * them, so fitting has to come before summing.
 */
import { describe, expect, it } from 'vitest'
import { fitHPoint, fitLineHPoints, keeperTotal, lineAmount, lineDeduction, maxHPoint, Total, type ConfirmLine } from './orderAmounts'

/**
 * The parameters are unknown so that tests can pass text, null or nothing, as a server answer
 * might.
 */
const line = (currentPrice: unknown, count: unknown, rpsDeduction?: unknown, hPoint?: unknown): ConfirmLine => ({
  sku: { currentPrice, rpsDeduction },
  count,
  hPoint,
})

describe('line amount', () => {
  // Numeric text is read as a number, and a missing sku, price or count gives 0. Plain 0.1 × 3
  // would give 0.30000000000000004, which toBe rejects.
  it.each([
    [line(50, 2), 100],
    [line(0.1, 3), 0.3],
    [line(59.9, 3), 179.7],
    [line('12.5', '2'), 25],
    [{ count: 2 }, 0],
    [line(null, 2), 0],
    [line(50, undefined), 0],
  ])('%j → %d', (l, amount) => {
    expect(lineAmount(l)).toBe(amount)
  })
})

describe('maxHPoint', () => {
  // The maximum is amount × share ÷ point value, cut to hundredths: 100 × 0.3 ÷ 0.7 = 42.857 gives
  // 42.85. Rounding up to 42.86 would be worth 30.002, more than the 30 allowed. Cutting must not
  // turn an exact 1 into 0.99 either.
  it.each([
    ['count 2, price 50, share 0.3 at 0.7', line(50, 2, 0.3), 0.7, 42.85],
    ['an exact quotient stays whole (7 × 0.1 ÷ 0.7)', line(7, 1, 0.1), 0.7, 1],
    ['share 1 at value 1', line(19.99, 1, 1), 1, 19.99],
    ['an empty share', line(50, 2, null), 0.7, 0],
    ['a missing share', line(50, 2), 0.7, 0],
    ['an empty text share', line(50, 2, ''), 0.7, 0],
    ['a negative share', line(50, 2, -0.3), 0.7, 0],
    ['a point value of 0', line(50, 2, 0.3), 0, 0],
    ['a line without sku', { count: 2 }, 0.7, 0],
  ])('%s', (_, l, rpsValue, max) => {
    expect(maxHPoint(l, rpsValue)).toBe(max)
  })
})

describe('line deduction', () => {
  // The worth is cut as well: 42.85 × 0.7 = 29.995 gives 29.99.
  it.each([
    [10, 0.7, 7],
    [42.85, 0.7, 29.99],
    [0.21, 0.7, 0.14],
    [0, 0.7, 0],
    [3, 0.1, 0.3],
    [1.13, 1, 1.13],
  ])('%d points at %d → %d', (points, value, yuan) => {
    expect(lineDeduction(points, value)).toBe(yuan)
  })
})

describe('store and grand totals', () => {
  it('sums three lines of 0.1 to 0.3 without binary noise', () => {
    const group = { items: [line(0.1, 1), line(0.1, 1), line(0.1, 1)] }
    expect(keeperTotal(group, 0.7)).toEqual({ price: 0.3, hpoint: 0, hpointValue: 0, totalAmount: 0.3 })
  })

  // Cutting happens per line, before summing: two lines of 0.147 give 0.14 + 0.14 = 0.28, whereas
  // 0.42 points taken together would give 0.29.
  it.each([
    // 0.21 points at 0.7 are worth 0.147: the line shows 0.14 off, so the store takes 0.14 off too.
    ['0.21 points at 0.7 on 0.3', [line(0.3, 1, 0.5, 0.21)], { price: 0.3, hpoint: 0.21, hpointValue: 0.14, totalAmount: 0.16 }],
    ['42.85 points at 0.7 on 100', [line(50, 2, 0.3, 42.85)], { price: 100, hpoint: 42.85, hpointValue: 29.99, totalAmount: 70.01 }],
    [
      'two lines of 0.147 each',
      [line(0.3, 1, 0.5, 0.21), line(0.3, 1, 0.5, 0.21)],
      { price: 0.6, hpoint: 0.42, hpointValue: 0.28, totalAmount: 0.32 },
    ],
  ])('the store deduction is the sum of what its lines show: %s', (_, items, totals) => {
    expect(keeperTotal({ items }, 0.7)).toEqual(totals)
    // With a single store the grand total must equal the store total.
    expect(Total([{ items }], 0.7)).toEqual(totals)
  })

  it('sums the stores into the grand totals', () => {
    // The first store takes off 7 + 0.07 and the second 0.14, which makes 7.21. The 0.1 points on
    // the second line exceed its maximum of 0.04 and are still counted, since summing does not
    // limit them.
    const groups = [{ items: [line(59.9, 2, 0.3, 10), line(0.1, 1, 0.3, 0.1)] }, { items: [line(0.2, 1, 0.3, 0.2)] }]
    expect(keeperTotal(groups[0], 0.7)).toEqual({ price: 119.9, hpoint: 10.1, hpointValue: 7.07, totalAmount: 112.83 })
    expect(Total(groups, 0.7)).toEqual({ price: 120.1, hpoint: 10.3, hpointValue: 7.21, totalAmount: 112.89 })
  })

  it.each([
    ['no stores', []],
    ['a store without items', [{}]],
    ['a store whose items are no list', [{ items: 'x' }]],
    ['items that are no records', [{ items: [null, 3, 'a'] }]],
  ])('%s → zeros', (_, groups) => {
    expect(Total(groups, 0.7)).toEqual({ price: 0, hpoint: 0, hpointValue: 0, totalAmount: 0 })
  })
})

describe('fitHPoint', () => {
  // The value is read as a number, held between 0 and the maximum and cut to hundredths, so 10.555
  // gives 10.55.
  it.each([
    [10, 42.85, 10],
    [999, 42.85, 42.85],
    [-3, 42.85, 0],
    ['12', 42.85, 12],
    ['', 42.85, 0],
    ['abc', 42.85, 0],
    [10.555, 42.85, 10.55],
    [5, 0, 0],
  ])('%j within 0..%d → %d', (value, max, fitted) => {
    expect(fitHPoint(value, max)).toBe(fitted)
  })
})

describe('fitLineHPoints', () => {
  it.each([
    ['a value within the maximum stays', 10, 10],
    ['a value above the maximum 42.85 is clamped', 50, 42.85],
    ['a negative value is 0', -5, 0],
    ['a numeric text is read', '12.5', 12.5],
    ['a missing value is 0', undefined, 0],
    ['an unreadable value is 0', 'abc', 0],
  ])('%s', (_, hPoint, fitted) => {
    const groups = [{ items: [line(50, 2, 0.3, hPoint)] }]
    // Writes the fitted points back into the lines passed in, which is why the test reads the same
    // groups afterwards.
    fitLineHPoints(groups, 0.7)
    expect(groups[0].items[0].hPoint).toBe(fitted)
  })

  it('a line without a points share takes none; the other lines keep theirs', () => {
    // A null share makes the maximum 0, so the 5 points go; the store whose items are a text must
    // be passed over without an error.
    const groups = [{ items: [line(50, 2, null, 5), line(50, 2, 0.3, 5)] }, { items: 'x' }]
    fitLineHPoints(groups, 0.7)
    expect((groups[0].items as ConfirmLine[]).map((l) => l.hPoint)).toEqual([0, 5])
  })

  it('keeps the totals from going negative when the server sends too many points', () => {
    const groups = [{ items: [line(1, 1, 0.3, 50)] }]
    // Unfitted, 50 points are worth 35 against a price of 1, which leaves -34.
    expect(Total(groups, 0.7).totalAmount).toBeLessThan(0)
    fitLineHPoints(groups, 0.7)
    // The limit is 1 × 0.3 ÷ 0.7, cut to 0.42 points; they are worth 0.294, cut to 0.29, so 0.71
    // remains.
    expect(Total(groups, 0.7)).toEqual({ price: 1, hpoint: 0.42, hpointValue: 0.29, totalAmount: 0.71 })
  })
})
