// Records of the server, as the app reads them. Fields keep the server's spelling.
import { toNumber } from '@/utils/money'

export type Id = string | number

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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An identifier the server may send: a finite number or a non-empty text. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** A text the server may send as a text or a finite number; '' for anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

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

/** A list from the server, or an empty one when the answer is not a list. */
export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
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

/** The failure record of stock-checked calls (cart counts, checkout, buy now). */
export interface CodedFailure {
  /** '' when the failure carries no code (a bare message text, or no answer). */
  code: string
  /** The record's `msg`, else a bare message text, else ''. */
  msg: string
  /** The SKU's current stock, sent with the code "unenough". */
  num?: number
}

/** Reads a failure's data as a coded failure record. */
export function codedFailure(data: unknown): CodedFailure {
  const nonBlank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '')
  if (!isRecord(data)) return { code: '', msg: nonBlank(data) }
  const code = data.code === undefined || data.code === null ? '' : String(data.code)
  const num = toNumber(data.num, NaN)
  return { code, msg: nonBlank(data.msg), ...(Number.isNaN(num) ? {} : { num }) }
}
