import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db, DemoUser } from './db'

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

export const accountRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/account/user/authorize', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    return userRecord(user)
  })
}
