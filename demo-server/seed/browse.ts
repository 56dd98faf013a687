import type { Db, Goods, Sku } from '../core/db'

// Browsing seed: store profiles, more stores, banners and generated goods, added to the base seed.

/** Id ranges of the generated records, clear of the base seed. */
export const BROWSE_IDS = { keeper: 203, goods: 3501, sku: 5501, spec: 4501, specItem: 45001 } as const

/** The store (a supermarket) that holds most generated goods, more than two pages of them. */
export const BIG_STORE = 203
/** The store kind with more than two pages of stores. */
export const BIG_KIND = 1

const demoImg = (name: string) => `/static/images/demo/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')

const places: [string, string, string][] = [
  ['浙江省', '杭州市', '西湖区'],
  ['四川省', '成都市', '锦江区'],
  ['广东省', '广州市', '天河区'],
  ['江苏省', '苏州市', '姑苏区'],
  ['湖南省', '长沙市', '岳麓区'],
  ['北京', '直辖市', '朝阳区'],
]

// Stores of the kind "美食餐饮" (1), enough for more than two pages.
const FOOD = [
  '蜀味川菜馆',
  '老街面馆',
  '江南小厨',
  '湘里人家',
  '粤式茶点铺',
  '北方饺子馆',
  '云南米线坊',
  '东北铁锅炖',
  '西北面食坊',
  '潮汕牛肉火锅',
  '徽州臭鳜鱼',
  '重庆小面',
  '武汉热干面',
  '兰州拉面',
  '桂林米粉',
  '沙县小吃',
  '新疆烤串',
  '台湾卤肉饭',
  '苏式汤包',
  '广式烧腊',
  '日式拉面屋',
  '韩式烤肉',
]

const OTHERS: { name: string; kindId: number; business: string }[] = [
  { name: '邻里生活超市', kindId: 2, business: '日用百货 · 生鲜到家' },
  { name: '悦己美妆馆', kindId: 3, business: '护肤彩妆 · 正品保障' },
  { name: '简衣男装', kindId: 3, business: '基础男装 · 舒适百搭' },
  { name: '极客数码', kindId: 4, business: '手机配件 · 智能设备' },
  { name: '智能家电体验店', kindId: 4, business: '生活电器 · 以旧换新' },
  { name: '欢乐桌游吧', kindId: 5, business: '桌游剧本 · 聚会包场' },
]

// One goods per demo picture goods_01 … goods_16: name, kind, sub-kind, and the store that sells it
// besides the big store (by name).
const PRODUCTS: [name: string, kindId: number, subKindId: number, seller: string][] = [
  ['东北珍珠大米', 1, 11, '山野农庄'],
  ['原味山核桃', 1, 12, '山野农庄'],
  ['纯棉圆领T恤', 2, 21, '简衣男装'],
  ['百花蜂蜜', 1, 12, '山野农庄'],
  ['明前高山绿茶', 1, 12, '山野农庄'],
  ['烟台红富士苹果', 1, 13, '山野农庄'],
  ['休闲低帮板鞋', 2, 23, '简衣男装'],
  ['丝绒哑光口红', 4, 4, '悦己美妆馆'],
  ['头戴式蓝牙耳机', 5, 51, '极客数码'],
  ['不锈钢保温杯', 3, 31, '智能家电体验店'],
  ['宽口径婴儿奶瓶', 6, 6, '欢乐桌游吧'],
  ['毛绒泰迪熊公仔', 6, 6, '欢乐桌游吧'],
  ['特级初榨橄榄油', 1, 11, '山野农庄'],
  ['线圈笔记本套装', 3, 32, '智能家电体验店'],
  ['护眼LED台灯', 5, 52, '极客数码'],
  ['通勤双肩背包', 2, 23, '简衣男装'],
]

const AREA_ROTATION = ['tejia', 'xinxuan', 'haohuo', 'new', 'baokuang']

/** 40 goods on sale, all in "tuijian"; the first 25 in BIG_STORE, the others with their sellers. */
function generatedGoods(storeOf: (name: string) => number): { goods: Goods[]; skus: Sku[] } {
  const goods: Goods[] = []
  const skus: Sku[] = []
  for (let i = 0; i < 40; i++) {
    const id = BROWSE_IDS.goods + i
    const [name, kindId, subKindId, seller] = PRODUCTS[i % PRODUCTS.length]
    const cover = demoImg(`goods_${pad((i % PRODUCTS.length) + 1)}`)
    const specId = BROWSE_IDS.spec + i
    const itemId = BROWSE_IDS.specItem + i
    const price = Math.round((9.9 + ((i * 37) % 190) + (i % 3) * 0.5) * 10) / 10
    goods.push({
      id,
      keeperId: i < 25 ? BIG_STORE : storeOf(seller),
      kindId,
      subKindId,
      name,
      title: `${name} ${['经典款', '升级款', '限定款'][Math.floor(i / PRODUCTS.length)]}`,
      cover,
      homeImages: cover,
      video: '',
      declaration: '正品保障 · 七天无理由退换',
      detail: `${name}，品质保证，下单后48小时内发货。`,
      detailImages: '',
      status: 2,
      // Every fifth goods has not sold yet.
      sellCount: i % 5 === 0 ? 0 : (i * 53) % 900,
      areas: ['tuijian', AREA_ROTATION[i % AREA_ROTATION.length]],
      specs: [{ id: specId, name: '规格', items: [{ id: itemId, name: '标准装' }] }],
    })
    skus.push({
      id: BROWSE_IDS.sku + i,
      goodsId: id,
      specIds: [itemId],
      specNames: '标准装',
      currentPrice: price,
      originalPrice: Math.round(price * 1.3),
      num: 50 + i,
    })
  }
  return { goods, skus }
}

/** Adds the browsing seed to a fresh base seed and gives it back. */
export function seedBrowse(base: Omit<Db, 'banners' | 'homeStoreIds'>): Db {
  const db = base as Db
  const profile = (i: number) => {
    const [province, city, district] = places[i % places.length]
    return { province, city, district, background: demoImg(`store_back_${(i % 3) + 1}`) }
  }
  for (const [i, k] of db.keepers.entries()) {
    Object.assign(k, profile(i), { business: k.kindId === 1 ? '农家特产 · 产地直发' : '米面粮油 · 品质优选' })
  }
  let id = BROWSE_IDS.keeper
  const add = (name: string, kindId: number, business: string) => {
    const i = id - BROWSE_IDS.keeper
    db.keepers.push({
      id,
      ownerId: 0,
      name,
      avatar: demoImg(`store_${(i % 6) + 1}`),
      // Some stores leave out their contacts.
      phone: i % 4 === 3 ? '' : `0571-8800${pad(i)}`,
      wechatType: i % 2 === 0 ? 1 : 2,
      wechat: i % 4 === 3 ? '' : `lanhe_store_${id}`,
      kindId,
      business,
      ...profile(i + 2),
    })
    id++
  }
  for (const o of OTHERS) add(o.name, o.kindId, o.business)
  for (const name of FOOD) add(name, BIG_KIND, '特色小吃 · 堂食外卖')

  const storeOf = (name: string) => db.keepers.find((k) => k.name === name)?.id ?? BIG_STORE
  const { goods, skus } = generatedGoods(storeOf)
  db.goods.push(...goods)
  db.skus.push(...skus)

  db.banners = [
    { image: demoImg('banner_1'), type: 2, uri: String(BROWSE_IDS.goods) },
    { image: demoImg('banner_2'), type: 3, uri: 'https://www.example.com/' },
    { image: demoImg('banner_3'), type: 4, uri: 'https://www.example.com/activity' },
  ]
  db.homeStoreIds = [BIG_STORE, 201, 202]
  return db
}
