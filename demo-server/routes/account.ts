import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import type { Db, DemoUser } from '../core/db'
import { matchesHash, saltedHash } from '../core/hash'
import { orderCounts } from '../core/orders'
import { failText } from '../core/reply'
import { bodyOf, textOf } from '../core/text'

/** The code every demo SMS carries; it is also printed on the console when sent. */
export const DEMO_SMS_CODE = '12345'
/** A new code for the same phone is refused this long after the last one. */
export const SMS_RESEND_MS = 60_000
/** A code stops working this long after it was sent. */
export const SMS_VALID_MS = 5 * 60_000
/** Wrong codes a sent code survives; the next one spends it. */
export const SMS_MAX_MISSES = 5

/** Longest name a sign-up takes, in characters. */
export const NAME_MAX = 16

const PHONE = /^1\d{10}$/
const MD5_HEX = /^[0-9a-f]{32}$/

/** What a code is for; a code of one purpose does not serve another. */
type CodePurpose = 'sign_in' | 'sign_up' | 'find_pwd'
const PURPOSE_TEXT: Record<CodePurpose, string> = { sign_in: 'sign-in', sign_up: 'sign-up', find_pwd: 'password change' }

/** The user record as the authorize call answers it; no password, no balances. */
export function userRecord(u: DemoUser) {
  return {
    id: u.id,
    uid: u.uid,
    name: u.name,
    avatar: u.avatar,
    level: u.level,
    levelname: u.levelname,
    isKeeper: u.isKeeper,
    phone: u.phone,
    inviteCode: u.inviteCode,
  }
}

/** The asset summary of the user centre. */
export function assetSummary(db: Db, u: DemoUser) {
  return {
    hPoints: u.hPoints,
    vPoints: u.vPoints,
    order: orderCounts(db, u.id),
    simShopCount: u.simShopCount ?? 0,
    hasUnSign: u.hasUnSign ?? false,
    ...db.hMarket,
  }
}

/** A fresh session token for the user. */
function openSession(db: Db, u: DemoUser): string {
  const token = randomBytes(24).toString('hex')
  db.sessions[token] = u.id
  return token
}

/** The fields of a body that carries a phone and its SMS code, or the refusal of the first wrong one of the two. */
function smsBody(raw: unknown): { body: Record<string, unknown>; phone: string; code: string } | { refusal: string } {
  const body = bodyOf(raw)
  const phone = textOf(body.phone)
  const code = textOf(body.sms_code)
  if (!PHONE.test(phone)) return { refusal: '手机号格式不正确' }
  if (!code) return { refusal: '请输入短信验证码' }
  return { body, phone, code }
}

/**
 * Sends the demo code for `purpose` to `phone` unless one went out less than a minute ago.
 * Answers the refusal text, or '' when sent.
 */
function sendCode(db: Db, purpose: CodePurpose, phone: string): string {
  const key = `${purpose} ${phone}`
  const now = Date.now()
  const last = Object.hasOwn(db.smsCodes, key) ? db.smsCodes[key] : undefined
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
    return `验证码发送过于频繁，请${wait}秒后再试`
  }
  db.smsCodes[key] = { code: DEMO_SMS_CODE, sentAt: now, misses: 0 }
  console.log(`[demo sms] ${PURPOSE_TEXT[purpose]} code for ${phone}: ${DEMO_SMS_CODE}`)
  return ''
}

/** Checks a typed code and spends it when right. Answers the refusal text, or '' when it was right. */
function spendCode(db: Db, purpose: CodePurpose, phone: string, code: string): string {
  const key = `${purpose} ${phone}`
  const sent = Object.hasOwn(db.smsCodes, key) ? db.smsCodes[key] : undefined
  // A spent code keeps its entry, so the resend wait still runs from when it was sent.
  if (!sent?.code) return '请先获取验证码'
  if (Date.now() - sent.sentAt > SMS_VALID_MS) {
    sent.code = ''
    return '验证码已过期，请重新获取'
  }
  if (code !== sent.code) {
    sent.misses++
    if (sent.misses < SMS_MAX_MISSES) return '验证码错误'
    sent.code = ''
    return '验证码错误次数过多，请重新获取'
  }
  sent.code = ''
  return ''
}

/** A fresh invitation code no user holds yet. */
function newInviteCode(db: Db): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const code = 'LH' + Array.from(randomBytes(4), (b) => letters[b % letters.length]).join('')
    if (!db.users.some((u) => u.inviteCode === code)) return code
  }
}

