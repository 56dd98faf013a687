import { api, apiPath } from '@/api'
import { pictureList, skusOf, type Sku } from '@/api/goodsRecord'
import { asList, isId, isRecord, textOf, type Id } from '@/utils/records'

// The merchant's own goods: the record as merchant screens read it, the editor's save and the goods list.

/** Goods states (`status`). */
export const GOODS_IN_STOCK = 0
export const GOODS_REMOVED = 1
export const GOODS_SELLING = 2

/** Review states (`checkStatus`). */
export const CHECK_NONE = 0
export const CHECK_PENDING = 1
export const CHECK_PASSED = 2
export const CHECK_FAILED = 3

/** Longest texts the editor takes. */
export const TITLE_MAX = 30
export const DECLARATION_MAX = 50
export const DETAIL_MAX = 1000

/** Upload sizes and counts of the editor's pictures. */
export const COVER_SIZE = { width: 300, height: 300 }
export const HOME_SIZE = { width: 750, height: 750 }
export const HOME_MAX = 5
export const DETAIL_SIZE = { width: 750, height: '' }
export const DETAIL_IMAGES_MAX = 100

/** A category as the option record holds it (`id`, `name`). */
export interface GoodsKindRef {
  id: Id
  name: string
  [k: string]: unknown
}

/** The goods' category with the one above it; `parent` is absent for a top-level category. */
export interface KeeperGoodsKind extends GoodsKindRef {
  parent?: GoodsKindRef
}

export interface KeeperGoodsPrice {
  currentPrice?: unknown
  originalPrice?: unknown
}

/** A goods record as the merchant screens read it, every field in its type. */
export interface KeeperGoods {
  id: Id
  name: string
  title: string
  /** null when the goods has no (readable) category */
  kind: KeeperGoodsKind | null
  cover: string
  /** Big pictures; empty when there is none (an empty text is no picture). */
  homeImages: string[]
  declaration: string
  detail: string
  detailImages: string[]
  /** 0 in stock, 1 deleted, 2 on sale; NaN when unreadable. */
  status: number
  /** 0 not submitted, 1 under review, 2 approved, 3 rejected; NaN when unreadable. */
  checkStatus: number
  minSKU: KeeperGoodsPrice | null
  skUs: Sku[]
  submitTime: string
  checkTime: string
  checkExplain: string
  creatTime: string
  updateTime: string
  isEditor: boolean
  isDisabled: boolean
}

const stateOf = (v: unknown): number => (v === null || v === undefined || v === '' || typeof v === 'boolean' ? NaN : Number(v))
const flagOf = (v: unknown): boolean => v === true || v === 'true'

function kindRef(v: unknown): GoodsKindRef | null {
  if (!isRecord(v) || !isId(v.id)) return null
  return { ...v, id: v.id, name: textOf(v.name) }
}

/** The goods' category; null for a missing or unreadable one. */
export function readKind(v: unknown): KeeperGoodsKind | null {
  const kind = kindRef(v)
  if (!kind) return null
  const { parent: rawParent, ...rest } = kind
  const parent = kindRef(rawParent)
  return parent ? { ...rest, id: kind.id, name: kind.name, parent } : { ...rest, id: kind.id, name: kind.name }
}

/** Reads a merchant goods record (detail or list entry); null for an answer that is not one or has no `id`. */
export function readKeeperGoods(data: unknown): KeeperGoods | null {
  if (!isRecord(data) || !isId(data.id)) return null
  return {
    id: data.id,
    name: textOf(data.name),
    title: textOf(data.title),
    kind: readKind(data.kind),
    cover: textOf(data.cover).trim(),
    homeImages: pictureList(data.homeImages),
    declaration: textOf(data.declaration),
    detail: textOf(data.detail),
    detailImages: pictureList(data.detailImages),
    status: stateOf(data.status),
    checkStatus: stateOf(data.checkStatus),
    minSKU: isRecord(data.minSKU) ? data.minSKU : null,
    skUs: skusOf(data.skUs),
    submitTime: textOf(data.submitTime),
    checkTime: textOf(data.checkTime),
    checkExplain: textOf(data.checkExplain),
    creatTime: textOf(data.creatTime),
    updateTime: textOf(data.updateTime),
    isEditor: flagOf(data.isEditor),
    isDisabled: flagOf(data.isDisabled),
  }
}

/** A page of the goods list: entries without an id are dropped; null for an answer that is not a list. */
export function readKeeperGoodsPage(data: unknown): KeeperGoods[] | null {
  if (!Array.isArray(data)) return null
  return asList(data)
    .map(readKeeperGoods)
    .filter((g): g is KeeperGoods => g !== null)
}

/** Body of the editor's save. */
export interface KeeperGoodsBody {
  kind: GoodsKindRef
  title: string
  cover: string
  homeImages: string
  declaration: string
  detail: string
  detailImages: string
}

/** The goods id a save answers (a bare id, or a record carrying it); null when there is none. */
export function readSavedId(data: unknown): Id | null {
  if (isId(data)) return data
  if (isRecord(data) && isId(data.id)) return data.id
  return null
}

/** The goods record of the merchant screens, with its review fields; the server answers only the store's keeper. */
export const getKeeperGoods = (id: Id) => api.get(apiPath`/api/Store/KeeperGoods/goods/${id}`, { query: { keeper: 'true' } })

/** New goods when `id` is empty, else a change of the goods `id`. */
export const saveKeeperGoods = (body: KeeperGoodsBody, id?: Id | '') =>
  api.post(id === undefined || id === '' ? '/api/store/keepergoods/goods' : apiPath`/api/store/keepergoods/goods/${id}`, { data: body })

/** One page of the goods list; `status` empty for every state. */
export const getKeeperGoodsList = (status: number | '', skip: number) => api.get('/api/store/keepergoods/list', { query: { status, skip } })
