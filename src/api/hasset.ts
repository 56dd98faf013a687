import { api, apiPath } from '@/api'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import { floor2, toNumber } from '@/utils/money'

// Point ledgers and sim shops: the calls and the readers of their records.

export const H_LEDGER = '/api/asset/HPoint/List'
export const V_LEDGER = '/api/asset/VPoint/List'

/** One page of a ledger: `list` is the page, `current` the balance now. */
export const getLedgerPage = (action: string, skip: number) => api.get(action, { query: { skip } })

/** A point amount as shown: rounded down to two decimals, shortest form ("1288.5", "0.57"). */
export const pointText = (v: unknown): string => String(floor2(toNumber(v)))

/** The balance of a ledger page, or null when the answer carries none. */
export function ledgerCurrent(data: unknown): number | null {
  if (!isRecord(data)) return null
  const n = toNumber(data.current, NaN)
  return Number.isNaN(n) ? null : n
}

export interface LedgerEntry {
  title: string
  time: string
  /** signed: positive for an income */
  amount: number
}

export function readLedgerEntry(v: unknown): LedgerEntry {
  const r = isRecord(v) ? v : {}
  return {
    title: textOf(r.title) || textOf(r.remark),
    time: textOf(r.creatTime) || textOf(r.time),
    amount: toNumber(r.amount),
  }
}

/** "+12.5" for an income, "-100" for a spending. */
export const signedPointText = (amount: number): string => (amount > 0 ? `+${pointText(amount)}` : pointText(amount))

export interface ShopKind {
  key: Id
  name: string
  validityDay: number
  dayHpoint: number
  marketValue: number
  limit: number
  hPoint: number
  vPoint: number
  isDisabled: boolean
}

/** A shop kind, or null without a usable `key` (it could not be exchanged). */
export function readShopKind(v: unknown): ShopKind | null {
  if (!isRecord(v) || !isId(v.key)) return null
  return {
    key: v.key,
    name: textOf(v.name),
    validityDay: toNumber(v.validityDay),
    dayHpoint: toNumber(v.dayHpoint),
    marketValue: toNumber(v.marketValue),
    limit: toNumber(v.limit),
    hPoint: toNumber(v.hPoint),
    vPoint: toNumber(v.vPoint),
    isDisabled: v.isDisabled === true,
  }
}

/** The price of a kind: "100H+20V". */
export const kindCost = (k: ShopKind): string => `${pointText(k.hPoint)}H+${pointText(k.vPoint)}V`

export interface OwnedShop {
  name: string
  dayHpoint: number
  marketValue: number
  creatTime: string
  expiresTime: string
  /** only an explicit true counts as collected */
  isTodaySign: boolean
}

export function readOwnedShop(v: unknown): OwnedShop {
  const r = isRecord(v) ? v : {}
  const kind = isRecord(r.kind) ? r.kind : {}
  return {
    name: textOf(kind.name),
    dayHpoint: toNumber(kind.dayHpoint),
    marketValue: toNumber(kind.marketValue),
    creatTime: textOf(r.creatTime),
    expiresTime: textOf(r.expiresTime),
    isTodaySign: r.isTodaySign === true,
  }
}

/** Every shop has collected today's output; never for an empty list. */
export const allSigned = (shops: readonly OwnedShop[]): boolean => shops.length > 0 && shops.every((s) => s.isTodaySign)

/** A list answer read item by item, or null when the answer is not a list. */
export function readList<T>(data: unknown, read: (v: unknown) => T | null): T[] | null {
  if (!Array.isArray(data)) return null
  return data.map(read).filter((x): x is T => x !== null)
}

export interface PoolFigures {
  residue: string
  all: string
}

/** The pool figures as shown; a field that is not a number shows "--". */
export function readPool(data: unknown): PoolFigures | null {
  if (!isRecord(data)) return null
  const show = (v: unknown) => (Number.isNaN(toNumber(v, NaN)) ? '--' : pointText(v))
  return { residue: show(data.residueHPoints), all: show(data.allHpoints) }
}

export const getMyShops = () => api.get('/api/hstock/SimShop/mysimshop/list')
export const signInShops = () => api.post('/api/hstock/SimShop/signIn')
export const getShopKinds = () => api.get('/api/HStock/SimShop/kinds')
export const getPool = () => api.get('/api/HStock/SimShop/Hpoints')
export const receiveShop = (key: Id) => api.post(apiPath`/api/HStock/SimShop/receive/${key}`)
