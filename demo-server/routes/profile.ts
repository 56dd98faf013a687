import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from './auth'
import type { Db } from './db'
import { failText } from './reply'

/** Longest display name, in characters (code points: an emoji or a rare CJK character counts one). */
export const NAME_MAX = 9
const URL_MAX = 1000

// The app's own pictures (the seeded avatars live there).
const APP_PICTURE = /^\/static\/images\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/
const UPLOADED = /^\/uploads\/([A-Za-z0-9._-]+)$/
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** An avatar address the demo accepts: a picture it serves (an upload it holds), or an absolute http(s) address. */
export function avatarAddress(db: Db, raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const value = raw.trim()
  if (!value || value.length > URL_MAX || CONTROL.test(value)) return null
  if (value.startsWith('/')) {
    if (value.split('/').some((seg) => seg === '..' || seg === '.')) return null
    const uploaded = UPLOADED.exec(value)
    if (uploaded) return db.uploads && Object.hasOwn(db.uploads, uploaded[1]) ? value : null
    return APP_PICTURE.test(value) ? value : null
  }
  try {
    const parsed = new URL(value)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? value : null
  } catch {
    return null
  }
}

/** The reason a display name is refused, or '' when it is fine. */
export function nameProblem(name: string): string {
  if (!name) return '请输入名称'
  if ([...name].length > NAME_MAX) return `名称不能超过${NAME_MAX}个字符`
  if (CONTROL.test(name)) return '名称含有不支持的字符'
  return ''
}

export const profileRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.put<{ Querystring: { url?: unknown } }>('/api/account/user/avatar', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (typeof req.query.url !== 'string' || !req.query.url.trim()) return failText(reply, 400, '请上传头像')
    const avatar = avatarAddress(db, req.query.url)
    if (!avatar) return failText(reply, 400, '头像地址无效')
    user.avatar = avatar
    return 'ok'
  })

  app.put<{ Querystring: { name?: unknown } }>('/api/account/user/name', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const name = typeof req.query.name === 'string' ? req.query.name.trim() : ''
    const problem = nameProblem(name)
    if (problem) return failText(reply, 400, problem)
    user.name = name
    return 'ok'
  })
}
