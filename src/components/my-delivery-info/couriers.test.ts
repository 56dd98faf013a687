import { describe, expect, it } from 'vitest'
import { courierIndex, courierName, couriers, DEFAULT_COURIER_INDEX } from './couriers'

describe('courier table', () => {
  it('holds 324 rows and starts new waybills at "顺丰速运"', () => {
    expect(couriers).toHaveLength(324)
    expect(couriers[DEFAULT_COURIER_INDEX]).toEqual({ label: '顺丰速运', value: 'SF' })
  })

  it('begins with the thirteen best-known couriers', () => {
    expect(couriers.slice(0, 13).map((r) => [r.label, r.value])).toEqual([
      ['顺丰速运', 'SF'],
      ['百世快递', 'HTKY'],
      ['中通快递', 'ZTO'],
      ['申通快递', 'STO'],
      ['圆通速递', 'YTO'],
      ['韵达速递', 'YD'],
      ['邮政快递包裹', 'YZPY'],
      ['EMS', 'EMS'],
      ['天天快递', 'HHTT'],
      ['京东快递', 'JD'],
      ['优速快递', 'UC'],
      ['德邦快递', 'DBL'],
      ['宅急送', 'ZJS'],
    ])
  })

  it.each([
    [9, '京东快递', 'JD'],
    [131, '京东快运', 'JD'],
    [11, '德邦快递', 'DBL'],
    [58, '德邦快运/德邦物流', 'DBL'],
    [56, '东骏快捷物流', 'DNWL'],
    [60, '丹鸟物流', 'DNWL'],
    [103, '黄马甲快递', 'DNWL'],
    [177, '晟邦物流', 'DNWL'],
    [217, '万象物流', 'DNWL'],
    [318, '芝麻开门', 'DNWL'],
    [54, '到了港', 'DLG '],
    [95, '华强物流', 'hq568'],
    [28, '八达通  ', 'BDT'],
    [68, '富腾达  ', 'FTD'],
    [79, '冠达   ', 'GD'],
    [82, '广通       ', 'GTONG'],
    [96, '环球速运  ', 'HQSY'],
    [108, '豪翔物流 ', 'HXWL'],
    [120, '捷安达  ', 'JAD'],
    [149, '美快    ', 'MK'],
    [212, '万家康  ', 'WJK'],
    [221, '迅驰物流  ', 'XCWL'],
    [233, '易达通  ', 'YDT'],
    [257, '圆通国际', 'YTOGJ'],
    [316, '中通快运', 'ZTOKY'],
    [323, '中环快递', 'ZHONGHUAN'],
  ])('row %i is %j %j', (row, label, value) => {
    expect(couriers[row]).toEqual({ label, value })
  })

  it('holds exactly the duplicate codes JD, DBL and DNWL', () => {
    const rowsOf = (code: string) => couriers.flatMap((r, i) => (r.value === code ? [i] : []))
    const codes = couriers.map((r) => r.value)
    const repeated = [...new Set(codes.filter((c, i) => codes.indexOf(c) !== i))].sort()
    expect(repeated).toEqual(['DBL', 'DNWL', 'JD'])
    expect(rowsOf('DNWL')).toEqual([56, 60, 103, 177, 217, 318])
  })

  it('has a name on every row, with spaces only at the end of the eleven named ones', () => {
    const trailing = couriers.flatMap((r, i) => (r.label !== r.label.trimEnd() ? [i] : []))
    expect(couriers.filter((r) => r.label.trim() === '')).toEqual([])
    expect(couriers.filter((r) => r.label !== r.label.trimStart())).toEqual([])
    expect(trailing).toEqual([28, 68, 79, 82, 96, 108, 120, 149, 212, 221, 233])
  })

  it('writes every code in capitals, digits and "_" except "hq568" and "DLG "', () => {
    const odd = couriers.filter((r) => !/^[A-Z0-9_]+$/.test(r.value)).map((r) => r.value)
    expect(odd).toEqual(['DLG ', 'hq568'])
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(couriers)).toBe(true)
    expect(Object.isFrozen(couriers[0])).toBe(true)
  })
})

describe('courierName and courierIndex', () => {
  it.each([
    ['SF', '顺丰速运', 0],
    ['DNWL', '东骏快捷物流', 56],
    ['JD', '京东快递', 9],
    ['DBL', '德邦快递', 11],
    ['DLG ', '到了港', 54],
    ['DLG', '', -1],
    ['hq568', '华强物流', 95],
    ['HQ568', '', -1],
    ['sf', '', -1],
    [' SF', '', -1],
    ['ZY_AZY', '爱贝转运', 268],
    ['NOPE', '', -1],
    ['', '', -1],
    [undefined, '', -1],
    [null, '', -1],
    [7, '', -1],
  ])('%j → %j', (code, name, index) => {
    expect(courierName(code)).toBe(name)
    expect(courierIndex(code)).toBe(index)
  })
})
