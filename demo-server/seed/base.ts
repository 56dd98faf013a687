/*
 * Builds the starting state of the demo database as plain objects tied together by numeric ids.
 * Sessions lead from a token to a user, a user to a store, a store to its goods, goods to SKUs,
 * and a cart row to a SKU. Nothing here checks those links, so an id changed in one place has to
 * be changed wherever it is used. The user, trade, record and pay password parts come from sibling
 * seeds and are merged in here. Later seeds then push more stores, goods and SKUs into the same
 * arrays, so the base ids must stay clear of theirs.
 */
import { GOODS_OFF, GOODS_ON_SALE, type Db, type Goods, type Sku } from '../core/db'
import { seedShopBuyers } from './orders'
import { seedPayPasswords } from './payPasswords'
import { seedRecords } from './records'
import { seedTrades } from './trades'
import { DEMO_TOKENS, seedKeeperApplyUsers, seedRealAuthUsers, user } from './users'

// The base seed. The goods, order and browse seeds add to it (see createDb), and a few parts are seeded on first use.

/** Parts the later seeds add, and those seeded on first use. */
type SeededLater =
  | 'orders'
  | 'payments'
  | 'rpsValue'
  | 'goodsKeywords'
  | 'confirmations'
  | 'banners'
  | 'homeStoreIds'
  | 'uploads'
  | 'payees'
  | 'hasset'
  | 'posts'

/**
 * Takes the bare file name: 'goods_rice' becomes /static/images/demo/goods_rice.png.
 */
const img = (name: string) => `/static/images/demo/${name}.png`

/**
 * Returns the first four goods with their SKUs, as new arrays on every call. That matters because
 * later seeds push into these arrays; shared constants would carry one database's additions into
 * the next. New entries must avoid the ids used elsewhere: the extra goods start at 3005, their
 * specs at 406 and their SKUs at 5101.
 */
function seedGoods(): { goods: Goods[]; skus: Sku[] } {
  // Spread first in each goods below, so a field written after it wins. Goods 3004 relies on this
  // to replace the on-sale status with GOODS_OFF.
  const base = { video: '', declaration: '正品保障 · 七天无理由退换', detailImages: '', status: GOODS_ON_SALE }
  // homeImages is one comma-joined string, not an array, and a goods with a single picture has no
  // comma. Each subKindId must be a child of the kindId beside it, as 11 is of 1. The areas hold
  // keys of the goodsAreas option, plus 'tuijian', which has no entry there. Spec item ids are the
  // spec id with a position digit added: spec 403 has items 4031 and 4032.
  const goods: Goods[] = [
    {
      ...base,
      id: 3001,
      keeperId: 201,
      kindId: 1,
      subKindId: 11,
      name: '五常稻花香大米',
      title: '五常稻花香大米 当季新米 真空包装',
      cover: img('goods_rice'),
      homeImages: [img('goods_rice'), img('goods_rice_2')].join(','),
      detail: '产自黑龙江五常，当季新米，颗粒饱满，米香浓郁。',
      sellCount: 268,
      areas: ['tuijian', 'xinxuan', 'haohuo'],
      specs: [
        {
          id: 401,
          name: '重量',
          items: [
            { id: 4011, name: '5kg' },
            { id: 4012, name: '10kg' },
          ],
        },
      ],
    },
    {
      ...base,
      id: 3002,
      keeperId: 201,
      kindId: 1,
      subKindId: 12,
      name: '山核桃仁',
      title: '临安手剥山核桃仁 椒盐味 罐装',
      cover: img('goods_walnut'),
      homeImages: img('goods_walnut'),
      detail: '',
      sellCount: 0,
      areas: ['tuijian', 'tejia'],
      specs: [
        {
          id: 402,
          name: '规格',
          items: [
            { id: 4021, name: '120g' },
            { id: 4022, name: '250g' },
          ],
        },
      ],
    },
    {
      ...base,
      id: 3003,
      keeperId: 202,
      kindId: 2,
      subKindId: 22,
      name: '纯棉短袖T恤',
      title: '新疆长绒棉 纯色圆领短袖T恤',
      cover: img('goods_tshirt'),
      homeImages: img('goods_tshirt'),
      detail: '100% 新疆长绒棉，亲肤透气。',
      sellCount: 57,
      areas: ['tuijian', 'new'],
      specs: [
        {
          id: 403,
          name: '颜色',
          items: [
            { id: 4031, name: '白色' },
            { id: 4032, name: '黑色' },
          ],
        },
        {
          id: 404,
          name: '尺码',
          items: [
            { id: 4041, name: 'M' },
            { id: 4042, name: 'L' },
          ],
        },
      ],
    },
    {
      ...base,
      id: 3004,
      keeperId: 202,
      kindId: 3,
      subKindId: 31,
      name: '土蜂蜜',
      title: '秦岭深山土蜂蜜 500g 玻璃瓶装',
      cover: img('goods_honey'),
      homeImages: img('goods_honey'),
      detail: '',
      status: GOODS_OFF,
      sellCount: 12,
      areas: [],
      specs: [{ id: 405, name: '规格', items: [{ id: 4051, name: '500g' }] }],
    },
  ]
  // There is one SKU for each combination of spec items, with specIds in the order of the goods'
  // specs. Goods 3003 has two colours and two sizes, so it takes four SKUs, 5005 to 5008, while a
  // goods with one spec takes one per item. specNames repeats the item names joined by a space and
  // must be edited along with them. SKU 5004 has num 0, so that edge is present in the data. The
  // seeded orders read currentPrice from here, so a new price also changes their totals.
  const skus: Sku[] = [
    { id: 5001, goodsId: 3001, specIds: [4011], specNames: '5kg', currentPrice: 59.9, originalPrice: 79, num: 120 },
    { id: 5002, goodsId: 3001, specIds: [4012], specNames: '10kg', currentPrice: 109, originalPrice: 139, num: 5 },
    { id: 5003, goodsId: 3002, specIds: [4021], specNames: '120g', currentPrice: 29.9, originalPrice: 39.9, num: 40 },
    { id: 5004, goodsId: 3002, specIds: [4022], specNames: '250g', currentPrice: 55, originalPrice: 69, num: 0 },
    { id: 5005, goodsId: 3003, specIds: [4031, 4041], specNames: '白色 M', currentPrice: 49, originalPrice: 89, num: 30 },
    { id: 5006, goodsId: 3003, specIds: [4031, 4042], specNames: '白色 L', currentPrice: 49, originalPrice: 89, num: 3 },
    { id: 5007, goodsId: 3003, specIds: [4032, 4041], specNames: '黑色 M', currentPrice: 52.5, originalPrice: 89, num: 18 },
    { id: 5008, goodsId: 3003, specIds: [4032, 4042], specNames: '黑色 L', currentPrice: 52.5, originalPrice: 89, num: 9 },
    { id: 5009, goodsId: 3004, specIds: [4051], specNames: '500g', currentPrice: 68, originalPrice: 98, num: 50 },
  ]
  return { goods, skus }
}

