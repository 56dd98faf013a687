import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { seedRecords, type RecordsData } from './seed-records'
import { seedBrowse } from './seed-browse'
import { withGoodsSeed, withGoodsTimes } from './seed-goods'
import { seedShopBuyers, withOrders } from './seed-orders'
import { seedRealAuthUsers } from './verify'
import { seedKeeperApplyUsers } from './keeperApply'
import { seedPayPasswords, type PayPasswordHash } from './paypwd'
import type { UserBeneficiary } from './payees'
import type { AssetBook } from './hasset'
import { seedTrades } from './htrade'

// In-memory store of the demo backend. Everything here is plain data, rebuilt from scratch by createDb().

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** Tokens of the seeded sessions, usable at once as the `Authorization` header. */
export const DEMO_TOKENS = {
  buyer: 'demo-buyer',
  nopoints: 'demo-nopoints',
  keeper: 'demo-keeper',
  farm: 'demo-farm',
  verifyWait: 'demo-verify-wait',
  verifyDone: 'demo-verify-done',
  verifyRejected: 'demo-verify-rejected',
  keeperWait: 'demo-keeper-wait',
  keeperRejected: 'demo-keeper-rejected',
} as const

/** Sign-in password of every seeded account. */
export const DEMO_PASSWORD = '123456'

/** A salted scrypt hash; the salt is random per hash. */
export interface SaltedHash {
  salt: string
  hash: string
}

// Modest cost: the demo hashes at sign-up and password change, and the seed is hashed once per process.
const SCRYPT = { N: 4096, r: 8, p: 1 }
const HASH_BYTES = 32

/** The stored form of a secret: a salted scrypt hash of the digest the app sends, never the digest itself. */
export function saltedHash(digest: string): SaltedHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, HASH_BYTES, SCRYPT).toString('hex') }
}

