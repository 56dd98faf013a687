/*
 * Lets a signed-in user replace their own avatar address and display name through two PUT routes
 * that take the new value from the query string. Each route gets the user from requireUser, then
 * checks the value, and changes the user object only when every check has passed, so a refusal
 * leaves the old value. Refusals go out through failText with status 400.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import type { Db } from '../core/db'
import { avatarAddress } from '../core/pictures'
import { failText } from '../core/reply'
import { CONTROL } from '../core/text'

/** Longest display name, in characters (code points: an emoji or a rare CJK character counts one). */
export const NAME_MAX = 9

/** The reason a display name is refused, or '' when it is fine. */
export function nameProblem(name: string): string {
  // Expects a trimmed name, since a name of spaces alone would pass this test.
  if (!name) return '请输入名称'
  // Spreading splits by code point, so nine emoji count 9 although their length is 18.
  if ([...name].length > NAME_MAX) return `名称不能超过${NAME_MAX}个字符`
  if (CONTROL.test(name)) return '名称含有不支持的字符'
  return ''
}

export const profileRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.put<{ Querystring: { url?: unknown } }>('/api/account/user/avatar', async (req, reply) => {
    const user = requireUser(db, req, reply)
    // Without a user the answer has already been made on the reply; returning it keeps Fastify
    // from sending another.
    if (!user) return reply
    // A parameter given twice arrives as a list, so it is refused like a missing one.
    if (typeof req.query.url !== 'string' || !req.query.url.trim()) return failText(reply, 400, '请上传头像')
    const avatar = avatarAddress(db, req.query.url)
    if (!avatar) return failText(reply, 400, '头像地址无效')
    user.avatar = avatar
    return 'ok'
  })

  app.put<{ Querystring: { name?: unknown } }>('/api/account/user/name', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // A missing or repeated name becomes '' and gets nameProblem's first message.
    const name = typeof req.query.name === 'string' ? req.query.name.trim() : ''
    const problem = nameProblem(name)
    if (problem) return failText(reply, 400, problem)
    user.name = name
    return 'ok'
  })
}
