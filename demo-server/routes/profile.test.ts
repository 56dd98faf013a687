// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../seed/users'
import { freshDemo } from '../testing'

const demo = freshDemo()

/**
 * The value travels in the query string, where URLSearchParams escapes it, so an & in a name or
 * address does not split it into two parameters. The request declares JSON but has no body, and
 * the app has to accept that on these routes.
 */
const put = (path: string, query: Record<string, string>, token: string | null = DEMO_TOKENS.buyer) =>
  demo.app.inject({
    method: 'PUT',
    url: `${path}?${new URLSearchParams(query)}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
/**
 * Reads the user back through the authorize route, so the tests see what a client would get and
 * not only the stored object.
 */
const me = async (token: string = DEMO_TOKENS.buyer) =>
  (await demo.app.inject({ method: 'GET', url: '/api/account/user/authorize', headers: { authorization: token } })).json()

describe('name', () => {
  // Nine characters is the longest name allowed. The emoji row has a UTF-16 length of 18 and
  // passes only because code points are counted.
  it.each([
    ['张三&李四', '张三&李四'],
    ['  林禾  ', '林禾'],
    ['一二三四五六七八九', '一二三四五六七八九'],
    // Nine characters of two UTF-16 units each.
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈'],
  ])('%j is saved as %j and the next authorize brings it', async (sent, saved) => {
    const res = await put('/api/account/user/name', { name: sent })
    expect(res.statusCode).toBe(200)
    expect((await me()).name).toBe(saved)
  })

  // Three spaces are trimmed to nothing and get the same message as an empty name. Ten emoji are
  // ten code points, one too many. The line break sits inside the name, so trimming does not
  // remove it.
  it.each([
    ['', '请输入名称'],
    ['   ', '请输入名称'],
    ['一二三四五六七八九十', '名称不能超过9个字符'],
    ['😀😀😀😀😀😀😀😀😀😀', '名称不能超过9个字符'],
    ['林\n禾', '名称含有不支持的字符'],
  ])('%j is refused with "%s", the name stays', async (sent, message) => {
    const before = (await me()).name
    const res = await put('/api/account/user/name', { name: sent })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect((await me()).name).toBe(before)
  })

  it('changes only the signed-in user', async () => {
    const other = (await me(DEMO_TOKENS.nopoints)).name
    await put('/api/account/user/name', { name: '新名字' })
    expect((await me(DEMO_TOKENS.nopoints)).name).toBe(other)
  })
})

describe('avatar', () => {
  beforeEach(() => {
    // Stores one picture, so that /uploads/a1b2c3.png is known while /uploads/never-stored.png is
    // not.
    demo.db.uploads = { 'a1b2c3.png': { type: 'image/png', data: Buffer.from([0x89, 0x50, 0x4e, 0x47]) } }
  })

  // The last address names a picture that is not in the store and is still saved: the need to be
  // stored holds for the bare /uploads/ path, not for a full http address.
  it.each([
    '/uploads/a1b2c3.png',
    '/static/images/demo/avatar_buyer.png',
    'https://cdn.example.com/a.png?x=1&y=2',
    'http://127.0.0.1:3100/uploads/x.png',
  ])('%s is saved', async (url) => {
    const res = await put('/api/account/user/avatar', { url })
    expect(res.statusCode).toBe(200)
    expect((await me()).avatar).toBe(url)
  })

  // The route itself refuses the empty value as missing; the other rows reach avatarAddress, which
  // gives no address for them.
  it.each([
    ['', '请上传头像'],
    ['javascript:alert(1)', '头像地址无效'],
    ['data:image/png;base64,AAAA', '头像地址无效'],
    ['file:///etc/passwd', '头像地址无效'],
    ['//evil.example.com/a.png', '头像地址无效'],
    ['/uploads/../db.json', '头像地址无效'],
    ['/uploads/never-stored.png', '头像地址无效'],
    ['/static/images/../../index.html', '头像地址无效'],
    ['/api/account/user/authorize', '头像地址无效'],
    ['uploads/a.png', '头像地址无效'],
  ])('%j is refused with "%s", the avatar stays', async (url, message) => {
    const before = (await me()).avatar
    const res = await put('/api/account/user/avatar', { url })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
    expect((await me()).avatar).toBe(before)
  })
})

// The sign-in is asked for before the value is looked at, so it makes no difference here whether
// the picture is stored.
it.each([
  ['/api/account/user/name', { name: '林禾' }],
  ['/api/account/user/avatar', { url: '/uploads/a.png' }],
])('%s needs a signed-in user', async (path, query) => {
  const res = await put(path, query, null)
  expect(res.statusCode).toBe(401)
  expect(res.body).toBe('请先登录')
})
