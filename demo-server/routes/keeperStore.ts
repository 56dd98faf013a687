/*
 * Lets a signed-in keeper read and change the one store they own. Each handler first resolves that
 * store through `ownStore`, which has already sent the refusal when it gives null, so the handler
 * then just returns `reply`. Input passes through small checkers that return either a cleaned
 * value or a message, and the live record in `db.keepers` is written only after every check has
 * passed, so a refused save changes nothing. Successful writes answer the plain text 'ok',
 * refusals a status with a message.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_A_KEEPER, requireUser } from '../core/auth'
import type { Db, Keeper } from '../core/db'
import { avatarAddress } from '../core/pictures'
import { failText } from '../core/reply'
import { CONTROL } from '../core/text'

// The signed-in keeper's own store: shop profile, service contacts and collection account.

export const STORE_NAME_MAX = 20
/**
 * The limits here are compared with the trimmed text, counted by `chars`. Where a message quotes
 * its limit it is built from the constant, so the two change together.
 */
export const BUSINESS_MAX = 100
const ADDRESS_MAX = 100
const REGION_MAX = 20
const PHONE_MAX = 20
const WECHAT_MAX = 30
const ACCOUNT_MAX = 50
const HOLDER_MAX = 30
/** Kind 1 of collection accounts: an Alipay account, the only kind there is. */
export const ALIPAY = 1

/**
 * The `*` lets an empty text through on purpose: a blank phone is allowed as long as a WeChat id
 * is given. '0571-88001234' matches, '138abc' does not.
 */
const PHONE = /^[0-9+\- ]*$/

/**
 * Spreading a string walks code points, so an emoji stored as a surrogate pair counts as 1 where
 * `.length` would give 2.
 */
const chars = (text: string) => [...text].length

/** The store the signed-in user keeps; answers 401 or 403 and gives null when there is none. */
function ownStore(db: Db, req: FastifyRequest, reply: FastifyReply): Keeper | null {
  const user = requireUser(db, req, reply)
  if (!user) return null
  // Both sides of the link must agree: the user names the store and the store names the user as
  // owner. A user with no store matches nothing and falls through to the 403.
  const store = db.keepers.find((k) => k.id === user.keeperId && k.ownerId === user.id)
  if (store) return store
  failText(reply, 403, NOT_A_KEEPER)
  return null
}

/** The own store record, with its kind and contacts. */
export function ownStoreRecord(db: Db, k: Keeper) {
  // A kind id that is not among the options gives `kind: null` in the answer rather than an error.
  const kind = db.options.keeperKinds.find((c) => c.id === k.kindId)
  return {
    id: k.id,
    name: k.name,
    kind: kind ? { id: kind.id, name: kind.name } : null,
    avatar: k.avatar,
    background: k.background ?? '',
    province: k.province ?? '',
    city: k.city ?? '',
    district: k.district ?? '',
    address: k.address ?? '',
    business: k.business ?? '',
    phone: k.phone,
    wechat: k.wechat,
    wechatType: k.wechatType === 1 ? 1 : 0,
  }
}

/**
 * The failure arm carries no T, which is why `readProfile` can hand back a failed Check<string>
 * unchanged as its own Check<Profile>.
 */
type Check<T> = { ok: true; value: T } | { ok: false; message: string }

/** A text field of a body: absent is '', anything but a text is refused; trimmed, one line, at most `max` characters. */
function line(raw: unknown, max: number, tooLong: string): Check<string> {
  if (raw === undefined || raw === null) return { ok: true, value: '' }
  if (typeof raw !== 'string') return { ok: false, message: '请求格式不正确' }
  const value = raw.trim()
  // Tested after trimming, so a line break at either end is dropped first and doesn't count
  // against the text.
  if (CONTROL.test(value)) return { ok: false, message: '内容含有不支持的字符' }
  if (chars(value) > max) return { ok: false, message: tooLong }
  return { ok: true, value }
}

/** A picture of the store: none, or an address the demo serves or an http(s) one. */
function picture(db: Db, raw: unknown, invalid: string): Check<string> {
  if (raw === undefined || raw === null || raw === '') return { ok: true, value: '' }
  // What gets stored is the address `avatarAddress` returns, not the raw input; a falsy result
  // becomes the caller's message.
  const value = avatarAddress(db, raw)
  return value ? { ok: true, value } : { ok: false, message: invalid }
}

/**
 * These are the fields a profile save may write. The handler copies the whole value onto the
 * store, so a key added here becomes changeable by the client, while id, owner, contacts and
 * collection account stay out of reach.
 */
type Profile = Pick<Keeper, 'name' | 'kindId' | 'avatar' | 'background' | 'province' | 'city' | 'district' | 'address' | 'business'>

