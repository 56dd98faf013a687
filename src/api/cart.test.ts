import { describe, expect, it } from 'vitest'
import { readCart } from './cart'

describe('readCart', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', '请先登录'],
    ['a record', { code: 'other' }],
    ['a list of items instead of groups', [{ id: 1 }, { id: 2 }]],
    ['groups beside an entry that is no group', [[{ id: 1 }], { id: 2 }]],
  ])('an answer that is not a list of groups (%s) cannot be read', (_, data) => {
    expect(readCart(data)).toBeNull()
  })

  it('an empty list is an empty cart', () => {
    expect(readCart([])).toEqual([])
  })

  it('reads the fields, and fills in what is missing', () => {
    const groups = readCart([
      [
        {
          id: 1,
          spu: { id: 3001 },
          hasSKU: true,
          num: '5',
          count: 2,
          currentPrice: 12.5,
          cover: '/c.png',
          title: 'T',
          specName: '5kg',
          keeper: { id: 201, name: '店', avatar: '/a.png' },
        },
        { id: 2 },
      ],
    ])
    expect(groups).toEqual([
      [
        {
          id: 1,
          spu: { id: 3001 },
          hasSKU: true,
          num: 5,
          count: 2,
          currentPrice: 12.5,
          cover: '/c.png',
          title: 'T',
          specName: '5kg',
          keeper: { id: 201, name: '店', avatar: '/a.png' },
        },
        {
          id: 2,
          spu: null,
          hasSKU: false,
          num: 0,
          count: 0,
          currentPrice: 0,
          cover: '',
          title: '',
          specName: '',
          keeper: { id: undefined, name: '', avatar: '' },
        },
      ],
    ])
  })

  it('leaves out entries that are not records or have no id, and groups left empty', () => {
    const groups = readCart([[null, 3, [], { title: '无 id' }], [], [{ id: 'x7' }]])
    expect(groups?.map((g) => g.map((i) => i.id))).toEqual([['x7']])
  })
})
