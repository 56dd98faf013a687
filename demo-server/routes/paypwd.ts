import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db } from './db'
import { failText } from './reply'

// Payment passwords. The app sends only the md5 hex digest of the six digits; this keeps a salted scrypt
// hash of that digest per user, never the digits nor the bare digest.

/** The six digits of the buyer's seeded payment password. */
export const DEMO_PAY_PASSWORD = '246810'
/** The seeded user who has a payment password (the buyer); every other user starts without one. */
export const PAY_PASSWORD_USER = 10001

export interface PayPasswordHash {
  /** hex, random per user and per change */
  salt: string
  /** hex scrypt of the digest under `salt` */
  hash: string
}

export const PAY_PASSWORD_PATH = '/api/account/user/p_pwd'
export const WRONG_PAY_PASSWORD = '原支付密码错误'

const MD5_HEX = /^[0-9a-f]{32}$/
const KEY_LENGTH = 32

function hashDigest(digest: string, salt = randomBytes(16).toString('hex')): PayPasswordHash {
  return { salt, hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') }
}

function matches(stored: PayPasswordHash, digest: string): boolean {
  const given = scryptSync(digest, stored.salt, KEY_LENGTH)
  const kept = Buffer.from(stored.hash, 'hex')
  return kept.length === given.length && timingSafeEqual(kept, given)
}

// Hashed once per process: scrypt is slow on purpose, and the data goes back to the seed before every test.
let seeded: PayPasswordHash | undefined

/** The seeded payment passwords by user id. */
export function seedPayPasswords(): Record<number, PayPasswordHash> {
  seeded ??= hashDigest(createHash('md5').update(DEMO_PAY_PASSWORD, 'utf8').digest('hex'))
  return { [PAY_PASSWORD_USER]: { ...seeded } }
}

const digestOf = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '')

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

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
    if (stored && !(MD5_HEX.test(current) && matches(stored, current))) return failText(reply, 400, WRONG_PAY_PASSWORD)
    db.payPasswords[user.id] = hashDigest(next)
    return reply.type('text/plain; charset=utf-8').send(stored ? '支付密码修改成功' : '支付密码设置成功')
  })
}
