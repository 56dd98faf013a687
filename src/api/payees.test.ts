import { describe, expect, it } from 'vitest'
import { blankPayee, payeeBank, payeeOf } from './payees'

const BANK = { bank: '招商银行', bankCollection: '6225880000000001', bankName: '周持卡' }

describe("a seller's payee record", () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', '<html></html>'],
    ['a list', [BANK]],
  ])('is none when %s', (_, v) => {
    expect(payeeOf(v)).toBeNull()
  })

  it('reads each field as text, blank when missing or not text', () => {
    expect(payeeOf({ alipayImg: '/a.png', bankCollection: 6225880000000001, bankName: { x: 1 } })).toEqual({
      ...blankPayee(),
      alipayImg: '/a.png',
      bankCollection: '6225880000000001',
    })
  })

  it.each([
    ['all three bank fields', BANK, BANK],
    ['no holder name', { ...BANK, bankName: '' }, null],
    ['a blank bank name', { ...BANK, bank: '  ' }, null],
    ['no card number', { ...BANK, bankCollection: '' }, null],
  ])('with %s shows bank rows: %o', (_, fields, rows) => {
    expect(payeeBank({ ...blankPayee(), ...fields })).toEqual(rows)
  })

  it('shows no bank rows without a record', () => {
    expect(payeeBank(null)).toBeNull()
  })
})
