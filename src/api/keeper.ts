import { api } from '@/api'
import { isId, isRecord, textOf, type Id } from '@/utils/records'
import { readOrderStatis, type OrderStatis } from '@/api/keeperOrders'

// The merchant application (its review state, the submission, the join notice) and the merchant home record.

/** 0 nothing applied, 1 under review, 2 approved, 3 rejected; null for any other value (the form is shown). */
export type KeeperCheckStatus = 0 | 1 | 2 | 3 | null

export interface KeeperCheckState {
  status: KeeperCheckStatus
  /** the reviewer's explanation, plain text */
  message: string
}

export interface KeeperCheckForm {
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
  know: boolean
}

export const blankKeeperCheck = (): KeeperCheckForm => ({
  companyName: '',
  address: '',
  legalEntity: '',
  idCard: '',
  phone: '',
  bankAccount: '',
  bank: '',
  idCardUrl1: '',
  idCardUrl2: '',
  businessLicenseUrl: '',
  otherLicenseUrl: '',
  know: false,
})

export const getKeeperCheckStatus = () => api.get('/api/Store/KeeperCheck/status')
export const submitKeeperCheck = (form: KeeperCheckForm) => api.post('/api/Store/KeeperCheck', { data: { ...form } })
export const getJoinNotice = () => api.get('/api/cms/page/join_explain')

const KNOWN = new Map<string, 0 | 1 | 2 | 3>([
  ['0', 0],
  ['1', 1],
  ['2', 2],
  ['3', 3],
])

/**
 * The application state an answer stands for. A status given as a number or as its text counts the same;
 * an empty answer means nothing applied; a record with another status shows the form (null). Anything else
 * (a bare text, a list) cannot be read: null as the whole answer.
 */
export function readKeeperCheck(data: unknown): KeeperCheckState | null {
  if (data === undefined || data === null || data === '') return { status: 0, message: '' }
  if (!isRecord(data)) return null
  return { status: KNOWN.get(textOf(data.status).trim()) ?? null, message: textOf(data.message).trim() }
}

export interface JoinNotice {
  title: string
  /** HTML from the server: shown only through sanitizeHtml */
  content: string
}

/** The join notice, or null when the answer holds no content to show. */
export function readJoinNotice(data: unknown): JoinNotice | null {
  if (!isRecord(data) || typeof data.content !== 'string') return null
  return { title: textOf(data.title), content: data.content }
}

export interface KeeperFigures {
  income: string
  dayIncome: string
  order: string
}

export interface KeeperHome {
  id: Id
  name: string
  avatar: string
  province: string
  city: string
  statis: KeeperFigures
  orderStatis: OrderStatis
  hasCollection: boolean
  isInitial: boolean
}

/** Figures as the server sends them; a missing one shows a dash. */
const figure = (v: unknown) => textOf(v).trim() || '--'

const flag = (v: unknown) => v === true || v === 'true' || v === 1

/**
 * The merchant home record, or null when the answer is no store record. A missing `hasCollection` is no
 * reason to stop the merchant: only an explicit false asks for the account.
 */
export function readKeeperHome(data: unknown): KeeperHome | null {
  if (!isRecord(data) || !isId(data.id)) return null
  const statis = isRecord(data.statis) ? data.statis : {}
  return {
    id: data.id,
    name: textOf(data.name),
    avatar: textOf(data.avatar),
    province: textOf(data.province).trim(),
    city: textOf(data.city).trim(),
    statis: { income: figure(statis.income), dayIncome: figure(statis.dayIncome), order: figure(statis.order) },
    orderStatis: readOrderStatis(data) ?? { processing: 0, shipped: 0 },
    hasCollection: !(data.hasCollection === false || data.hasCollection === 'false' || data.hasCollection === 0),
    isInitial: flag(data.isInitial),
  }
}