export const accountRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const byPhone = (phone: string) => db.users.find((u) => u.phone === phone)

  app.get('/api/account/user/authorize', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return userRecord(user)
  })

  app.post('/api/account/user/sign_in', async (req, reply) => {
    const body = bodyOf(req.body)
    const phone = textOf(body.phone)
    const pwd = textOf(body.pwd).toLowerCase()
    if (!phone) return failText(reply, 400, '请输入手机号')
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (!MD5_HEX.test(pwd)) return failText(reply, 400, '请输入登录密码')
    const user = byPhone(phone)
    if (!user || !matchesHash(user.password, pwd)) return failText(reply, 400, '手机号或密码错误')
    return { token: openSession(db, user) }
  })

  app.get<{ Querystring: { phone?: string } }>('/api/account/user/sign_in_captcha', async (req, reply) => {
    const phone = textOf(req.query.phone)
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (!byPhone(phone)) return failText(reply, 400, '该手机号未注册')
    const refused = sendCode(db, 'sign_in', phone)
    return refused ? failText(reply, 429, refused) : 'ok'
  })

  app.post('/api/account/user/sign_in_sms', async (req, reply) => {
    const sms = smsBody(req.body)
    if ('refusal' in sms) return failText(reply, 400, sms.refusal)
    const { phone, code } = sms
    const user = byPhone(phone)
    if (!user) return failText(reply, 400, '该手机号未注册')
    const refused = spendCode(db, 'sign_in', phone, code)
    if (refused) return failText(reply, 400, refused)
    return { token: openSession(db, user) }
  })

  app.get<{ Querystring: { phone?: string } }>('/api/account/user/sign_up_captcha', async (req, reply) => {
    const phone = textOf(req.query.phone)
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (byPhone(phone)) return failText(reply, 400, '该手机号已注册')
    const refused = sendCode(db, 'sign_up', phone)
    return refused ? failText(reply, 429, refused) : 'ok'
  })

  // A new account; it is not signed in (the app sends the user to sign-in).
  app.post('/api/account/user/sign_up', async (req, reply) => {
    const sms = smsBody(req.body)
    if ('refusal' in sms) return failText(reply, 400, sms.refusal)
    const { body, phone, code } = sms
    const name = textOf(body.name)
    const pwd = textOf(body.pwd).toLowerCase()
    const invite = textOf(body.invite_code).toUpperCase()
    if (!name) return failText(reply, 400, '请输入您的姓名')
    if (Array.from(name).length > NAME_MAX) return failText(reply, 400, `姓名最多${NAME_MAX}位字符`)
    if (!MD5_HEX.test(pwd)) return failText(reply, 400, '请输入登录密码')
    if (byPhone(phone)) return failText(reply, 400, '该手机号已注册')
    const inviter = invite ? db.users.find((u) => u.inviteCode.toUpperCase() === invite) : undefined
    if (invite && !inviter) return failText(reply, 400, '邀请码不存在')
    const refused = spendCode(db, 'sign_up', phone, code)
    if (refused) return failText(reply, 400, refused)
    const id = Math.max(0, ...db.users.map((u) => u.id)) + 1
    db.users.push({
      id,
      uid: String(90000 + id),
      name,
      avatar: '',
      level: 1,
      levelname: '普通会员',
      isKeeper: false,
      phone,
      inviteCode: newInviteCode(db),
      password: saltedHash(pwd),
      ...(inviter ? { inviterId: inviter.id } : {}),
      hPoints: 0,
      vPoints: 0,
      keeperId: null,
    })
    return 'ok'
  })

  // Password change of the signed-in user, proven by a code sent to the number on record.
  app.get<{ Querystring: { phone?: string } }>('/api/account/user/find_pwd_captcha', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const phone = textOf(req.query.phone)
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (phone !== user.phone) return failText(reply, 400, '手机号与当前账号不符')
    const refused = sendCode(db, 'find_pwd', phone)
    return refused ? failText(reply, 429, refused) : 'ok'
  })

  app.put('/api/account/user/find_pwd', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const body = bodyOf(req.body)
    const phone = textOf(body.phone)
    const code = textOf(body.sms_code)
    const pwd = textOf(body.pwd).toLowerCase()
    if (phone !== user.phone) return failText(reply, 400, '手机号与当前账号不符')
    if (!code) return failText(reply, 400, '请输入短信验证码')
    if (!MD5_HEX.test(pwd)) return failText(reply, 400, '请输入新登录密码')
    const refused = spendCode(db, 'find_pwd', phone, code)
    if (refused) return failText(reply, 400, refused)
    // Sessions stay: the user goes on signed in with the same token.
    user.password = saltedHash(pwd)
    return 'ok'
  })

  app.get('/api/account/userAsset', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return assetSummary(db, user)
  })
}