/** The shop profile of a save's body, or the reason it is refused. */
export function readProfile(db: Db, body: unknown): Check<Profile> {
  // Arrays need their own test because `typeof []` is also 'object'.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, message: '请求格式不正确' }
  const b = body as Record<string, unknown>
  const name = line(b.name, STORE_NAME_MAX, `店名不能超过${STORE_NAME_MAX}个字符`)
  if (!name.ok) return name
  if (!name.value) return { ok: false, message: '店名不能为空' }
  // The kind arrives as a nested object with an id. Any other shape gives undefined here and ends
  // in the message asking for a kind.
  const kindId = typeof b.kind === 'object' && b.kind !== null ? (b.kind as Record<string, unknown>).id : undefined
  const kind = db.options.keeperKinds.find((k) => kindId !== undefined && kindId !== null && String(k.id) === String(kindId))
  if (!kind) return { ok: false, message: '请选择店铺类别' }
  // All the fields are checked up front, but only one failure is reported. The keys must match
  // those of Profile, because the values are spread into the result below.
  const fields = {
    avatar: picture(db, b.avatar, '店铺头像地址无效'),
    background: picture(db, b.background, '店铺背景图地址无效'),
    province: line(b.province, REGION_MAX, '店铺所在地不正确'),
    city: line(b.city, REGION_MAX, '店铺所在地不正确'),
    district: line(b.district, REGION_MAX, '店铺所在地不正确'),
    address: line(b.address, ADDRESS_MAX, `详细地址不能超过${ADDRESS_MAX}个字符`),
    business: line(b.business, BUSINESS_MAX, `经营范围不能超过${BUSINESS_MAX}个字符`),
  }
  // Goes in the order the fields are declared, so a bad avatar is reported before a bad address.
  for (const f of Object.values(fields)) if (!f.ok) return f
  // Failures have returned by now, so the '' branch only satisfies the type checker. The cast
  // restores the key names that `Object.fromEntries` loses.
  const v = Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.ok ? f.value : ''])) as Record<keyof typeof fields, string>
  if (!v.province || !v.city || !v.district) return { ok: false, message: '请选择店铺所在地' }
  return { ok: true, value: { name: name.value, kindId: kind.id, ...v } }
}

export const keeperStoreRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // The shop profile asks with capitals, the service contacts screen without.
  for (const path of ['/api/Store/Keeper', '/api/store/keeper']) {
    app.get(path, async (req, reply) => {
      const store = ownStore(db, req, reply)
      return store ? ownStoreRecord(db, store) : reply
    })
  }

  app.put<{ Body: unknown }>('/api/store/keeper', async (req, reply) => {
    const store = ownStore(db, req, reply)
    if (!store) return reply
    // The profile is complete before anything is assigned, so a body that fails halfway leaves the
    // store as it was.
    const profile = readProfile(db, req.body)
    if (!profile.ok) return failText(reply, 400, profile.message)
    // A saved profile completes a newly opened store.
    Object.assign(store, profile.value, { isInitial: false })
    return 'ok'
  })

  app.put<{ Querystring: Record<string, unknown> }>('/api/store/keeper/service', async (req, reply) => {
    const store = ownStore(db, req, reply)
    if (!store) return reply
    const phone = line(req.query.phone, PHONE_MAX, '手机号格式不正确')
    if (!phone.ok) return failText(reply, 400, phone.message)
    if (!PHONE.test(phone.value)) return failText(reply, 400, '手机号格式不正确')
    const wechat = line(req.query.wechat, WECHAT_MAX, `微信号不能超过${WECHAT_MAX}个字符`)
    if (!wechat.ok) return failText(reply, 400, wechat.message)
    // Compared strictly as text: a missing type is refused, and so is a repeated parameter, which
    // is parsed to an array.
    const type = req.query.wechatType
    if (type !== '0' && type !== '1') return failText(reply, 400, '微信类型不正确')
    if (!phone.value && !wechat.value) return failText(reply, 400, '至少填写一种联系方式')
    // Both contacts are overwritten each time. An absent parameter reads as '', so sending only a
    // phone clears the WeChat id.
    Object.assign(store, { phone: phone.value, wechat: wechat.value, wechatType: Number(type) })
    return 'ok'
  })

  app.get<{ Querystring: { type?: string } }>('/api/store/keeper/collection', async (req, reply) => {
    const store = ownStore(db, req, reply)
    if (!store) return reply
    if (req.query.type !== String(ALIPAY)) return failText(reply, 400, '收款账户类型不正确')
    // A store without an account answers the same keys with blanks, so the client needs no
    // separate empty case.
    return store.collection ? { type: ALIPAY, ...store.collection } : { type: ALIPAY, account: '', name: '' }
  })

  app.put<{ Body: unknown }>('/api/store/keeper/collection', async (req, reply) => {
    const store = ownStore(db, req, reply)
    if (!store) return reply
    // A body that is no plain object is treated as {}. Its type then reads as 'undefined', and the
    // request is refused by the type check just below.
    const b = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
    if (String(b.type) !== String(ALIPAY)) return failText(reply, 400, '收款账户类型不正确')
    const name = line(b.name, HOLDER_MAX, `姓名不能超过${HOLDER_MAX}个字符`)
    if (!name.ok) return failText(reply, 400, name.message)
    if (!name.value) return failText(reply, 400, '姓名不能为空')
    const account = line(b.account, ACCOUNT_MAX, `账户不能超过${ACCOUNT_MAX}个字符`)
    if (!account.ok) return failText(reply, 400, account.message)
    if (!account.value) return failText(reply, 400, '账户不能为空')
    // Replaces the account as a whole once both texts have passed, so a holder name can't end up
    // beside another account's number.
    store.collection = { account: account.value, name: name.value }
    return 'ok'
  })
}
