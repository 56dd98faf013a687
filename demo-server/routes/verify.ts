import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db, DemoUser, RealAuth } from './db'
import { failText } from './reply'

// Real-name verification: the review state, the submission, and a demo-only call that plays the reviewer.

/** Review states: under review, verified, rejected. */
export const UNDER_REVIEW = 1
export const VERIFIED = 2
export const REJECTED = 3

export const SEED_REJECTION = '身份证照片模糊，请重新上传清晰的正反面照片'
const NAME_MAX = 30
const URL_MAX = 500
const ID_CARD = /^\d{17}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of an identity-card number's first 17 digits (GB 11643). */
export function idCardCheck(first17: string): string {
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return CHECK_CHARS[sum % 11]
}

export function isIdCard(text: string): boolean {
  return ID_CARD.test(text) && idCardCheck(text) === text[17]
}

const seedAuth = (status: RealAuth['status'], message = ''): RealAuth => ({
  status,
  message,
  realName: '演示用户',
  idCard: '110101199001010015',
  idCardUrl1: '/static/images/idcard1.png',
  idCardUrl2: '/static/images/idcard2.png',
})

/** One demo user per review state that needs a submission (nothing submitted: the other demo users). */
export function seedRealAuthUsers(): Omit<DemoUser, 'password' | 'pwd'>[] {
  const base = { avatar: '', level: 1, levelname: '普通会员', isKeeper: false, hPoints: 0, vPoints: 0, keeperId: null }
  return [
    { ...base, id: 10031, uid: '100031', name: '审核中', phone: '13800000031', inviteCode: 'LH6V1A', realAuth: seedAuth(UNDER_REVIEW) },
    { ...base, id: 10032, uid: '100032', name: '已认证', phone: '13800000032', inviteCode: 'LH6V2B', realAuth: seedAuth(VERIFIED) },
    {
      ...base,
      id: 10033,
      uid: '100033',
      name: '被驳回',
      phone: '13800000033',
      inviteCode: 'LH6V3C',
      realAuth: seedAuth(REJECTED, SEED_REJECTION),
    },
  ]
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** The submission's fault as a message, or '' when it can go to review. */
function fault(s: Omit<RealAuth, 'status' | 'message'>): string {
  if (!s.realName) return '请输入姓名'
  if ([...s.realName].length > NAME_MAX) return '姓名过长'
  if (!s.idCard) return '请输入身份证号'
  if (!isIdCard(s.idCard)) return '身份证号不正确'
  if (!s.idCardUrl1 || s.idCardUrl1.length > URL_MAX) return '请上传身份证正面'
  if (!s.idCardUrl2 || s.idCardUrl2.length > URL_MAX) return '请上传身份证背面'
  return ''
}

export const verifyRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/account/realauth/status', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const auth = user.realAuth
    return { status: auth?.status ?? 0, message: auth?.status === REJECTED ? auth.message : '' }
  })

  app.post('/api/account/realauth', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (user.realAuth?.status === UNDER_REVIEW) return failText(reply, 400, '实名认证审核中，请勿重复提交')
    if (user.realAuth?.status === VERIFIED) return failText(reply, 400, '已完成实名认证')
    const body = bodyOf(req.body)
    const submission = {
      realName: text(body.realName),
      idCard: text(body.idCard).toUpperCase(),
      idCardUrl1: text(body.idCardUrl1),
      idCardUrl2: text(body.idCardUrl2),
    }
    const wrong = fault(submission)
    if (wrong) return failText(reply, 400, wrong)
    user.realAuth = { ...submission, status: UNDER_REVIEW, message: '' }
    return 'ok'
  })

  // Demo only: the reviewer's verdict on the signed-in user's submission under review.
  app.post('/api/demo/realauth/review', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const auth = user.realAuth
    if (auth?.status !== UNDER_REVIEW) return failText(reply, 400, '没有待审核的实名认证')
    const body = bodyOf(req.body)
    const verdict = Number(body.status)
    if (verdict !== VERIFIED && verdict !== REJECTED) return failText(reply, 400, 'status 应为 2（通过）或 3（驳回）')
    auth.status = verdict
    auth.message = verdict === REJECTED ? text(body.message) || SEED_REJECTION : ''
    return 'ok'
  })
}
