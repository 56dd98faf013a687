/*
 * Moves a user's real-name record, `user.realAuth`, through its states. No record reads as 0; a
 * submission that passes `fault` sets it under review, and the demo review call turns that into
 * verified or rejected. A rejected user may submit again, while one under review or verified may
 * not. Both writing calls check the current state before they look at the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import { REJECTED, SEED_REJECTION, UNDER_REVIEW, VERIFIED, type Db, type RealAuth } from '../core/db'
import { isIdCard } from '../core/idCard'
import { failText } from '../core/reply'
import { bodyOf, textOf } from '../core/text'

// Real-name verification: the review state, the submission, and a demo-only call that plays the reviewer.

const NAME_MAX = 30
const URL_MAX = 500

/** The submission's fault as a message, or '' when it can go to review. */
function fault(s: Omit<RealAuth, 'status' | 'message'>): string {
  if (!s.realName) return '请输入姓名'
  // Spreading counts code points, so a rare character that takes two units in `length` counts as
  // one.
  if ([...s.realName].length > NAME_MAX) return '姓名过长'
  if (!s.idCard) return '请输入身份证号'
  if (!isIdCard(s.idCard)) return '身份证号不正确'
  // A photo address that is too long gets the same message as a missing one.
  if (!s.idCardUrl1 || s.idCardUrl1.length > URL_MAX) return '请上传身份证正面'
  if (!s.idCardUrl2 || s.idCardUrl2.length > URL_MAX) return '请上传身份证背面'
  return ''
}

export const verifyRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/account/realauth/status', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const auth = user.realAuth
    // The message leaves the server only for a rejected user; in other states it is answered as
    // ''.
    return { status: auth?.status ?? 0, message: auth?.status === REJECTED ? auth.message : '' }
  })

  app.post('/api/account/realauth', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (user.realAuth?.status === UNDER_REVIEW) return failText(reply, 400, '实名认证审核中，请勿重复提交')
    if (user.realAuth?.status === VERIFIED) return failText(reply, 400, '已完成实名认证')
    const body = bodyOf(req.body)
    // The number is upper-cased before it is checked and stored, so a final 'x' is kept as 'X'.
    const submission = {
      realName: textOf(body.realName),
      idCard: textOf(body.idCard).toUpperCase(),
      idCardUrl1: textOf(body.idCardUrl1),
      idCardUrl2: textOf(body.idCardUrl2),
    }
    const wrong = fault(submission)
    if (wrong) return failText(reply, 400, wrong)
    // Replaces the whole record, so nothing of a rejected submission, its message included,
    // carries over.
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
    // The text '3' counts as 3, and a missing status becomes NaN, which matches neither verdict.
    const verdict = Number(body.status)
    if (verdict !== VERIFIED && verdict !== REJECTED) return failText(reply, 400, 'status 应为 2（通过）或 3（驳回）')
    auth.status = verdict
    // `||` also catches an empty text, so a rejection without a message gets `SEED_REJECTION`. A
    // message sent with an approval is dropped.
    auth.message = verdict === REJECTED ? textOf(body.message) || SEED_REJECTION : ''
    return 'ok'
  })
}
