import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db, DemoUser } from './db'
import { orderCounts } from './orders'
import { failText } from './reply'

/** The code every demo SMS carries; it is also printed on the console when sent. */
export const DEMO_SMS_CODE = '12345'
/** A new code for the same phone is refused this long after the last one. */
export const SMS_RESEND_MS = 60_000
/** A code stops working this long after it was sent. */
export const SMS_VALID_MS = 5 * 60_000
/** Wrong codes a sent code survives; the next one spends it. */
export const SMS_MAX_MISSES = 5

const PHONE = /^1\d{10}$/
const MD5_HEX = /^[0-9a-f]{32}$/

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

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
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
    const phone = text(body.phone)
    const pwd = text(body.pwd).toLowerCase()
    if (!phone) return failText(reply, 400, '请输入手机号')
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (!MD5_HEX.test(pwd)) return failText(reply, 400, '请输入登录密码')
    const user = byPhone(phone)
    if (!user || user.pwd !== pwd) return failText(reply, 400, '手机号或密码错误')
    return { token: openSession(db, user) }
  })

  app.get<{ Querystring: { phone?: string } }>('/api/account/user/sign_in_captcha', async (req, reply) => {
    const phone = text(req.query.phone)
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (!byPhone(phone)) return failText(reply, 400, '该手机号未注册')
    const now = Date.now()
    const last = Object.hasOwn(db.smsCodes, phone) ? db.smsCodes[phone] : undefined
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
      return failText(reply, 429, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    db.smsCodes[phone] = { code: DEMO_SMS_CODE, sentAt: now, misses: 0 }
    console.log(`[demo sms] sign-in code for ${phone}: ${DEMO_SMS_CODE}`)
    return 'ok'
  })

  app.post('/api/account/user/sign_in_sms', async (req, reply) => {
    const body = bodyOf(req.body)
    const phone = text(body.phone)
    const code = text(body.sms_code)
    if (!PHONE.test(phone)) return failText(reply, 400, '手机号格式不正确')
    if (!code) return failText(reply, 400, '请输入短信验证码')
    const user = byPhone(phone)
    if (!user) return failText(reply, 400, '该手机号未注册')
    const sent = Object.hasOwn(db.smsCodes, phone) ? db.smsCodes[phone] : undefined
    // A spent code keeps its entry, so the resend wait still runs from when it was sent.
    if (!sent?.code) return failText(reply, 400, '请先获取验证码')
    if (Date.now() - sent.sentAt > SMS_VALID_MS) {
      sent.code = ''
      return failText(reply, 400, '验证码已过期，请重新获取')
    }
    if (code !== sent.code) {
      sent.misses++
      if (sent.misses < SMS_MAX_MISSES) return failText(reply, 400, '验证码错误')
      sent.code = ''
      return failText(reply, 400, '验证码错误次数过多，请重新获取')
    }
    sent.code = ''
    return { token: openSession(db, user) }
  })

  app.get('/api/account/userAsset', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return assetSummary(db, user)
  })
}
