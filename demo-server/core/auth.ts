import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, DemoUser, Keeper } from './db'
import { failText } from './reply'

export const NOT_SIGNED_IN = '请先登录'
export const NOT_A_KEEPER = '您还没有开通店铺'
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

/** The signed-in user and the store they keep; answers 401/403 and gives null otherwise. */
export function requireKeeper(db: Db, req: FastifyRequest, reply: FastifyReply): { user: DemoUser; store: Keeper } | null {
  const user = requireUser(db, req, reply)
  if (!user) return null
  const store = db.keepers.find((k) => k.ownerId === user.id)
  if (!store) {
    failText(reply, 403, NOT_A_KEEPER)
    return null
  }
  return { user, store }
}
