// Records of the server, as the app reads them. Fields keep the server's spelling.
import { isId, isRecord, type Id } from '@/utils/records'

export interface GoodsKindData {
  id: Id
  name: string
  goodsCount: number
  show?: boolean
  [k: string]: unknown
}

export interface GoodsKindNode {
  id: Id
  data: GoodsKindData
  children: GoodsKindNode[] | null
  /** The kind's goods groups, once loaded by the categories tab. */
  goodsGroups?: unknown[]
  [k: string]: unknown
}

export interface GoodsArea {
  key: string
  title: string
  subTitle: string
  url: string
  isDisabled: boolean
  image?: string
}

export interface KeeperKind {
  id: Id
  name: string
  show: boolean
}

export interface Config {
  goodsKinds?: GoodsKindNode[]
  goodsAreas?: GoodsArea[]
  keeperKinds?: KeeperKind[]
  kingkong?: string[]
  service_phone?: string
  service_wechat?: string
  h5_host?: string
  h_points_used?: boolean
  [k: string]: unknown
}

export interface User {
  signin: boolean
  id: Id
  uid: string
  name: string
  avatar: string
  level: number
  levelname: string
  isKeeper: boolean
  phone?: string
  inviteCode?: string
  [k: string]: unknown
}

/** The lists of the option record; an answer that carries none of them is no option record. */
const OPTION_LISTS = ['goodsKinds', 'goodsAreas', 'keeperKinds', 'kingkong'] as const

/** The option record of an answer, as sent; null when it is no record or carries none of its lists. */
export function readOptions(data: unknown): Config | null {
  return isRecord(data) && OPTION_LISTS.some((key) => Array.isArray(data[key])) ? (data as Config) : null
}

/** The signed-in user of an answer, as sent; null when it is no record or has no `id`. */
export function readUser(data: unknown): Record<string, unknown> | null {
  return isRecord(data) && isId(data.id) ? data : null
}

/** A delivery address of the address book. */
export interface UserAddress {
  id?: Id
  name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  isDefault: boolean
  [k: string]: unknown
}

/** An invoice title. `bankAccount` holds the bank's name and `bank` the account number, as the server stores them. */
export interface UserBill {
  id?: Id
  /** 0: personal, 1: company */
  headerType: number
  billHeader: string
  taxNo: string
  bankAccount: string
  bank: string
  address: string
  phone: string
  [k: string]: unknown
}
