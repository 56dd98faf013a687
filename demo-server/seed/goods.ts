import { GOODS_DELETED, GOODS_ON_SALE, type Db, type Goods, type Sku } from '../core/db'
import { timeText } from '../core/time'

// Goods beyond the first four, for the buyer's browse, search and goods-detail screens, and the
// state of the buy-now calls.

type GoodsSeedState = Pick<Db, 'goodsKeywords' | 'confirmations'>

const pic = (n: number) => `/static/images/demo/goods_${String(n).padStart(2, '0')}.png`
const pics = (...n: number[]) => n.map(pic).join(',')

const TEAS = [
  '西湖龙井',
  '安吉白茶',
  '信阳毛尖',
  '碧螺春',
  '黄山毛峰',
  '六安瓜片',
  '太平猴魁',
  '铁观音',
  '大红袍',
  '正山小种',
  '金骏眉',
  '祁门红茶',
  '滇红',
  '普洱熟茶',
  '普洱生茶',
  '白毫银针',
  '白牡丹',
  '寿眉',
  '茉莉花茶',
  '君山银针',
  '凤凰单丛',
  '冻顶乌龙',
  '六堡茶',
  '安化黑茶',
  '抹茶粉',
  '菊花茶',
]

function goods(g: Partial<Goods> & Pick<Goods, 'id' | 'name' | 'title' | 'kindId' | 'subKindId'>): Goods {
  return {
    keeperId: 201,
    cover: pic(1),
    homeImages: pic(1),
    video: '',
    declaration: '正品保障 · 七天无理由退换',
    detail: '',
    detailImages: '',
    status: GOODS_ON_SALE,
    sellCount: 0,
    areas: [],
    specs: [],
    ...g,
  }
}

