import { api, apiPath } from '@/api'
import { asList, isRecord, textOf, type Id } from '@/utils/records'

// Merchants' stores as buyers see them: the store calls and the readers of store summaries and records.

/** A goods shown on a store card. */
export interface StoreGoods {
  id?: Id
  image?: string
  price?: string | number
  [k: string]: unknown
}

/** A store card (store lists, home stores). */
export interface StoreSummary {
  id?: Id
  name?: string
  avatar?: string
  business?: string
  goods?: StoreGoods[] | null
  [k: string]: unknown
}

/** A store's head: name, pictures, place and contacts. */
export interface StoreRecord {
  name?: string
  avatar?: string
  background?: string
  province?: string
  city?: string
  district?: string
  phone?: string
  wechat?: string
  wechatType?: number
  [k: string]: unknown
}

export const getStore = (id: Id) => api.get(apiPath`/api/Store/Keeper/${id}`)
/** A page of the stores of one store kind. */
export const getStoreList = (kindId: Id, skip: number) => api.get('/api/store/keeper/storelist', { query: { id: kindId, skip } })
export const getHomeStores = () => api.get('/api/store/keeper/home/storelist')

/** Shown until a store record has been loaded. */
export const storePlaceholder = (): StoreRecord => ({
  name: '',
  avatar: '',
  background: '',
  province: '北京',
  city: '直辖市',
  district: '东城区',
})

/** Reads a store record; null for an answer that is not one. */
export function readStore(data: unknown): StoreRecord | null {
  return isRecord(data) ? (data as StoreRecord) : null
}

/** Store cards of a list answer; entries that are not records are dropped. */
export function readStoreList(data: unknown): StoreSummary[] {
  return asList(data).filter(isRecord) as StoreSummary[]
}

/** The goods of a store card; entries that are not records are dropped. */
export function storeGoodsOf(store: StoreSummary): StoreGoods[] {
  return asList(store.goods).filter(isRecord) as StoreGoods[]
}

/** "省 市 区" of a store record, blanks left out. */
export function storePlace(store: StoreRecord): string {
  return [store.province, store.city, store.district].map(textOf).filter(Boolean).join(' ')
}

/** The store has a phone or a WeChat id to offer. */
export const hasContact = (store: StoreRecord): boolean => !!(textOf(store.phone) || textOf(store.wechat))