/** The base seed: options, kinds, users and sessions, the first stores and goods, carts, trades and records. */
export function seedBase(): Omit<Db, SeededLater> {
  // The default url applies only when the argument is left out: 'tejia' gets
  // /static/images/areas/tejia.png, while 'new' passes an empty string, which stays empty and
  // gives an area without a picture. To set a url, isDisabled has to be passed too, since it comes
  // first.
  const area = (key: string, title: string, subTitle: string, isDisabled = false, url = `/static/images/areas/${key}.png`) => ({
    key,
    title,
    subTitle,
    url,
    isDisabled,
  })
  // Called once, so the goods and SKUs placed in the result belong to the same pair of arrays.
  const { goods, skus } = seedGoods()
  // Several values here have to agree. A keeper's ownerId and that user's keeperId point at each
  // other, as 201 and 10003 do. A store's kindId refers to keeperKinds but a goods' kindId to
  // goodsKinds, so the same number means different things in each. User 10001 has simShopCount 2
  // and hasUnSign true because the asset seed gives that user two sim shops, one of them not
  // signed today. seq.cart is the next free cart row id, one past row 7001, and must move up if
  // more rows are added.
  return {
    options: {
      goodsAreas: [
        area('pingping', '岚禾拼拼', '好物一起拼'),
        area('tejia', '今日特价', '每日低价 限量抢'),
        area('cuxiao', '限时促销', '整点开抢'),
        area('xinxuan', '精选推荐', '品质好物 严选'),
        area('haohuo', '岚禾好货', '产地直供'),
        area('new', '新品上架', '抢先尝鲜', false, ''),
        area('baokuang', '网红爆款', '人气好物', true),
      ],
      keeperKinds: [
        { id: 1, name: '美食餐饮', show: true },
        { id: 2, name: '生活超市', show: true },
        { id: 3, name: '服饰美妆', show: true },
        { id: 4, name: '数码家电', show: true },
        { id: 5, name: '休闲娱乐', show: true },
        { id: 6, name: '其他', show: false },
      ],
      kingkong: ['about', 'ads', 'chat', 'game'],
      service_phone: '400-860-2580',
      service_wechat: 'lanhe_kefu',
      h5_host: 'https://h5.lanhe.example.com/',
      h_points_used: true,
    },
    goodsKinds: [
      { id: 1, parentId: null, name: '食品生鲜', show: true },
      { id: 11, parentId: 1, name: '米面粮油', show: true },
      { id: 12, parentId: 1, name: '休闲零食', show: true },
      { id: 13, parentId: 1, name: '新鲜水果', show: true },
      { id: 2, parentId: null, name: '服饰鞋包', show: true },
      { id: 21, parentId: 2, name: '男装', show: true },
      { id: 22, parentId: 2, name: '女装', show: true },
      { id: 23, parentId: 2, name: '鞋靴箱包', show: true },
      { id: 3, parentId: null, name: '家居日用', show: true },
      { id: 31, parentId: 3, name: '厨房用品', show: true },
      { id: 32, parentId: 3, name: '清洁纸品', show: true },
      { id: 4, parentId: null, name: '美妆个护', show: true },
      { id: 5, parentId: null, name: '数码家电', show: true },
      { id: 51, parentId: 5, name: '手机配件', show: true },
      { id: 52, parentId: 5, name: '生活电器', show: true },
      { id: 6, parentId: null, name: '母婴玩具', show: false },
    ],
    appVersion: { versionCode: 9001, versionName: '0.9.1', minVersionCode: null, versionInfo: null },
    users: [
      user({
        id: 10001,
        uid: '100001',
        name: '林小禾',
        avatar: img('avatar_buyer'),
        level: 2,
        levelname: '黄金会员',
        isKeeper: false,
        phone: '13800000001',
        inviteCode: 'LH8K2Q',
        hPoints: 1288.5,
        vPoints: 300,
        keeperId: null,
        simShopCount: 2,
        hasUnSign: true,
      }),
      user({
        id: 10002,
        uid: '100002',
        name: '周一鸣',
        avatar: '',
        level: 1,
        levelname: '普通会员',
        isKeeper: false,
        phone: '13800000002',
        inviteCode: 'LH3M7P',
        hPoints: 0,
        vPoints: 0,
        keeperId: null,
      }),
      user({
        id: 10003,
        uid: '100003',
        name: '陈掌柜',
        avatar: '',
        level: 3,
        levelname: '钻石会员',
        isKeeper: true,
        phone: '13800000003',
        inviteCode: 'LH5R9T',
        hPoints: 520,
        vPoints: 80,
        keeperId: 201,
      }),
      user({
        id: 10004,
        uid: '100004',
        name: '山野农庄',
        avatar: '',
        level: 1,
        levelname: '普通会员',
        isKeeper: true,
        phone: '13800000004',
        inviteCode: 'LH2W4X',
        hPoints: 36,
        vPoints: 0,
        keeperId: 202,
      }),
      ...seedRealAuthUsers().map(user),
      ...seedKeeperApplyUsers().map(user),
      ...seedShopBuyers().map(user),
    ],
    sessions: {
      [DEMO_TOKENS.buyer]: 10001,
      [DEMO_TOKENS.nopoints]: 10002,
      [DEMO_TOKENS.keeper]: 10003,
      [DEMO_TOKENS.farm]: 10004,
      [DEMO_TOKENS.verifyWait]: 10031,
      [DEMO_TOKENS.verifyDone]: 10032,
      [DEMO_TOKENS.verifyRejected]: 10033,
      [DEMO_TOKENS.keeperWait]: 10041,
      [DEMO_TOKENS.keeperRejected]: 10042,
    },
    smsCodes: {},
    payPasswords: seedPayPasswords(),
    hMarket: { residueHPoints: 8650000, currentAverage: 1.28, lastAverage: 1.25, hValueAmountRate: 0.1 },
    keepers: [
      {
        id: 201,
        ownerId: 10003,
        name: '岚禾优选旗舰店',
        avatar: img('store_201'),
        phone: '13800000003',
        wechatType: 1,
        wechat: 'lanhe_youxuan',
        kindId: 2,
        address: '文三路 90 号',
        collection: { account: '13800000003', name: '陈岚' },
      },
      {
        id: 202,
        ownerId: 10004,
        name: '山野农庄',
        avatar: img('store_202'),
        phone: '13800000004',
        wechatType: 2,
        wechat: 'shanye_farm',
        kindId: 1,
      },
    ],
    goods,
    skus,
    carts: {
      10001: [{ id: 7001, skuId: 5001, count: 2 }],
      10002: [],
      10003: [],
      10004: [],
    },
    seq: { cart: 7002 },
    trades: seedTrades(),
    ...seedRecords(),
  }
}
