import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import { payeesOf } from '../core/create'
import { blankPayee, type Db, type UserBeneficiary } from '../core/db'
import { payeeRecordOf } from '../core/payees'
import { failText } from '../core/reply'

// Each user's one payee record: the accounts a buyer of the user's H points pays to.

export const PAYEE_FIELDS = [
  'alipayCollection',
  'alipayName',
  'alipayImg',
  'wxpayCollection',
  'wxpayName',
  'wxpayImg',
  'bank',
  'bankCollection',
  'bankName',
] as const satisfies readonly (keyof UserBeneficiary)[]

const TEXT_MAX = 60
const URL_MAX = 500
export const PAYEE_BAD_BODY = '收款信息格式不正确'

/** A whole record from a request body, or null when a field is not text (numbers count as text). */
export function readPayee(body: unknown): UserBeneficiary | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const source = body as Record<string, unknown>
  const record = blankPayee()
  for (const key of PAYEE_FIELDS) {
    const v = source[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' && typeof v !== 'number') return null
    const t = String(v).trim()
    if (t.length > (key.endsWith('Img') ? URL_MAX : TEXT_MAX)) return null
    record[key] = t
  }
  return record
}

export const payeeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/account/UserBeneficiary', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const record = payeeRecordOf(db, user.id)
    // Nothing stored: an empty answer.
    return record ? reply.send(record) : reply.code(200).send()
  })

  app.post('/api/account/UserBeneficiary', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const record = readPayee(req.body)
    if (!record) return failText(reply, 400, PAYEE_BAD_BODY)
    payeesOf(db)[user.id] = record
    return reply.code(200).send()
  })
}
