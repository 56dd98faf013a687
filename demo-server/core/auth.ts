import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, DemoUser } from './db'
import { failText } from './reply'

export const NOT_SIGNED_IN = '请先登录'
export const SESSION_EXPIRED = '登录已失效，请重新登录'

/** The user whose token is the whole `Authorization` header, if any. */
export function findUser(db: Db, req: FastifyRequest): DemoUser | undefined {
  const token = req.headers.authorization
  if (!token) return undefined
  if (!Object.hasOwn(db.sessions, token)) return undefined
  const id = db.sessions[token]
  return db.users.find((u) => u.id === id)
}

/**
 * The signed-in user of a per-user call. When there is none, answers 401 and gives null;
 * the handler then returns `reply`.
 */
export function requireUser(db: Db, req: FastifyRequest, reply: FastifyReply): DemoUser | null {
  const user = findUser(db, req)
  if (user) return user
  failText(reply, 401, req.headers.authorization ? SESSION_EXPIRED : NOT_SIGNED_IN)
  return null
}
