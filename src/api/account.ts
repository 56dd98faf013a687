import { api, url } from '@/api'
import { isRecord } from '@/utils/records'
import { pageUrl } from '@/platform/navigation'
import { md5 } from '@/utils/cryp'

// Sign-in, sign-up and password change: the calls.
// Passwords only ever leave as their md5 digest.

export const signInByPassword = (phone: string, password: string) =>
  api.post('/api/account/user/sign_in', { data: { phone, pwd: md5(password) } })

export const signInBySms = (phone: string, code: string) => api.post('/api/account/user/sign_in_sms', { data: { phone, sms_code: code } })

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
