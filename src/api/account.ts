import type { FieldRule } from 'vant'
import { api, url } from '@/api'
import { isRecord } from '@/utils/records'
import { pageUrl } from '@/platform/navigation'
import { md5 } from '@/utils/cryp'

// Sign-in, sign-up and password change: the calls, and the rules of the account form fields.
// Passwords only ever leave as their md5 digest.

export const signInByPassword = (phone: string, password: string) =>
  api.post('/api/account/user/sign_in', { data: { phone, pwd: md5(password) } })

export const signInBySms = (phone: string, code: string) =>
  api.post('/api/account/user/sign_in_sms', { data: { phone, sms_code: code } })

export const askSignInCode = (phone: string) => api.get('/api/account/user/sign_in_captcha', { query: { phone } })

export const askSignUpCode = (phone: string) => api.get('/api/account/user/sign_up_captcha', { query: { phone } })

export interface SignUpForm {
  phone: string
  captcha: string
  name: string
  password: string
  invitecode: string
}

export const signUp = (form: SignUpForm) =>
  api.post('/api/account/user/sign_up', {
    data: { phone: form.phone, sms_code: form.captcha, name: form.name.trim(), pwd: md5(form.password), invite_code: form.invitecode },
  })

export const askPasswordCode = (phone: string) => api.get('/api/account/user/find_pwd_captcha', { query: { phone } })

export const changePassword = (phone: string, code: string, password: string) =>
  api.put('/api/account/user/find_pwd', { data: { phone, sms_code: code, pwd: md5(password) } })

/** The token of a sign-in answer, '' when it has none. */
export function tokenOf(data: unknown): string {
  return isRecord(data) && typeof data.token === 'string' ? data.token : ''
}

/** The in-app browser on a server page ("user_agreement", "policy"). */
export const serverPageUrl = (id: string) => pageUrl('pages/view/browser', { menu: 'refresh', url: `${url}/views/CmsPage/Page?id=${id}` })

// ---- field rules ----

/** Characters, as the field's maxlength counts them (an emoji is one). */
const length = (v: unknown) => Array.from(String(v ?? '')).length

/** A rule message with its bounds filled in: "请输入{minLength} 位…" → "请输入5 位…". */
export function fill(message: string, bounds: { minLength?: number; maxLength?: number }): string {
  return message.replace(/\{(minLength|maxLength)\}/g, (whole, key: 'minLength' | 'maxLength') => String(bounds[key] ?? whole))
}

/** A length rule: between minLength and maxLength characters (exactly minLength without a maximum). */
export function lengthRule(message: string, minLength: number, maxLength = minLength): FieldRule {
  return { validator: (v) => length(v) >= minLength && length(v) <= maxLength, message: fill(message, { minLength, maxLength }) }
}

/** The phone rules; sign-in says "手机号错误" for a wrong length, sign-up "手机号格式错误". */
export const phoneRules = (lengthMessage = '手机号错误'): FieldRule[] => [
  { required: true, message: '请输入手机号' },
  { validator: (v) => length(v) === 11, message: lengthMessage },
  { validator: (v) => String(v ?? '').startsWith('1'), message: '手机号格式错误' },
]

export const captchaRules: FieldRule[] = [
  { required: true, message: '请输入短信验证码' },
  lengthRule('请输入{minLength} 位密码短信验证码', 5),
]

export const passwordRules: FieldRule[] = [
  { required: true, message: '请输入登录密码' },
  lengthRule('请输入{minLength} 到 {maxLength} 位登录密码', 6, 16),
]

/** The repeated password: it must equal what `password()` holds. */
export const againRules = (password: () => string): FieldRule[] => [
  { required: true, message: '请再次输入登录密码' },
  { validator: (v) => v === password(), message: '两次输入的密码不一致' },
]

export const nameRules: FieldRule[] = [
  { validator: (v) => String(v ?? '').trim() !== '', message: '请输入您的姓名' },
  { validator: (v) => length(v) <= 16, message: fill('最多{maxLength}位字符', { maxLength: 16 }) },
]