function extraGoods(): { goods: Goods[]; skus: Sku[] } {
  const list: Goods[] = [
    // a video beside the pictures: a short clip in public/static/video
    goods({
      id: 3006,
      keeperId: 202,
      kindId: 1,
      subKindId: 12,
      name: '明前龙井',
      title: '明前龙井 一级 罐装 茶叶礼盒',
      cover: pic(5),
      homeImages: pics(5),
      video: '/static/video/goods_3006.mp4',
      detail: '明前采摘，一芽一叶。\n冲泡水温 80℃ 左右为宜。',
      detailImages: pics(5),
      sellCount: 88,
      areas: ['tuijian'],
      specs: [
        {
          id: 406,
          name: '规格',
          items: [
            { id: 4061, name: '100g' },
            { id: 4062, name: '250g' },
          ],
        },
      ],
    }),
    // deleted
    goods({
      id: 3007,
      keeperId: 201,
      kindId: 3,
      subKindId: 31,
      name: '旧款保温杯',
      title: '304 不锈钢保温杯 500ml（旧款）',
      cover: pic(10),
      homeImages: pics(10),
      status: GOODS_DELETED,
      sellCount: 4,
      specs: [{ id: 407, name: '颜色', items: [{ id: 4071, name: '银色' }] }],
    }),
    // no pictures and no description
    goods({
      id: 3008,
      keeperId: 202,
      kindId: 3,
      subKindId: 31,
      name: '古法红糖',
      title: '古法手工红糖 400g',
      cover: pic(4),
      homeImages: '',
      detail: '',
      detailImages: '',
      declaration: '',
      sellCount: 19,
      specs: [{ id: 408, name: '规格', items: [{ id: 4081, name: '400g' }] }],
    }),
    // a free trial SKU (price 0)
    goods({
      id: 3009,
      keeperId: 201,
      kindId: 4,
      subKindId: 0,
      name: '保湿面霜',
      title: '玻尿酸保湿面霜 滋润不油腻',
      cover: pic(8),
      homeImages: pics(8, 9),
      detail: '质地轻盈，适合各种肤质。',
      sellCount: 140,
      specs: [
        {
          id: 409,
          name: '规格',
          items: [
            { id: 4091, name: '试用装 5g' },
            { id: 4092, name: '正装 50g' },
          ],
        },
      ],
    }),
    // a title with "&" and "#"
    goods({
      id: 3010,
      keeperId: 202,
      kindId: 3,
      subKindId: 32,
      name: 'B&B 手工皂',
      title: 'B&B 手工皂 #1 薰衣草精油',
      cover: pic(13),
      homeImages: pics(13),
      detail: '冷制工艺，温和清洁。',
      sellCount: 23,
      specs: [{ id: 410, name: '规格', items: [{ id: 4101, name: '100g' }] }],
    }),
  ]
  const skus: Sku[] = [
    { id: 5101, goodsId: 3006, specIds: [4061], specNames: '100g', currentPrice: 128, originalPrice: 168, num: 60 },
    { id: 5102, goodsId: 3006, specIds: [4062], specNames: '250g', currentPrice: 298, originalPrice: 368, num: 12 },
    { id: 5103, goodsId: 3007, specIds: [4071], specNames: '银色', currentPrice: 39, originalPrice: 59, num: 10 },
    { id: 5104, goodsId: 3008, specIds: [4081], specNames: '400g', currentPrice: 16.8, originalPrice: 22, num: 80 },
    { id: 5105, goodsId: 3009, specIds: [4091], specNames: '试用装 5g', currentPrice: 0, originalPrice: 9.9, num: 200 },
    { id: 5106, goodsId: 3009, specIds: [4092], specNames: '正装 50g', currentPrice: 129, originalPrice: 199, num: 35 },
    { id: 5107, goodsId: 3010, specIds: [4101], specNames: '100g', currentPrice: 25, originalPrice: 32, num: 50 },
  ]
  // Enough tea for three pages of search results (page size 10).
  TEAS.forEach((tea, i) => {
    const id = 3011 + i
    const specId = 411 + i
    list.push(
      goods({
        id,
        keeperId: i % 2 ? 202 : 201,
        kindId: 1,
        subKindId: i % 3 ? 12 : 13,
        name: tea,
        title: `${tea} 茶叶 ${i % 2 ? '散装' : '礼盒装'}`,
        cover: pic(5),
        homeImages: pics(5),
        detail: `${tea}，产地直采。`,
        sellCount: (i * 37) % 200,
        specs: [
          {
            id: specId,
            name: '规格',
            items: [
              { id: specId * 10 + 1, name: '50g' },
              { id: specId * 10 + 2, name: '200g' },
            ],
          },
        ],
      }),
    )
    const price = 20 + i * 3
    skus.push(
      {
        id: 5201 + 2 * i,
        goodsId: id,
        specIds: [specId * 10 + 1],
        specNames: '50g',
        currentPrice: price,
        originalPrice: price + 10,
        num: 100,
      },
      {
        id: 5202 + 2 * i,
        goodsId: id,
        specIds: [specId * 10 + 2],
        specNames: '200g',
        currentPrice: price * 3.5,
        originalPrice: price * 4,
        num: 40,
      },
    )
  })
  // No spec and so no SKU: nothing to choose. Last, so store cards (which show a store's first goods) keep their prices.
  list.push(
    goods({
      id: 3005,
      keeperId: 202,
      kindId: 3,
      subKindId: 32,
      name: '岚禾帆布袋',
      title: '岚禾定制帆布购物袋 加厚可折叠',
      cover: pic(16),
      homeImages: pics(16),
      detail: '加厚帆布，可折叠收纳，承重 15kg。',
      sellCount: 31,
      declaration: '',
    }),
  )
  return { goods: list, skus }
}

/** Adds the extra goods, the search words and the confirmation store to a freshly built db. */
export function withGoodsSeed<T extends { goods: Goods[]; skus: Sku[]; seq: Record<string, number> }>(db: T): T & GoodsSeedState {
  const { goods: more, skus } = extraGoods()
  db.goods.push(...more)
  db.skus.push(...skus)
  db.seq.confirm = 9001
  return Object.assign(db, { goodsKeywords: '茶|大米|T恤|B&B|蜂蜜|核桃', confirmations: [] })
}

const DAY_MIN = 24 * 60

/**
 * Gives every seeded goods its creation and last change, at fixed offsets before the seed's time that differ per
 * goods: created 60 to 179 days before (ahead of every seeded order), last changed 1 to 20 days before.
 */
export function withGoodsTimes<T extends { goods: Goods[] }>(db: T, seededAt = Date.now()): T {
  const before = (minutes: number) => timeText(new Date(seededAt - minutes * 60_000))
  for (const g of db.goods) {
    g.creatTime ??= before((60 + ((g.id * 37) % 120)) * DAY_MIN + ((g.id * 53) % 600))
    g.updateTime ??= before((1 + ((g.id * 11) % 20)) * DAY_MIN + ((g.id * 29) % 600))
  }
  return db
}
