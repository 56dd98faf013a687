import { describe, expect, it } from 'vitest'
import { clean, floor2, moneyText, mulMoney, sumMoney, toCents, toNumber } from './money'

describe('floor2', () => {
  it.each([
    // amounts that already have two decimals or fewer stay exact
    [1.13, 1.13],
    [0.57, 0.57],
    [1.15, 1.15],
    [4.35, 4.35],
    [10, 10],
    [0, 0],
    [0.1 + 0.2, 0.3],
    // more decimals are cut, never rounded up
    [2.675, 2.67],
    [42.857142, 42.85],
    [300 / 7, 42.85],
    [0.999, 0.99],
    [1.005, 1],
    [123456.789, 123456.78],
    // negatives floor toward −∞
    [-1.13, -1.13],
    [-0.001, -0.01],
    [-2.675, -2.68],
  ])('%d → %d', (x, expected) => {
    expect(floor2(x)).toBe(expected)
  })

  it.each([NaN, Infinity, -Infinity])('%d → 0', (x) => {
    expect(floor2(x)).toBe(0)
  })

  it('never gives negative zero', () => {
    expect(Object.is(floor2(-0), 0)).toBe(true)
  })
})

describe('toCents', () => {
  it.each([
    // two decimals or fewer, whatever the binary product with 100 is
    [1.15, 115],
    [0.29, 29],
    [1.13, 113],
    [4.35, 435],
    [19.99, 1999],
    [12.3, 1230],
    [10, 1000],
    [0.1 + 0.2, 30],
    [1234567.89, 123456789],
    [-0.01, -1],
    [0, 0],
    // a third decimal, however small, is refused
    [12.345, null],
    [1.005, null],
    [0.001, null],
    [10.555, null],
    [12.3400001, null],
    [NaN, null],
    [Infinity, null],
  ])('%d → %s', (x, cents) => {
    expect(toCents(x)).toBe(cents)
  })

  it('never gives negative zero', () => {
    expect(Object.is(toCents(-0), 0)).toBe(true)
  })
})

describe('clean', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1.1 * 3, 3.3],
    [19.9 * 3, 59.7],
    // real decimals are kept, not rounded to cents
    [42.857142, 42.857142],
    [2.675, 2.675],
    [NaN, 0],
  ])('%d → %d', (x, expected) => {
    expect(clean(x)).toBe(expected)
  })
})

describe('sumMoney and mulMoney', () => {
  it.each([
    ['three items of 0.1', [0.1, 0.1, 0.1], 0.3],
    ['12.5×2 + 3×1', [mulMoney(12.5, 2), mulMoney(3, 1)], 28],
    ['0.1×3 + 0.2', [mulMoney(0.1, 3), 0.2], 0.5],
    ['19.9×3 + 0.01', [mulMoney(19.9, 3), 0.01], 59.71],
    ['nothing', [], 0],
  ])('%s', (_, values, total) => {
    expect(sumMoney(values)).toBe(total)
  })

  it.each([
    [0.1, 3, 0.3],
    [19.9, 3, 59.7],
    [0.07, 100, 7],
    [12.5, 0, 0],
  ])('%d × %d = %d', (price, count, total) => {
    expect(mulMoney(price, count)).toBe(total)
  })
})

describe('moneyText', () => {
  it.each([
    [28, '28'],
    [0.3, '0.3'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [19.9 * 3, '59.7'],
    [0, '0'],
    [-0, '0'],
    [-3.5, '-3.5'],
    [NaN, '0'],
    [Infinity, '0'],
    ['12.5', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%j → %j', (x, text) => {
    expect(moneyText(x)).toBe(text)
  })
})

describe('toNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 8 ', 8],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12元', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [NaN, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %d', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  it('uses the given fallback for unreadable values only', () => {
    expect(toNumber(null, 1)).toBe(1)
    expect(toNumber('x', 1)).toBe(1)
    expect(toNumber(0, 1)).toBe(0)
  })
})
