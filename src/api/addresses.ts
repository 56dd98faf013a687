import type { UserAddress, UserBill } from '@/api/records'
import { textOf } from '@/utils/records'

// The user's addresses and invoice titles: their server paths, readers and checks.

export const ADDRESS_API = '/api/account/useraddress'
export const BILL_API = '/api/account/userbill'

const isBlank = (v: string) => v.trim() === ''

export const blankAddress = (): UserAddress => ({
  name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  address: '',
  isDefault: false,
})

export const blankBill = (): UserBill => ({
  headerType: 0,
  billHeader: '',
  taxNo: '',
  bankAccount: '',
  bank: '',
  address: '',
  phone: '',
})

/** A server address with every field the screens bind in its type; other fields stay as sent. */
export function toAddress(raw: Record<string, unknown>): UserAddress {
  return {
    ...raw,
    name: textOf(raw.name),
    phone: textOf(raw.phone),
    province: textOf(raw.province),
    city: textOf(raw.city),
    district: textOf(raw.district),
    address: textOf(raw.address),
    isDefault: raw.isDefault === true,
  }
}

export function toBill(raw: Record<string, unknown>): UserBill {
  const type = Number(raw.headerType)
  return {
    ...raw,
    headerType: Number.isInteger(type) ? type : 0,
    billHeader: textOf(raw.billHeader),
    taxNo: textOf(raw.taxNo),
    bankAccount: textOf(raw.bankAccount),
    bank: textOf(raw.bank),
    address: textOf(raw.address),
    phone: textOf(raw.phone),
  }
}

/** The address on one line: region and street joined by single spaces. */
export const addressLine = (a: UserAddress) => [a.province, a.city, a.district, a.address].filter((s) => s !== '').join(' ')

/** The first check an address fails before it is sent, or null. */
export function checkAddress(a: UserAddress): string | null {
  if (isBlank(a.name)) return '请输入姓名'
  if (isBlank(a.phone)) return '请输入手机号'
  if (isBlank(a.province) || isBlank(a.city) || isBlank(a.district)) return '请选择地区'
  if (isBlank(a.address)) return '请输入详细地址'
  return null
}

export function checkBill(b: UserBill): string | null {
  if (isBlank(b.billHeader)) return '请输入发票抬头'
  if (b.headerType === 1 && isBlank(b.taxNo)) return '请输入发票税号'
  return null
}
