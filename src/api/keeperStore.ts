import { api } from '@/api'
import type { KeeperKind } from '@/api/records'
import { isId, isRecord, textOf, type Id } from '@/utils/records'

// The merchant's own store: shop profile, service contacts and collection account.

/** Pictures of the shop profile are stored at these sizes. */
export const BACKGROUND_SIZE = { width: 750, height: 300 }
export const STORE_AVATAR_SIZE = { width: 200, height: 200 }

export const STORE_NAME_MAX = 20
export const BUSINESS_MAX = 100

/** The region a store without one starts with. */
export const DEFAULT_REGION = ['北京', '直辖市', '东城区'] as const

export interface ShopProfileForm {
  background: string
  avatar: string
  name: string
  /** The chosen kind's id, '' while none is chosen. */
  kind: Id | ''
  business: string
  province: string
  city: string
  district: string
  address: string
}

export const blankShopProfile = (): ShopProfileForm => ({
  background: '',
  avatar: '',
  name: '',
  kind: '',
  business: '',
  province: DEFAULT_REGION[0],
  city: DEFAULT_REGION[1],
  district: DEFAULT_REGION[2],
  address: '',
})

/** The own store record of an answer: a record with the store's `id`. */
const isOwnStore = (data: unknown): data is Record<string, unknown> => isRecord(data) && isId(data.id)

/** The shop profile form of an own store record; null for an answer that is not one. */
export function readShopProfile(data: unknown): ShopProfileForm | null {
  if (!isOwnStore(data)) return null
  const kind = isRecord(data.kind) && isId(data.kind.id) ? data.kind.id : ''
  return {
    background: textOf(data.background),
    avatar: textOf(data.avatar),
    name: textOf(data.name),
    kind,
    business: textOf(data.business),
    province: textOf(data.province) || DEFAULT_REGION[0],
    city: textOf(data.city) || DEFAULT_REGION[1],
    district: textOf(data.district) || DEFAULT_REGION[2],
    address: textOf(data.address),
  }
}

/**
 * The kind row's text: the name of the kind with the form's id, "未选择" when none has it, nothing while the
 * option record holds no kinds.
 */
export function kindName(kinds: readonly KeeperKind[] | undefined, id: Id | ''): string {
  if (!kinds?.length) return ''
  const kind = kinds.find((k) => id !== '' && String(k.id) === String(id))
  return kind ? textOf(kind.name) : '未选择'
}

/** The problem that keeps a shop profile from being saved, or null. */
export function checkShopProfile(form: ShopProfileForm): string | null {
  if (!form.name.trim()) return '店名不能为空'
  if (form.kind === '' || form.kind === null || form.kind === undefined) return '请选择店铺类别'
  return null
}

/** The save's body: the kind as a record of its id, every other field a text. */
export const shopProfileBody = (form: ShopProfileForm) => ({
  name: form.name.trim(),
  kind: { id: form.kind },
  business: form.business || '',
  avatar: form.avatar || '',
  background: form.background || '',
  province: form.province || '',
  city: form.city || '',
  district: form.district || '',
  address: form.address || '',
})

export const getShopProfile = () => api.get('/api/Store/Keeper')
export const saveShopProfile = (form: ShopProfileForm) => api.put('/api/store/keeper', { data: shopProfileBody(form) })

/** 0 an official account ("公众号"), 1 a personal one ("个人号"). */
export type WechatType = 0 | 1
export const WECHAT_TYPES = ['公众号', '个人号'] as const

export interface ServiceContacts {
  phone: string
  wechat: string
  wechatType: WechatType
}

export const blankServiceContacts = (): ServiceContacts => ({ phone: '', wechat: '', wechatType: 0 })

/** The contacts of an own store record; null for an answer that is not one. */
export function readServiceContacts(data: unknown): ServiceContacts | null {
  if (!isOwnStore(data)) return null
  return { phone: textOf(data.phone), wechat: textOf(data.wechat), wechatType: Number(data.wechatType) === 1 ? 1 : 0 }
}

export const getServiceContacts = () => api.get('/api/store/keeper')
export const saveServiceContacts = (c: ServiceContacts) =>
  api.put('/api/store/keeper/service', { query: { phone: c.phone, wechat: c.wechat, wechatType: c.wechatType } })

/** Collection accounts of kind 1 are Alipay accounts, the only kind the app uses. */
export const ALIPAY = 1

export interface CollectionAccount {
  account: string
  name: string
}

export const blankCollection = (): CollectionAccount => ({ account: '', name: '' })

/**
 * The collection account of an answer: a record, or no body at all for a store that has none yet; null for
 * anything else.
 */
export function readCollection(data: unknown): CollectionAccount | null {
  if (data === null || data === undefined || data === '') return blankCollection()
  if (!isRecord(data)) return null
  return { account: textOf(data.account), name: textOf(data.name) }
}

/** The problem that keeps a collection account from being saved, or null. */
export function checkCollection(c: CollectionAccount): string | null {
  if (!c.name.trim()) return '姓名不能为空'
  if (!c.account.trim()) return '账户不能为空'
  return null
}

export const getCollection = () => api.get('/api/store/keeper/collection', { query: { type: ALIPAY } })
export const saveCollection = (c: CollectionAccount) =>
  api.put('/api/store/keeper/collection', { data: { type: ALIPAY, account: c.account.trim(), name: c.name.trim() } })
