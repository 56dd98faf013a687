// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo, rawCall } from '../testing'

const demo = freshDemo()

type Method = 'GET' | 'POST' | 'PUT'
/**
 * Leaving the token out means the buyer; null means nobody is signed in. A call for another user
 * without a body has to pass undefined as the payload to reach the token.
 */
const call = (method: Method, url: string, payload?: unknown, token: string | null = DEMO_TOKENS.buyer) =>
  rawCall(demo, method, url, token, payload)

const A = '/api/account/useraddress'
const B = '/api/account/userbill'

/**
 * A valid address without an id and not marked as default. The tests spread it and change single
 * fields, so a refusal points to the changed field.
 */
const address = {
  name: '王五',
  phone: '13700000000',
  province: '北京',
  city: '直辖市',
  district: '东城区',
  address: '东长安街 1 号',
  isDefault: false,
}

const addresses = async (token: string = DEMO_TOKENS.buyer) => (await call('GET', `${A}/list`, undefined, token)).json()
/**
 * Gives the ids of all default addresses as a list, so that having none or having two shows up as
 * a failure and not just the wrong one.
 */
const defaults = async () => (await addresses()).filter((a: { isDefault: boolean }) => a.isDefault).map((a: { id: number }) => a.id)

describe('address book', () => {
  it('lists the buyer’s seeded addresses, the one default first, without the owner', async () => {
    const list = await addresses()
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list[0].isDefault).toBe(true)
    expect(list.filter((a: { isDefault: boolean }) => a.isDefault)).toHaveLength(1)
    expect(list[0]).not.toHaveProperty('userId')
    // Compares the full set of keys, so any further stored field that leaks into the answer fails
    // here, not only the owner's id.
    expect(Object.keys(list[0]).sort()).toEqual(['address', 'city', 'district', 'id', 'isDefault', 'name', 'phone', 'province'])
  })

  it('adds, reads, updates and deletes an address', async () => {
    const created = await call('POST', A, address)
    expect(created.statusCode).toBe(200)
    // Creating answers with the bare new id as JSON, not with the saved address.
    const id = created.json()
    expect((await call('GET', `${A}/${id}`)).json()).toEqual({ ...address, id })

    const changed = { ...address, id, name: '王小五', address: '东长安街 2 号' }
    expect((await call('PUT', `${A}/${id}`, changed)).statusCode).toBe(200)
    expect((await call('GET', `${A}/${id}`)).json()).toMatchObject({ name: '王小五', address: '东长安街 2 号' })

    // Deleting is a PUT to its own path, not a DELETE request. Afterwards the address must be gone
    // both from the single read and from the list.
    expect((await call('PUT', `${A}/delete/${id}`)).statusCode).toBe(200)
    expect((await call('GET', `${A}/${id}`)).statusCode).toBe(404)
    expect((await addresses()).map((a: { id: number }) => a.id)).not.toContain(id)
  })

  it('keeps one default: setting one clears the others, on create and on update', async () => {
    // Picks an address that is not the default, so the update has to move the mark and not just
    // keep it.
    const other = (await addresses()).find((a: { isDefault: boolean }) => !a.isDefault)
    await call('PUT', `${A}/${other.id}`, { ...other, isDefault: true })
    expect(await defaults()).toEqual([other.id])

    // The mark now moves on create: the new address takes it from the one that was set just above.
    const id = (await call('POST', A, { ...address, isDefault: true })).json()
    expect(await defaults()).toEqual([id])
  })

  it('makes a user’s first address the default', async () => {
    // The request says isDefault false, but this user has no other address, so the saved one comes
    // back with true.
    const id = (await call('POST', A, address, DEMO_TOKENS.nopoints)).json()
    expect(await addresses(DEMO_TOKENS.nopoints)).toEqual([{ ...address, id, isDefault: true }])
  })

  it('never reuses the id of a deleted address', async () => {
    const id = (await call('POST', A, address)).json()
    await call('PUT', `${A}/delete/${id}`)
    // The deleted address was the newest, so an id worked out as the highest remaining one plus
    // one would come out the same again. The next id has to be higher than any given before.
    expect((await call('POST', A, address)).json()).toBeGreaterThan(id)
  })

  describe('another user’s address is not found', () => {
    // The id of an address owned by the keeper user, whose token reads it below. The calls in the
    // table are made as the buyer.
    const keepers = 8004
    // An address of someone else, and an id that is not a number, get the same status and text, so
    // the answer does not tell whether the address exists. The update row sends a valid body,
    // which leaves ownership as the only reason to refuse it.
    it.each([
      ['GET', `${A}/${keepers}`, undefined],
      ['PUT', `${A}/${keepers}`, address],
      ['PUT', `${A}/delete/${keepers}`, undefined],
      ['GET', `${A}/nope`, undefined],
    ] as const)('%s %s', async (method, url, body) => {
      const res = await call(method, url, body)
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('地址不存在')
    })

    it('and stays untouched', async () => {
      await call('PUT', `${A}/${keepers}`, { ...address, name: '冒名' })
      await call('PUT', `${A}/delete/${keepers}`)
      // Read with the owner's token, since the buyer would get 404 whether or not the address had
      // been changed. The old name shows that neither the update nor the delete went through.
      expect((await call('GET', `${A}/${keepers}`, undefined, DEMO_TOKENS.keeper)).json()).toMatchObject({ name: '陈掌柜' })
    })
  })

  // An empty field, or one holding only a space, gets its own message, and so does a phone number
  // that is too short. A value that is too long or not text gets the general format message, and a
  // body that is a list gets a third one.
  it.each([
    ['no name', { ...address, name: ' ' }, '请输入收件人姓名'],
    ['a short phone', { ...address, phone: '1380000' }, '手机号格式不正确'],
    ['no district', { ...address, district: '' }, '请选择所在地区'],
    ['no street', { ...address, address: '' }, '请输入详细地址'],
    ['a name of 21 characters', { ...address, name: '名'.repeat(21) }, '地址信息格式不正确'],
    ['a record as name', { ...address, name: { a: 1 } }, '地址信息格式不正确'],
    ['a list body', [address], '请求格式不正确'],
  ])('refuses %s with a message', async (_, body, text) => {
    const res = await call('POST', A, body)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
  })

  // The POST call carries a valid address, so the 401 comes from the missing sign-in alone.
  it.each([
    ['GET', `${A}/list`],
    ['POST', A],
    ['GET', `${B}/list`],
  ] as const)('%s %s asks for sign-in', async (method, url) => {
    const res = await call(method, url, method === 'POST' ? address : undefined, null)
    expect(res.statusCode).toBe(401)
    expect(res.body).toBe('请先登录')
  })
})

