/*
 * Checks how codedFailure turns loosely shaped failure data into one record. Each row gives a
 * title, the raw data and the full expected result; code and msg are always texts, while num
 * appears just when a number can be read.
 */
import { describe, expect, it } from 'vitest'
import { codedFailure, type CodedFailure } from './records'

describe('codedFailure', () => {
  it.each<[string, unknown, CodedFailure]>([
    ['a coded record', { code: 'none', msg: '商品已不存在' }, { code: 'none', msg: '商品已不存在' }],
    [
      '"unenough" with the stock',
      { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 },
      { code: 'unenough', msg: '库存不足，仅剩3件', num: 3 },
    ],
    ['the stock as numeric text', { code: 'unenough', msg: '', num: '3' }, { code: 'unenough', msg: '', num: 3 }],
    ['a stock that is no number is left out', { code: 'unenough', num: 'viel' }, { code: 'unenough', msg: '' }],
    ['a record without msg', { code: 'other' }, { code: 'other', msg: '' }],
    ['a blank msg', { code: 'other', msg: '  ' }, { code: 'other', msg: '' }],
    ['a number code as text', { code: 7, msg: 'x' }, { code: '7', msg: 'x' }],
    ['a record without code', { msg: '失败了' }, { code: '', msg: '失败了' }],
    ['a bare message text', '请先登录', { code: '', msg: '请先登录' }],
    ['a blank text', ' ', { code: '', msg: '' }],
    ['no answer', undefined, { code: '', msg: '' }],
    ['a list', [1], { code: '', msg: '' }],
  ])('%s', (_, data, expected) => {
    // The stock is read with NaN as fallback, so 'viel' leaves num out instead of reporting a
    // stock of 0. toEqual treats a missing num and an undefined one alike.
    expect(codedFailure(data)).toEqual(expected)
  })
})
