import { api } from '@/api'
import { md5 } from '@/utils/cryp'

// The payment password: whether one is set, and setting or changing it. Only md5 digests leave this module.

const PATH = '/api/account/user/p_pwd'

export const getPayPassword = () => api.get(PATH)

/** `current` is '' when none is set yet; both go out as md5 digests. */
export const savePayPassword = (current: string, next: string) => api.post(PATH, { data: { p_pwd: md5(current), p_npwd: md5(next) } })

// Texts meaning "none"; the client reads a JSON body as its value, a text body stays text.
const NONE = new Set(['', 'false', '0', 'null', 'undefined'])

/** Whether an answer of the check says a payment password is set. */
export function hasPayPassword(data: unknown): boolean {
  if (typeof data === 'string') return !NONE.has(data.trim().toLowerCase())
  return Boolean(data)
}