/**
 * A complete company title: headerType 1 stands for a company and 0 for a personal one. The tests
 * turn it into the other kind by changing that one field.
 */
const company = {
  headerType: 1,
  billHeader: '北京某某科技有限公司',
  taxNo: '91110000ABCDEFGH12',
  bankAccount: '工商银行北京分行',
  bank: '0200001234567890',
  address: '北京市东城区东长安街 1 号',
  phone: '01088886666',
}

describe('invoice titles', () => {
  it('lists a personal and a company title for the buyer, none for another user', async () => {
    const list = (await call('GET', `${B}/list`)).json()
    // The types are sorted first, so the test does not depend on the order in which the titles are
    // listed.
    expect(list.map((b: { headerType: number }) => b.headerType).sort()).toEqual([0, 1])
    expect(list[0]).not.toHaveProperty('userId')
    // A user without titles gets an empty list with a normal answer, not a 404.
    expect((await call('GET', `${B}/list`, undefined, DEMO_TOKENS.nopoints)).json()).toEqual([])
  })

  it('adds, updates and deletes a title; company fields stay as sent on a personal one', async () => {
    const id = (await call('POST', B, company)).json()
    expect((await call('GET', `${B}/${id}`)).json()).toEqual({ ...company, id })
    // Only the type changes here. The tax number and bank fields are sent along and must come back
    // as they were, so turning a title personal does not blank them.
    await call('PUT', `${B}/${id}`, { ...company, headerType: 0 })
    expect((await call('GET', `${B}/${id}`)).json()).toEqual({ ...company, headerType: 0, id })
    await call('PUT', `${B}/delete/${id}`)
    expect((await call('GET', `${B}/${id}`)).statusCode).toBe(404)
  })

  // The tax number is required because headerType is 1 in that row; the next test sends the same
  // empty number with type 0 and is accepted. Type 2 is outside the two known kinds.
  it.each([
    ['a company title without tax number', { ...company, taxNo: '' }, '请输入发票税号'],
    ['no title', { ...company, billHeader: '' }, '请输入发票抬头'],
    ['an unknown type', { ...company, headerType: 2 }, '发票类型不正确'],
  ])('refuses %s', async (_, body, text) => {
    const res = await call('POST', B, body)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(text)
  })

  it('saves a personal title without tax number', async () => {
    expect((await call('POST', B, { ...company, headerType: 0, taxNo: '' })).statusCode).toBe(200)
  })

  it('does not let a user touch another user’s title', async () => {
    // The title belongs to the user without points, while the delete below runs as the buyer. The
    // last read goes back to the owner's token to show that the title is still there.
    const id = (await call('POST', B, company, DEMO_TOKENS.nopoints)).json()
    expect((await call('PUT', `${B}/delete/${id}`)).statusCode).toBe(404)
    expect((await call('GET', `${B}/${id}`, undefined, DEMO_TOKENS.nopoints)).statusCode).toBe(200)
  })
})
