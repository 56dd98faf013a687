import type { FieldRule } from 'vant'

// The rules of the form fields: account fields, and those every form holds (filled in, an exact length).

/** Characters, as the field's maxlength counts them (an emoji is one). */
const length = (v: unknown) => Array.from(String(v ?? '')).length

/** A value with more than blanks in it. */
export const filled = (v: unknown) => String(v ?? '').trim() !== ''

/** The rule of a field that must be filled in, with the message shown when it is not. */
export const required = (message: string): FieldRule[] => [{ validator: filled, message }]

/** A value of exactly `n` characters once trimmed. */
export const trimmedLength = (n: number, message: string): FieldRule => ({
  validator: (v) => length(String(v ?? '').trim()) === n,
  message,
})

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
  { validator: filled, message: '请输入您的姓名' },
  { validator: (v) => length(v) <= 16, message: fill('最多{maxLength}位字符', { maxLength: 16 }) },
]

/** Characters of an identity card number. */
export const ID_LENGTH = 18

/** An identity card number: filled in (`missing` says so otherwise), of `ID_LENGTH` characters. */
export const idCardRules = (missing: string): FieldRule[] => [
  ...required(missing),
  trimmedLength(ID_LENGTH, fill('请输入{maxLength} 位身份证号', { maxLength: ID_LENGTH })),
]