/** Whether `digest` is the secret `stored` was made from; compares in constant time. */
export function matchesHash(stored: SaltedHash | undefined, digest: string): boolean {
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = scryptSync(digest, Buffer.from(stored.salt, 'hex'), HASH_BYTES, SCRYPT)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Goods states: 0 in stock (not on sale), 1 deleted, 2 on sale. */
export const GOODS_OFF = 0
export const GOODS_DELETED = 1
export const GOODS_ON_SALE = 2

export interface DemoUser {
  id: number
  uid: string
  name: string
  avatar: string
  level: number
  levelname: string
  isKeeper: boolean
  phone: string
  inviteCode: string
  /** salted hash of the md5 hex digest the app sends; neither the password nor the digest is kept */
  password: SaltedHash
  /** the user whose invitation code was given at sign-up */
  inviterId?: number
  hPoints: number
  vPoints: number
  /** the store this user keeps, when a merchant */
  keeperId: number | null
  /** sim shops owned, and whether one of them has not collected today's rent */
  simShopCount?: number
  hasUnSign?: boolean
  /** the real-name review; absent while nothing was submitted */
  realAuth?: RealAuth
}

/** A real-name submission and its review: 1 under review, 2 verified, 3 rejected (with the reviewer's message). */
export interface RealAuth {
  status: 1 | 2 | 3
  message: string
  realName: string
  idCard: string
  idCardUrl1: string
  idCardUrl2: string
}

/** H-point market figures of the asset summary. */
export interface HMarketFigures {
  residueHPoints: number
  currentAverage: number
  lastAverage: number
  /** how far a new trade order's unit price may lie from currentAverage, as a fraction of it */
  hValueAmountRate: number
}

/** A sign-in code sent by SMS. */
export interface SmsCode {
  code: string
  /** ms since the epoch */
  sentAt: number
  /** wrong codes tried against it */
  misses: number
}

export interface Keeper {
  id: number
  ownerId: number
  name: string
  avatar: string
  phone: string
  /** 1: a personal WeChat id, else an official account */
  wechatType: number
  wechat: string
  kindId: number
  /** the street address of the store */
  address?: string
  /** the Alipay account (kind 1) the store's earnings are paid to; absent until the keeper sets one */
  collection?: { account: string; name: string }
}

export interface GoodsKind {
  id: number
  /** null for a top-level kind */
  parentId: number | null
  name: string
  show: boolean
}

export interface SpecItem {
  id: number
  name: string
}

export interface Spec {
  id: number
  name: string
  items: SpecItem[]
}

export interface Goods {
  id: number
  keeperId: number
  kindId: number
  subKindId: number
  name: string
  title: string
  cover: string
  homeImages: string
  video: string
  declaration: string
  detail: string
  detailImages: string
  status: number
  sellCount: number
  /** goods-area keys this goods is listed under */
  areas: string[]
  specs: Spec[]
  /** The platform's review: 0 not submitted, 1 under review, 2 approved, 3 rejected. Seeded goods are approved. */
  checkStatus?: number
  submitTime?: string
  checkTime?: string
  checkExplain?: string
  creatTime?: string
  updateTime?: string
  /** the platform lets the merchant edit the goods */
  isEditor?: boolean
  /** the platform has frozen the goods */
  isDisabled?: boolean
}

export interface Sku {
  id: number
  goodsId: number
  specIds: number[]
  specNames: string
  /** selling and list price, yuan; null until the merchant sets them (such a SKU cannot be bought) */
  currentPrice: number | null
  originalPrice: number | null
  /** stock */
  num: number
}

/** A SKU whose price is set: the only kind a buyer can buy. */
export type PricedSku = Sku & { currentPrice: number; originalPrice: number }
export const isPriced = (s: Sku): s is PricedSku => s.currentPrice !== null && s.originalPrice !== null

export interface CartItem {
  id: number
  skuId: number
  count: number
}

export interface GoodsArea {
  key: string
  title: string
  subTitle: string
  url: string
  isDisabled: boolean
}

export interface KeeperKind {
  id: number
  name: string
  show: boolean
}

export interface Options {
  goodsAreas: GoodsArea[]
  keeperKinds: KeeperKind[]
  kingkong: string[]
  service_phone: string
  service_wechat: string
  h5_host: string
  h_points_used: boolean
}

export interface AppVersion {
  versionCode?: number
  versionName?: string
  downloadUrl?: string
  minVersionCode?: number | null
  versionInfo?: string | null
  [k: string]: unknown
}

/** An H-point trade order of the market. Parties are user ids; answers build the party records. */
export interface Trade {
  id: number
  /** 0: purchase order (made by the buyer), 1: sale order (made by the seller) */
  tradeType: 0 | 1
  /** 0 listed, 1 waiting for payment, 2 waiting for the seller, 3 done, 4 appealable, 5 under review, 100 cancelled */
  status: number
  hPoint: number
  /** unit price, yuan */
  amount: number
  buyerId: number | null
  sellerId: number | null
  creatTime: string
  updateTime: string
  planPayTime: string
  endAppealTime: string
  payImg: string
  checkExplain: string
  /** the buyer's appeal reason (not sent to the app) */
  appealExplain?: string
}

export interface Db extends RecordsData {
  options: Options
  goodsKinds: GoodsKind[]
  /** answer of the version check, for both platforms */
  appVersion: AppVersion
  users: DemoUser[]
  /** token -> user id */
  sessions: Record<string, number>
  /** "<purpose> <phone>" -> the last code of that purpose sent to the phone */
  smsCodes: Record<string, SmsCode>
  /** user id -> salted hash of the payment password's digest */
  payPasswords: Record<number, PayPasswordHash>
  hMarket: HMarketFigures
  keepers: Keeper[]
  goods: Goods[]
  skus: Sku[]
  /** user id -> cart items, oldest first */
  carts: Record<number, CartItem[]>
  /** next free id per record kind */
  seq: Record<string, number>
  /** the H-point market's trade orders, oldest first */
  trades: Trade[]
  /** uploaded pictures by their generated name (file.ts); a reset drops them */
  uploads?: Record<string, { type: string; data: Buffer }>
  /** user id -> payee record (payees.ts seeds it on first use) */
  payees?: Record<number, UserBeneficiary>
  /** point ledgers and sim shops (hasset.ts seeds it on first use) */
  hasset?: AssetBook
}

// Seeded users keep their own salt for the whole process, so a reset does not hash again.
const seedHashes = new Map<number, SaltedHash>()

function user(u: Omit<DemoUser, 'password'>): DemoUser {
  let stored = seedHashes.get(u.id)
  if (!stored) seedHashes.set(u.id, (stored = saltedHash(md5(DEMO_PASSWORD))))
  return { ...u, password: { ...stored } }
}

const img = (name: string) => `/static/images/demo/${name}.png`

function seedGoods(): { goods: Goods[]; skus: Sku[] } {
  const base = { video: '', declaration: '正品保障 · 七天无理由退换', detailImages: '', status: GOODS_ON_SALE }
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
      specs: [{ id: 401, name: '重量', items: [{ id: 4011, name: '5kg' }, { id: 4012, name: '10kg' }] }],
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
      specs: [{ id: 402, name: '规格', items: [{ id: 4021, name: '120g' }, { id: 4022, name: '250g' }] }],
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
        { id: 403, name: '颜色', items: [{ id: 4031, name: '白色' }, { id: 4032, name: '黑色' }] },
        { id: 404, name: '尺码', items: [{ id: 4041, name: 'M' }, { id: 4042, name: 'L' }] },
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

export function createDb(): Db {
  const area = (key: string, title: string, subTitle: string, isDisabled = false, url = `/static/images/areas/${key}.png`) => ({
    key,
    title,
    subTitle,
    url,
    isDisabled,
  })
  const { goods, skus } = seedGoods()
  return withGoodsTimes(seedBrowse(withOrders(withGoodsSeed({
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
      { id: 201, ownerId: 10003, name: '岚禾优选旗舰店', avatar: img('store_201'), phone: '13800000003', wechatType: 1, wechat: 'lanhe_youxuan', kindId: 2, address: '文三路 90 号', collection: { account: '13800000003', name: '陈岚' } },
      { id: 202, ownerId: 10004, name: '山野农庄', avatar: img('store_202'), phone: '13800000004', wechatType: 2, wechat: 'shanye_farm', kindId: 1 },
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
  }))))
}

/** Puts `db` back to the seed in place, so every holder of the object sees the fresh data. */
export function resetDb(db: Db): void {
  for (const key of Object.keys(db)) delete (db as unknown as Record<string, unknown>)[key]
  Object.assign(db, createDb())
}

export function nextId(db: Db, kind: string): number {
  const id = db.seq[kind] ?? 1
  db.seq[kind] = id + 1
  return id
}
