import type { SaltedHash } from './hash'

// The in-memory store of the demo backend: every record kind and the Db that holds them. Plain data only;
// createDb() (create.ts) builds it from the seed.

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
  /** the merchant application; absent while nothing was submitted */
  keeperApply?: KeeperApplication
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
  /** set false for a store opened without a collection account; a saved `collection` counts as one */
  hasCollection?: boolean
  /** the store is new and its profile not completed */
  isInitial?: boolean
  /** the line of business shown under the store's name */
  business?: string
  background?: string
  province?: string
  city?: string
  district?: string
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
  /** share of the price H points may pay (0.3 = 30 %); null: none */
  rpsDeduction?: number | null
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

/** Trade states, in the order a trade goes through them. */
export const LISTED = 0
export const WAIT_PAY = 1
export const WAIT_CONFIRM = 2
export const DONE = 3
export const APPEALABLE = 4
export const IN_REVIEW = 5
export const CANCELLED = 100
/** Minutes the buyer has to report payment once an order is taken. */
export const PAY_MINUTES = 30
/** Hours the buyer has to appeal once the seller reported no payment. */
export const APPEAL_HOURS = 24

/** Review states of a real-name submission and a merchant application. */
export const UNDER_REVIEW = 1
export const VERIFIED = 2
export const APPROVED = 2
export const REJECTED = 3
/** The rejection messages of the seeded submissions, and the demo reviewer's when it gives none. */
export const SEED_REJECTION = '身份证照片模糊，请重新上传清晰的正反面照片'
export const SEED_KEEPER_REJECTION = '营业执照照片不清晰，请重新上传'

export interface OrderItem {
  skuId: number
  goodsId: number
  cover: string
  title: string
  specNames: string
  count: number
  /** unit price, yuan */
  price: number
  payHPoints: number
  hPointAmount: number
}

export interface Delivery {
  deliveryCompanu: string
  deliveryId: string
  /** the courier's tracking answer, as the courier's API returned it */
  traces: string
}

export interface OrderBill {
  billHeader: string
  billType: number
  headerType: number
  taxNo: string
  /** the title's bank account number */
  bank: string
  /** the title's bank name */
  bankAccount: string
  address: string
  phone: string
}

export interface Order extends OrderBill {
  /** groups of hex digits joined by dashes */
  id: string
  userId: number
  keeperId: number
  /** 0 awaiting payment, 1 paid, 2 shipped, 3 received, 4 cancelled, 5 deleted */
  status: number
  creatTime: string
  planPayTime: string
  payTime: string
  deliveryTime: string
  payType: number
  receiverName: string
  receiverPhone: string
  receiverProvince: string
  receiverCity: string
  receiverDistrict: string
  receiverAddress: string
  items: OrderItem[]
  totalAmount: number
  hPointAmount: number
  payAmount: number
  vPoints: number
  note: string
  deliverys: Delivery[]
}

/** A payment order: one provider request paying one or more orders. */
export interface Payment {
  id: string
  userId: number
  orderIds: string[]
  amount: number
  payType: number
  paid: boolean
}

export interface StoredAddress {
  id: number
  userId: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  isDefault: boolean
}

export interface StoredBill {
  id: number
  userId: number
  /** 0 personal, 1 company */
  headerType: number
  billHeader: string
  taxNo: string
  /** the bank's name */
  bankAccount: string
  /** the account number */
  bank: string
  address: string
  phone: string
}

/** A pending order confirmation made by buy-now (one SKU), read by the order-confirmation screen. */
export interface PendingConfirmation {
  id: number
  userId: number
  lines: { skuId: number; count: number }[]
  /** cart items a cart checkout takes; none for buy-now */
  cartIds?: number[]
  creatTime: string
}

export interface Banner {
  image: string
  /** 2 goods detail (uri: goods id), 3 outside browser (uri: address), 4 in-app browser (uri: address) */
  type: number
  uri: string
}

/** The payee record as stored and answered. `bank` is the bank's name, `bankName` the card holder's name. */
export interface UserBeneficiary {
  alipayCollection: string
  alipayName: string
  alipayImg: string
  wxpayCollection: string
  wxpayName: string
  wxpayImg: string
  bank: string
  bankCollection: string
  bankName: string
}

export const blankPayee = (): UserBeneficiary => ({
  alipayCollection: '',
  alipayName: '',
  alipayImg: '',
  wxpayCollection: '',
  wxpayName: '',
  wxpayImg: '',
  bank: '',
  bankCollection: '',
  bankName: '',
})

export type Balance = 'h' | 'v'

export interface LedgerEntry {
  id: number
  title: string
  creatTime: string
  /** signed: positive for an income */
  amount: number
}

export interface OwnedSimShop {
  kindKey: string
  creatTime: string
  expiresTime: string
  /** local day (YYYY-MM-DD) of the last collection, '' before the first */
  signedOn: string
}

export interface AssetBook {
  /** user id -> entries per balance, newest first */
  ledgers: Record<number, Record<Balance, LedgerEntry[]>>
  shops: Record<number, OwnedSimShop[]>
  /** the pool's total; what is left stands in db.hMarket.residueHPoints */
  poolTotal: number
  nextEntry: number
}

/** An application to open a store, with its review: 1 under review, 2 approved, 3 rejected. */
export interface KeeperApplication {
  status: 1 | 2 | 3
  /** the reviewer's explanation of a rejection */
  message: string
  companyName: string
  address: string
  legalEntity: string
  idCard: string
  phone: string
  bankAccount: string
  bank: string
  idCardUrl1: string
  idCardUrl2: string
  businessLicenseUrl: string
  otherLicenseUrl: string
  submitTime: string
}

export interface DemoPost {
  id: number
  title: string
  /** picture, or the video when `isVideo`; '' for none */
  cover: string
  isVideo: boolean
  postTime: string
  readCount: number
  author: string
  excerpt: string
  content: string
  /** linked goods ids */
  goodsIds: number[]
}

export interface Db {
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
  payPasswords: Record<number, SaltedHash>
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
  /** uploaded pictures by their generated name (the upload route); a reset drops them */
  uploads?: Record<string, { type: string; data: Buffer }>
  /** user id -> payee record (seeded on first use) */
  payees?: Record<number, UserBeneficiary>
  /** point ledgers and sim shops (seeded on first use) */
  hasset?: AssetBook
  /** posts, newest first (seeded on first use) */
  posts?: DemoPost[]
  orders: Order[]
  payments: Payment[]
  /** value of one H point, yuan */
  rpsValue: number
  addresses: StoredAddress[]
  bills: StoredBill[]
  /** Recommended search words, joined by "|". */
  goodsKeywords: string
  /** Pending confirmations, oldest first. */
  confirmations: PendingConfirmation[]
  banners: Banner[]
  /** stores chosen for the home page, in order */
  homeStoreIds: number[]
}

export function nextId(db: Db, kind: string): number {
  const id = db.seq[kind] ?? 1
  db.seq[kind] = id + 1
  return id
}
