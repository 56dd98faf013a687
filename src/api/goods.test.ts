import { describe, expect, it } from 'vitest'
import { readKeywords } from './goods'
import { readGoods, skusOf, specsOf } from './goodsRecord'

describe('goods record', () => {
  it('reads every field in its type', () => {
    const g = readGoods({
      id: 3006,
      name: '明前龙井',
      title: '明前龙井 一级',
      homeImages: '/a.png, ,/b.png',
      video: ' /v.mp4 ',
      minSKU: { currentPrice: 128 },
      sellCount: '88',
      declaration: '正品保障',
      specs: [{ name: '规格', items: [{ id: 1, name: '100g' }] }],
      skUs: [{ id: 5, specIds: [1], num: 3 }],
      detail: '好茶',
      detailImages: '/d.png',
      status: 2,
      keeper: { id: 202, phone: 13800000004, wechat: 'w', wechatType: '2' },
    })
    expect(g).toEqual({
      id: 3006,
      name: '明前龙井',
      title: '明前龙井 一级',
      homeImages: ['/a.png', '/b.png'],
      video: '/v.mp4',
      minSKU: { currentPrice: 128 },
      sellCount: 88,
      declaration: '正品保障',
      specs: [{ name: '规格', items: [{ id: 1, name: '100g' }] }],
      skUs: [{ id: 5, specIds: [1], num: 3 }],
      detail: '好茶',
      detailImages: ['/d.png'],
      status: 2,
      keeper: { id: 202, phone: '13800000004', wechat: 'w', wechatType: 2 },
    })
  })

  it('reads a bare record with empty fields and an unreadable status', () => {
    expect(readGoods({ id: '3008', title: 7, keeper: 'x', homeImages: null, status: null })).toMatchObject({
      id: '3008',
      title: '7',
      homeImages: [],
      video: '',
      minSKU: null,
      sellCount: 0,
      specs: [],
      skUs: [],
      status: NaN,
      keeper: { id: undefined, phone: '', wechat: '', wechatType: 0 },
    })
  })

  it.each([null, 'text', [1, 2], 7])('reads %j as no record', (data) => {
    expect(readGoods(data)).toBeNull()
  })

  it('drops malformed specs, items and SKUs', () => {
    expect(specsOf([{ name: '颜色', items: [{ id: 1, name: '白' }, { name: 'no id' }, null] }, 'x', { items: null }])).toEqual([
      { name: '颜色', items: [{ id: 1, name: '白' }] },
      { name: '', items: [] },
    ])
    expect(skusOf([{ id: 5 }, { id: '' }, {}, 7])).toEqual([{ id: 5 }])
  })

  it.each([undefined, null, 'text', {}])('reads %j as no specs and no SKUs', (v) => {
    expect(specsOf(v)).toEqual([])
    expect(skusOf(v)).toEqual([])
  })
})

describe('recommended words', () => {
  it.each<[unknown, string[] | null]>([
    ['茶|大米||B&B', ['茶', '大米', 'B&B']],
    [2024, ['2024']],
    ['', []],
    [{ words: '茶' }, null],
    [null, null],
  ])('%j reads as %j', (data, words) => {
    expect(readKeywords(data)).toEqual(words)
  })
})
