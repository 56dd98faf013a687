import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db } from './db'
import { failText } from './reply'

// Each user's one payee record: the accounts a buyer of the user's H points pays to.

/** The payee record as stored and answered. `bank` is the bank's name, `bankName` the card holder's name. */
export interface UserBeneficiary {
  alipayCollection: string
  alipayName: string
  alipayImg: string
  wxpayCollection: string
  wxpayName: string
  wxpayImg: string
  bank: string
  bankCollection: string
  bankName: string
}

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

export const blankPayee = (): UserBeneficiary => ({
  alipayCollection: '',
  alipayName: '',
  alipayImg: '',
  wxpayCollection: '',
  wxpayName: '',
  wxpayImg: '',
  bank: '',
  bankCollection: '',
  bankName: '',
})

/** Seeded records: demo-buyer keeps all three accounts, the first merchant only an Alipay QR code; demo-nopoints none. */
function seedPayees(): Record<number, UserBeneficiary> {
  return {
    10001: {
      alipayCollection: '13800000001',
      alipayName: '林小禾',
      alipayImg: '/static/images/demo/payee_alipay.png',
      wxpayCollection: 'lin_xiaohe',
      wxpayName: '林小禾',
      wxpayImg: '/static/images/demo/payee_wxpay.png',
      bank: '中国工商银行杭州文三路支行',
      bankCollection: '6222020200112233445',
      bankName: '林小禾',
    },
    10003: { ...blankPayee(), alipayImg: '/static/images/demo/payee_alipay.png' },
  }
}

/** The stored records by user id; seeded on first use after each reset. */
function payees(db: Db): Record<number, UserBeneficiary> {
  return (db.payees ??= seedPayees())
}

/** The user's payee record as the trade detail shows it for a seller, or null when none is stored. */
export function payeeRecordOf(db: Db, userId: number | string): UserBeneficiary | null {
  const id = Number(userId)
  const all = payees(db)
  return Object.hasOwn(all, id) ? { ...all[id] } : null
}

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
    payees(db)[user.id] = record
    return reply.code(200).send()
  })
}
