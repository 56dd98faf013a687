import { describe, expect, it } from 'vitest'
import { initialAsset, readAsset, riseFall } from './user'

describe('riseFall', () => {
  it.each([
    // current, last, text, up
    // equal averages come before the yesterday-0 rule
    [0, 0, '涨跌:0%', false],
    [1.3, 0, '涨跌:+100%', true],
    [1.5, 1.2, '涨跌:+25.00%', true],
    [1.25, 1.25, '涨跌:0%', false],
    [1.28, 1.25, '涨跌:+2.40%', true],
    [1.2, 1.25, '涨跌:-4.00%', false],
    [2, 1, '涨跌:+100.00%', true],
    [1, 3, '涨跌:-66.67%', false],
    [0, 1.25, '涨跌:-100.00%', false],
    // a change below half a hundredth of a percent reads as none
    [1.00001, 1, '涨跌:0.00%', false],
    [0.99999, 1, '涨跌:0.00%', false],
  ])('%d against %d reads %s', (current, last, text, up) => {
    expect(riseFall(current, last)).toEqual({ text, up })
  })
})

describe('readAsset', () => {
  it('reads a whole answer', () => {
    const answer = {
      hPoints: 1288.5,
      vPoints: 300,
      order: { pending: 1, processing: 2, shipped: 0 },
      simShopCount: 2,
      hasUnSign: false,
      residueHPoints: 8650000,
      currentAverage: 1.28,
      lastAverage: 1.25,
      hValueAmountRate: 0.1,
    }
    expect(readAsset(answer)).toEqual(answer)
  })

  it('gives a lacking or unreadable field its initial value and reads numeric texts', () => {
    expect(readAsset({ hPoints: '12.5', vPoints: null, order: { pending: '3', processing: -1, shipped: 'x' }, hasUnSign: 'no' })).toEqual({
      ...initialAsset(),
      hPoints: 12.5,
      order: { pending: 3, processing: 0, shipped: 0 },
    })
  })

  it.each([
    ['a text', 'ok'],
    ['a list', [1]],
    ['nothing', null],
  ])('refuses %s', (_, answer) => {
    expect(readAsset(answer)).toBeNull()
  })
})
