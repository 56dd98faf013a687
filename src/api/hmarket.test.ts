import { describe, expect, it } from 'vitest'
import {
  countError,
  itemAction,
  readOrderAsset,
  readPlacedId,
  readTrade,
  readTrades,
  roleOf,
  statusText,
  suggestValue,
  tradeFigures,
  valueBounds,
  valueError,
  type Trade,
} from './hmarket'

const trade = (more: Record<string, unknown> = {}) =>
  readTrade({ id: 7, tradeType: 1, status: 0, hPoint: 10, amount: 1.5, seller: { id: 21, name: '卖家' }, ...more }) as Trade

describe('trade records', () => {
  it('reads a record sent with texts for numbers, and leaves out what is no record', () => {
    const t = readTrade({
      id: '9',
      tradeType: '0',
      status: '2',
      hPoint: '12.5',
      amount: '0.57',
      buyer: { id: '3', name: '甲', avatar: null },
    })
    expect(t).toMatchObject({ id: '9', tradeType: 0, status: 2, hPoint: 12.5, amount: 0.57, seller: null, creatTime: '' })
    expect(t?.buyer).toEqual({ id: '3', name: '甲', avatar: '', phone: '' })
    expect(readTrade({ status: 0 })).toBeNull()
    expect(readTrade('x')).toBeNull()
    expect(readTrades([{ id: 1 }, null, 'x', { id: 2 }]).map((r) => r.id)).toEqual([1, 2])
    expect(readTrades({ id: 1 })).toEqual([])
  })

  it.each([
    [0, '挂单中'],
    [1, '等待买方付款'],
    [2, '等待卖方确认'],
    [3, '已完成'],
    [4, '可申诉'],
    [5, '平台审核中'],
    [100, '已取消'],
    [6, ''],
    [-1, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('a status that is no number shows no text', () => {
    expect(statusText(trade({ status: 'x' }).status)).toBe('')
    expect(statusText(trade({ status: null }).status)).toBe('')
  })

  it.each([
    ['0.29 stays 0.29', { hPoint: 0.29, amount: 1 }, { hPoint: 0.29, amount: 1, total: 0.29 }],
    ['100 × 0.57 is 57', { hPoint: 100, amount: 0.57 }, { hPoint: 100, amount: 0.57, total: 57 }],
    ['1.13 stays 1.13', { hPoint: 10, amount: 1.13 }, { hPoint: 10, amount: 1.13, total: 11.3 }],
    ['the total floors the unrounded product', { hPoint: 3.333, amount: 3 }, { hPoint: 3.33, amount: 3, total: 9.99 }],
  ])('figures: %s', (_, t, figures) => {
    expect(tradeFigures(t)).toEqual(figures)
  })
})

describe('roles and the item button', () => {
  const sale = (status: number) => trade({ tradeType: 1, status, seller: { id: 21 }, buyer: { id: '22' } })
  const purchase = (status: number) => trade({ tradeType: 0, status, buyer: { id: 22 }, seller: status ? { id: 21 } : undefined })

  it('ids compare as text', () => {
    expect(roleOf(sale(1), '21')).toBe('seller')
    expect(roleOf(sale(1), 22)).toBe('buyer')
    expect(roleOf(sale(1), 23)).toBe('none')
    expect(roleOf(sale(1), null)).toBe('none')
    expect(roleOf(trade({ buyer: { id: '' } }), '')).toBe('none')
  })

  it.each([
    ['a sale order listed, seen by another user', sale(0), 23, '转入'],
    ['a sale order listed, seen by nobody signed in', sale(0), null, '转入'],
    ['a purchase order listed, seen by another user', purchase(0), 23, '转出'],
    ['an own sale order listed', sale(0), '21', null],
    ['an own purchase order listed', purchase(0), '22', null],
    ['status 1 seen by the buyer', sale(1), '22', '完成付款'],
    ['status 1 seen by the seller', sale(1), 21, null],
    ['status 1 seen by a third user', sale(1), 23, null],
    ['status 2 seen by the seller', sale(2), '21', '确认收款'],
    ['status 2 seen by the buyer', sale(2), 22, null],
    ['status 4 seen by the buyer', purchase(4), 22, '有异议，去申诉'],
    ['status 4 seen by the seller', purchase(4), 21, null],
    ['status 3', sale(3), 22, null],
    ['status 5', sale(5), 22, null],
  ])('%s: %s', (_, t, viewer, action) => {
    expect(itemAction(t, viewer)).toBe(action)
  })
})

describe('placing orders: checks', () => {
  it.each([
    ['0.29 stays 0.29', 1, 0.29, 0.29],
    ['100 × 0.57 is 57', 100, 0.57, 57],
    ['floors below the cent', 3, 0.335, 1],
    ['count 0', 0, 1.2, 0],
  ])('suggestion: %s', (_, count, average, value) => {
    expect(suggestValue(count, average)).toBe(value)
  })

  it.each([
    ['buy: below 10', 'purchase', 9, 5, '不能少于10份'],
    ['buy: 10', 'purchase', 10, 5, ''],
    ['buy: the balance does not matter', 'purchase', 100, 5, ''],
    ['sell: above the balance', 'sale', 12, 11, '您的积分不足'],
    ['sell: above the balance and below 10', 'sale', 9, 5, '您的积分不足'],
    ['sell: below 10', 'sale', 9, 100, '不能少于10份'],
    ['sell: 10 with 10 held', 'sale', 10, 10, ''],
    ['sell: balance not known yet', 'sale', 100, null, ''],
    ['buy: zero', 'purchase', 0, 5, '不能少于10份'],
    ['buy: negative', 'purchase', -20, 5, '不能少于10份'],
    ['sell: negative', 'sale', -20, 100, '不能少于10份'],
    ['buy: two decimals', 'purchase', 10.55, 5, ''],
    ['buy: three decimals', 'purchase', 10.555, 5, '数量最多两位小数'],
    ['sell: three decimals within the balance', 'sale', 10.555, 100, '数量最多两位小数'],
  ] as const)('count: %s', (_, kind, count, held, text) => {
    expect(countError(kind, count, held)).toBe(text)
  })

  it.each([
    // count, average, rate → bounds in cents
    ['exact cents stay', 10, 1.5, 0.1, 1350, 1650],
    ['1.1 × 11 floats to 12.100000000000001 and stays 1210', 11, 1.1, 0, 1210, 1210],
    ['1.15 × 10 with 1.15 × 100 at 114.99999999999999', 10, 1.15, 0, 1150, 1150],
    ['a product between two cents turns inward: no cent passes', 10, 1.2345, 0, 1235, 1234],
    ['lower raised, upper lowered', 3, 1.2345, 0.1, 334, 407],
    ['average 0', 10, 0, 0.1, 0, 0],
  ])('bounds: %s', (_, count, average, rate, lower, upper) => {
    expect(valueBounds(count, average, rate)).toEqual({ lower, upper })
  })

  it.each([
    ['inside', 15, 10, 1.5, 0.1, ''],
    ['on the lower bound', 13.5, 10, 1.5, 0.1, ''],
    ['on the upper bound', 16.5, 10, 1.5, 0.1, ''],
    ['below the lower bound', 13.49, 10, 1.5, 0.1, '价值不能低于13.5'],
    ['above the upper bound', 16.51, 10, 1.5, 0.1, '价值不能高于16.5'],
    ['average 0: any value above 0', 0.01, 10, 0, 0.1, '价值不能高于0'],
    ['average 0: value 0', 0, 10, 0, 0.1, ''],
    ['rate 0: the exact product', 5.7, 10, 0.57, 0, ''],
    ['rate 0: a cent below it', 5.69, 10, 0.57, 0, '价值不能低于5.7'],
    ['rate 0: a cent above it', 5.71, 10, 0.57, 0, '价值不能高于5.7'],
    ['rate 0: 12.1 against 1.1 × 11', 12.1, 11, 1.1, 0, ''],
    ['rate 0: a cent below 1.1 × 11', 12.09, 11, 1.1, 0, '价值不能低于12.1'],
    ['the shown bounds are in cents: lower raised', 3.33, 3, 1.2345, 0.1, '价值不能低于3.34'],
    ['the shown bounds are in cents: upper lowered', 4.08, 3, 1.2345, 0.1, '价值不能高于4.07'],
    ['rate 0, product 12.345: the floored suggestion is below it', 12.34, 10, 1.2345, 0, '价值不能低于12.35'],
    ['rate 0, product 12.345: a cent more is above it', 12.35, 10, 1.2345, 0, '价值不能高于12.34'],
    ['1.15 itself passes', 1.15, 1, 1.15, 0, ''],
    ['three decimals inside the bounds', 15.005, 10, 1.5, 0.1, '价值最多两位小数'],
    ['three decimals on the true bound', 12.345, 10, 1.2345, 0, '价值最多两位小数'],
    ['count 0: no bounds', 5, 0, 1.28, 0.1, ''],
    ['negative count: no negative bounds', -25.6, -20, 1.28, 0.1, ''],
  ])('value: %s', (_, value, count, average, rate, text) => {
    expect(valueError(value, count, average, rate)).toBe(text)
  })

  it('every value that passes lies within the true bounds', () => {
    for (const [count, average, rate] of [
      [15, 0.57, 0],
      [13, 1.2345, 0.05],
      [10.5, 0.333, 0.1],
      [37, 1.13, 0.02],
      [11, 1.1, 0],
    ]) {
      const d = average * rate
      const { lower, upper } = valueBounds(count, average, rate)
      let passed = 0
      for (let cents = lower - 3; cents <= upper + 3; cents++) {
        const value = cents / 100
        if (valueError(value, count, average, rate) !== '') continue
        passed++
        // the true bounds, up to binary noise
        expect(value).toBeGreaterThanOrEqual((average - d) * count - 1e-9)
        expect(value).toBeLessThanOrEqual((average + d) * count + 1e-9)
      }
      expect(passed).toBeGreaterThan(0)
    }
  })

  it.each([
    ['an empty record', 'purchase', false, {}],
    ['an empty record', 'sale', false, {}],
    ['no rate', 'purchase', false, { currentAverage: 1.28 }],
    ['an unreadable average', 'purchase', false, { currentAverage: 'x', hValueAmountRate: 0.1 }],
    ['no balance, buying', 'purchase', true, { currentAverage: 1.28, hValueAmountRate: 0.1 }],
    ['no balance, selling', 'sale', false, { currentAverage: 1.28, hValueAmountRate: 0.1 }],
    ['figures sent as texts', 'sale', true, { hPoints: '20', currentAverage: '1.28', hValueAmountRate: '0' }],
    ['no record', 'purchase', false, [1.28]],
  ] as const)("the form's summary from %s (%s): usable %s", (_, kind, usable, data) => {
    expect(readOrderAsset(kind, data) !== null).toBe(usable)
  })

  it.each([
    ['a bare number', 15, 15],
    ['a text', 'a-15', 'a-15'],
    ['a record with id', { id: 16 }, 16],
    ['an empty text', '', null],
    ['nothing', undefined, null],
  ])('the placed id of %s', (_, data, id) => {
    expect(readPlacedId(data)).toBe(id)
  })
})
