import { api } from '@/api'
import { isRecord, textOf } from '@/utils/records'

/**
 * The user's payee record: the accounts a buyer of the user's H points pays to. Every field is text, empty when
 * not set. For the bank card, `bank` is the bank's name and `bankName` the card holder's name.
 */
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
  [k: string]: unknown
}

export const PAYEE_FIELDS = [
  'alipayCollection',
  'alipayName',
  'alipayImg',
  'wxpayCollection',
  'wxpayName',
  'wxpayImg',
  'bank',
  'bankCollection',
  'bankName',
] as const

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

/** A payee record held in another record (a trade's seller): the record, or null when absent or unusable. */
export function payeeOf(v: unknown): UserBeneficiary | null {
  if (!isRecord(v)) return null
  const record: UserBeneficiary = { ...v, ...blankPayee() }
  for (const key of PAYEE_FIELDS) record[key] = textOf(v[key])
  return record
}

/** The answer of the payee call: the stored record, a blank one when none is stored (no body), null for anything else. */
export function readPayee(data: unknown): UserBeneficiary | null {
  if (data === null || data === undefined || data === '') return blankPayee()
  return payeeOf(data)
}

/** The bank rows a seller's record shows: only when the bank's name, the card number and the holder are all set. */
export function payeeBank(p: UserBeneficiary | null): { bank: string; bankCollection: string; bankName: string } | null {
  if (!p || !p.bank.trim() || !p.bankCollection.trim() || !p.bankName.trim()) return null
  return { bank: p.bank, bankCollection: p.bankCollection, bankName: p.bankName }
}

export const PAYEE_API = '/api/account/UserBeneficiary'

export const getPayee = () => api.get(PAYEE_API)
/** Creates or replaces the whole record. */
export const savePayee = (p: UserBeneficiary) => api.post(PAYEE_API, { data: p })
