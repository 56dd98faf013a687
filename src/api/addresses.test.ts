import { describe, expect, it } from 'vitest'
import { checkAddress, blankAddress, toAddress, toBill } from './addresses'

describe('server records as the forms bind them', () => {
  it.each([
    [
      'nulls and numbers',
      { id: 3, name: null, phone: 13800000001, isDefault: 'true', extra: { a: 1 } },
      { id: 3, name: '', phone: '13800000001', province: '', isDefault: false, extra: { a: 1 } },
    ],
    ['a record as a text field', { name: { first: 'x' }, isDefault: true }, { name: '', isDefault: true }],
  ])('an address with %s', (_, raw, expected) => {
    expect(toAddress(raw)).toMatchObject(expected)
  })

  it.each([
    ['1', 1],
    [1, 1],
    [null, 0],
    ['个人', 0],
    [2, 2],
  ])('an invoice type %j reads as %j', (headerType, expected) => {
    expect(toBill({ headerType }).headerType).toBe(expected)
  })

  it('checks whitespace-only fields as empty', () => {
    expect(checkAddress({ ...blankAddress(), name: '  ' })).toBe('请输入姓名')
  })
})
