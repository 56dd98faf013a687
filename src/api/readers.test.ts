import { describe, expect, it } from 'vitest'
import { readConfirmation } from './checkout'
import { readGoods } from './goodsRecord'
import { readKeeperGoods } from './keeperGoods'
import { readCollection, readServiceContacts, readShopProfile } from './keeperStore'
import { readOrder } from './orders'
import { blankPayee, readPayee } from './payees'
import { readOptions, readUser } from './records'

// Each record's reader decides what an answer must carry to be that record; anything less is no record.

const line = { spu: { id: 3001, title: '五常大米' }, sku: { id: 5001, currentPrice: 59.9 }, count: 1, hPoint: 0 }
const NOT_RECORDS = [null, undefined, '', 'ok', '<html></html>', 7, [], [{ id: 1 }]]

describe.each<[string, (data: unknown) => unknown, unknown[], unknown[]]>([
  [
    'user',
    readUser,
    [{ id: 10001, uid: '100001', name: '林小禾' }, { id: 'u-1' }, { id: 0 }],
    [{}, { name: '林小禾', uid: '100001', levelname: '黄金会员' }, { id: '' }, { id: null }, { id: {} }, { id: NaN }],
  ],
  [
    'option record',
    readOptions,
    [
      { goodsKinds: [] },
      { keeperKinds: [{ id: 1, name: '美食餐饮', show: true }] },
      { kingkong: ['about'] },
      { goodsAreas: [], h5_host: 'https://h5' },
    ],
    [{}, { h5_host: 'https://h5', h_points_used: false }, { goodsKinds: 'none', keeperKinds: {} }],
  ],
  [
    'goods',
    readGoods,
    [{ id: 3001 }, { id: '3005', name: '无规格' }],
    [{}, { name: '明前龙井', title: '一级', minSKU: { currentPrice: 1 }, status: 2 }, { id: '' }],
  ],
  [
    'merchant goods',
    readKeeperGoods,
    [{ id: 3001 }, { id: '3901', isEditor: false }],
    [{}, { title: '新品大米', isEditor: false, status: 0 }, { id: null }],
  ],
  [
    'order confirmation',
    readConfirmation,
    [
      { id: 9001, keepersConfirm: [{ items: [line] }] },
      { id: '9002', keepersConfirm: [{}, { keeper: null, items: [null, line] }] },
    ],
    [
      {},
      { keepersConfirm: [{ items: [line] }], rpsValue: 0.7 },
      { id: 9001, keepersConfirm: [] },
      { id: 9001 },
      { id: 9001, keepersConfirm: [{ items: [] }, { items: [null, 'x'] }, null] },
    ],
  ],
  [
    'order',
    readOrder,
    [
      { id: 'a1-b2', status: 0 },
      { id: 'a1', status: '3' },
      { id: 7, status: 9 },
    ],
    [
      {},
      { id: 'a1' },
      { status: 2, payAmount: 10 },
      { id: 'a1', status: '' },
      { id: 'a1', status: null },
      { id: 'a1', status: 1.5 },
      { id: 'a1', status: 'paid' },
      { id: 'a1', status: true },
    ],
  ],
  [
    'shop profile',
    readShopProfile,
    [{ id: 201 }, { id: '202', name: '山野农庄', kind: null }],
    [{}, { name: '新店', kind: { id: 1 }, province: '浙江省' }],
  ],
  [
    'service contacts',
    readServiceContacts,
    [{ id: 201, phone: '13800000003' }],
    [{}, { phone: '13800000003', wechat: 'w', wechatType: 1 }],
  ],
])('%s', (_, read, records, refused) => {
  it.each(records)('reads %j', (data) => {
    expect(read(data)).not.toBeNull()
  })

  it.each([...refused, ...NOT_RECORDS])('refuses %j', (data) => {
    expect(read(data)).toBeNull()
  })
})

describe('records that may come empty', () => {
  it.each(['', null, undefined, {}])('a payee answer %j is the blank record', (data) => {
    expect(readPayee(data)).toEqual(blankPayee())
  })

  it.each(['', null, undefined])('a collection answer %j is the blank account', (data) => {
    expect(readCollection(data)).toEqual({ account: '', name: '' })
  })
})
