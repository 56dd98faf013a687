import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import type { Db } from '../core/db'
import { matchesPayPassword, payPasswordHash } from '../core/hash'
import { failText } from '../core/reply'
import { bodyOf } from '../core/text'

// Payment passwords. The app sends only the md5 hex digest of the six digits; this keeps a salted scrypt
// hash of that digest per user, never the digits nor the bare digest.

export const PAY_PASSWORD_PATH = '/api/account/user/p_pwd'
export const WRONG_PAY_PASSWORD = '原支付密码错误'

const MD5_HEX = /^[0-9a-f]{32}$/

const digestOf = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '')

export const payPasswordRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const held = (id: number) => (Object.hasOwn(db.payPasswords, id) ? db.payPasswords[id] : undefined)

  // Whether the signed-in user has a payment password: a JSON true or false.
  app.get(PAY_PASSWORD_PATH, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return reply.type('application/json').send(JSON.stringify(held(user.id) !== undefined))
  })

  // Sets the payment password, or changes it: `p_pwd` is the digest of the current one (checked only when
  // one is held), `p_npwd` the digest of the new one.
  app.post(PAY_PASSWORD_PATH, async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const body = bodyOf(req.body)
    const current = digestOf(body.p_pwd)
    const next = digestOf(body.p_npwd)
    if (!MD5_HEX.test(next)) return failText(reply, 400, '请输入新支付密码')
    const stored = held(user.id)
    if (stored && !(MD5_HEX.test(current) && matchesPayPassword(stored, current))) return failText(reply, 400, WRONG_PAY_PASSWORD)
    db.payPasswords[user.id] = payPasswordHash(next)
    return reply.type('text/plain; charset=utf-8').send(stored ? '支付密码修改成功' : '支付密码设置成功')
  })
}
