import type { FieldRule } from 'vant'
import { api, TOKEN_KEY } from '@/api'
import { Authorize } from '@/api/apiconfig'
import { isRecord } from '@/api/records'
import { showLoading, toastFail, toastSuccess } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'

export const USER_CENTRE = 'pages/index/user'

const length = (v: unknown) => String(v ?? '').length

/** A rule message with its bounds filled in: "请输入{minLength} 位…" → "请输入5 位…". */
export function fill(message: string, bounds: { minLength?: number; maxLength?: number }): string {
  return message.replace(/\{(minLength|maxLength)\}/g, (whole, key: 'minLength' | 'maxLength') => String(bounds[key] ?? whole))
}

/** A length rule: between minLength and maxLength characters (exactly minLength without a maximum). */
export function lengthRule(message: string, minLength: number, maxLength = minLength): FieldRule {
  return { validator: (v) => length(v) >= minLength && length(v) <= maxLength, message: fill(message, { minLength, maxLength }) }
}

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { validator: (v) => length(v) === 11, message: '手机号错误' },
  { validator: (v) => String(v ?? '').startsWith('1'), message: '手机号格式错误' },
]

/**
 * Sends a sign-in call and, when it answers a token, stores it and restores the user from it;
 * a restored user lands on the user centre. Resolves when all of it is done.
 */
export async function SignIn(path: string, data: Record<string, string>): Promise<void> {
  showLoading('正在登录')
  const res = await api.post(path, { data })
  const token = res.ok && isRecord(res.data) && typeof res.data.token === 'string' ? res.data.token : ''
  if (!token) {
    toastFail(res.ok ? null : res, '登录失败')
    return
  }
  toastSuccess('登录成功')
  setStorage(TOKEN_KEY, token)
  await Authorize(() => switchTab(USER_CENTRE))
}
