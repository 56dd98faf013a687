/*
 * Keeps a signed-in user's addresses and invoice titles in the shared arrays `db.addresses` and
 * `db.bills`, with calls to list, read, create, update and delete them. Each handler resolves the
 * user first, and a call on one record then looks it up by owner and id. Writes pass the body
 * through a check function that builds a new value from named fields, so an `id` or `userId` sent
 * in the body is not stored. Validation and limits come before the change to the arrays, so a
 * refused request leaves the records as they were. Reads go through `view`, which strips the
 * owner.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireUser } from '../core/auth'
import type { Db, StoredAddress, StoredBill } from '../core/db'
import { failText } from '../core/reply'

// The user's address book and invoice titles. Every record belongs to one user; a user has at most one default address.

type Body = Record<string, unknown>
/**
 * Testing `ok` narrows the type: `value` can be read only after the failed case has returned, and
 * `message` only inside it.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * Arrays need their own test because `typeof []` is also 'object'.
 */
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A text field: a text (trimmed) or a number, at most `max` characters; absent or null is empty. */
function field(body: Body, key: string, max: number): string | null {
  // The result has three meanings: null for a wrong type or a text too long, '' for nothing given,
  // otherwise the trimmed text. Callers must compare with null before testing for emptiness, since
  // both are falsy.
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const t = String(v).trim()
  // The length is taken after trimming, so outer spaces do not count towards `max`.
  return t.length > max ? null : t
}

/**
 * Form is checked before content: any null from `field` gives the general message, and only then
 * do the required fields get their own messages in turn. After the null test TypeScript also knows
 * that the fields are strings.
 */
function checkAddress(body: Body): Checked<Omit<StoredAddress, 'id' | 'userId'>> {
  const name = field(body, 'name', 20)
  const phone = field(body, 'phone', 11)
  const province = field(body, 'province', 20)
  const city = field(body, 'city', 20)
  const district = field(body, 'district', 30)
  const address = field(body, 'address', 120)
  if (name === null || phone === null || province === null || city === null || district === null || address === null) {
    return { ok: false, message: '地址信息格式不正确' }
  }
  if (!name) return { ok: false, message: '请输入收件人姓名' }
  // The pattern wants a 1 and ten more digits. A number in the body works too: 13800000000 becomes
  // '13800000000' in `field`. Twelve digits never get here, because `field` already refused them.
  if (!/^1\d{10}$/.test(phone)) return { ok: false, message: '手机号格式不正确' }
  if (!province || !city || !district) return { ok: false, message: '请选择所在地区' }
  if (!address) return { ok: false, message: '请输入详细地址' }
  // Only the boolean true asks for the default; the text 'true', 1 or a missing value gives false.
  return { ok: true, value: { name, phone, province, city, district, address, isDefault: body.isDefault === true } }
}

function checkBill(body: Body): Checked<Omit<StoredBill, 'id' | 'userId'>> {
  // Conversion lets the text '1' count as 1, while a missing field becomes NaN, which differs from
  // both 0 and 1 and is refused.
  const headerType = Number(body.headerType)
  if (headerType !== 0 && headerType !== 1) return { ok: false, message: '发票类型不正确' }
  const billHeader = field(body, 'billHeader', 60)
  const taxNo = field(body, 'taxNo', 20)
  const bankAccount = field(body, 'bankAccount', 60)
  const bank = field(body, 'bank', 30)
  const address = field(body, 'address', 120)
  const phone = field(body, 'phone', 20)
  if (billHeader === null || taxNo === null || bankAccount === null || bank === null || address === null || phone === null) {
    return { ok: false, message: '发票信息格式不正确' }
  }
  if (!billHeader) return { ok: false, message: '请输入发票抬头' }
  // The tax number is required for type 1 alone; with type 0 an empty one is stored as ''.
  if (headerType === 1 && !taxNo) return { ok: false, message: '请输入发票税号' }
  return { ok: true, value: { headerType, billHeader, taxNo, bankAccount, bank, address, phone } }
}

/** Public shape of a record: everything but the owner. */
function view<T extends { userId: number }>(record: T): Omit<T, 'userId'> {
  // The rest pattern makes a shallow copy, so the stored record keeps its `userId`.
  const { userId: _owner, ...rest } = record
  return rest
}

/** The next free id of a kind: above every id held, so a deleted id never comes back. */
function nextRecordId(db: Db, kind: 'address' | 'bill', held: { id: number }[]): number {
  // The counter holds the next id to give, and the held ids guard against a counter that lags
  // behind them. With a counter of 5 and ids 3 and 7, the maximum of 5, 4 and 8 gives 8 and the
  // counter moves to 9. If 8 is then deleted, the next id is still 9.
  const id = Math.max(db.seq[kind] ?? 0, ...held.map((r) => r.id + 1))
  db.seq[kind] = id + 1
  return id
}

export const recordsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  const badBody = (reply: FastifyReply) => failText(reply, 400, '请求格式不正确')

  // ---- addresses ----

  const ownAddress = (userId: number, id: string) => db.addresses.find((a) => a.userId === userId && String(a.id) === id)

  /** Keeps one default: `chosen` takes it from the others. */
  function takeDefault(userId: number, chosen: StoredAddress) {
    // Objects are compared by identity, so `chosen` must be the stored record and not a copy, or
    // it would lose its own flag. The loop only clears flags; the caller has already set the one
    // on `chosen`.
    for (const a of db.addresses) if (a.userId === userId && a !== chosen) a.isDefault = false
  }

  // Fastify prefers a fixed path segment to a parameter, so `list` is not read as an `:id`,
  // whatever the order of registration.
  app.get('/api/account/useraddress/list', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // `filter` returns a new array, so the sort below does not reorder `db.addresses`.
    const own = db.addresses.filter((a) => a.userId === user.id)
    // The default first, then newest first.
    return own.sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id).map(view)
  })

  app.get<{ Params: { id: string } }>('/api/account/useraddress/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // An address of another user gives the same 404 as one that does not exist. Ids are compared
    // as text, so '07' does not find id 7.
    const found = ownAddress(user.id, req.params.id)
    if (!found) return failText(reply, 404, '地址不存在')
    return view(found)
  })

  app.post('/api/account/useraddress', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (!isBody(req.body)) return badBody(reply)
    const checked = checkAddress(req.body)
    if (!checked.ok) return failText(reply, 400, checked.message)
    const own = db.addresses.filter((a) => a.userId === user.id)
    // The limit is tested before an id is drawn, so a refused request does not advance the
    // counter.
    if (own.length >= 20) return failText(reply, 400, '收货地址最多保存 20 个')
    // The id is drawn over the addresses of all users, which keeps it unique across the whole
    // array and not just within one address book.
    const added: StoredAddress = { ...checked.value, id: nextRecordId(db, 'address', db.addresses), userId: user.id }
    // A user's first address is the default.
    if (!own.length) added.isDefault = true
    db.addresses.push(added)
    if (added.isDefault) takeDefault(user.id, added)
    return added.id
  })

  app.put<{ Params: { id: string } }>('/api/account/useraddress/delete/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const found = ownAddress(user.id, req.params.id)
    if (!found) return failText(reply, 404, '地址不存在')
    // `found` came from this same array, so `indexOf` finds it and cannot return -1, which would
    // make `splice` remove the last record.
    db.addresses.splice(db.addresses.indexOf(found), 1)
    return true
  })

  app.put<{ Params: { id: string } }>('/api/account/useraddress/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const found = ownAddress(user.id, req.params.id)
    if (!found) return failText(reply, 404, '地址不存在')
    if (!isBody(req.body)) return badBody(reply)
    const checked = checkAddress(req.body)
    if (!checked.ok) return failText(reply, 400, checked.message)
    // The record is changed in place, so it keeps its id, owner and position. The checked value
    // holds every editable field, so one left out of the body is overwritten too: with no
    // `isDefault` the flag becomes false.
    Object.assign(found, checked.value)
    if (found.isDefault) takeDefault(user.id, found)
    return true
  })

  // ---- invoice titles ----

  const ownBill = (userId: number, id: string) => db.bills.find((b) => b.userId === userId && String(b.id) === id)

  app.get('/api/account/userbill/list', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // Titles have no default and stay in the order they were added.
    return db.bills.filter((b) => b.userId === user.id).map(view)
  })

  app.get<{ Params: { id: string } }>('/api/account/userbill/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const found = ownBill(user.id, req.params.id)
    if (!found) return failText(reply, 404, '发票信息不存在')
    return view(found)
  })

  app.post('/api/account/userbill', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (!isBody(req.body)) return badBody(reply)
    const checked = checkBill(req.body)
    if (!checked.ok) return failText(reply, 400, checked.message)
    // The count covers this user's titles alone, so the twentieth is accepted and the twenty-first
    // refused.
    if (db.bills.filter((b) => b.userId === user.id).length >= 20) return failText(reply, 400, '发票抬头最多保存 20 个')
    // Titles draw from their own counter, so a title and an address may share an id.
    const added: StoredBill = { ...checked.value, id: nextRecordId(db, 'bill', db.bills), userId: user.id }
    db.bills.push(added)
    return added.id
  })

  app.put<{ Params: { id: string } }>('/api/account/userbill/delete/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const found = ownBill(user.id, req.params.id)
    if (!found) return failText(reply, 404, '发票信息不存在')
    db.bills.splice(db.bills.indexOf(found), 1)
    return true
  })

  app.put<{ Params: { id: string } }>('/api/account/userbill/:id', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const found = ownBill(user.id, req.params.id)
    if (!found) return failText(reply, 404, '发票信息不存在')
    if (!isBody(req.body)) return badBody(reply)
    const checked = checkBill(req.body)
    if (!checked.ok) return failText(reply, 400, checked.message)
    // As with addresses, this replaces every editable field; an optional one missing from the
    // body, such as `bank`, becomes ''.
    Object.assign(found, checked.value)
    return true
  })
}
