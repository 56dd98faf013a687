import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { server } from '@/test/msw'
import { answered, at, mountPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { chooseImages } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import Profile from './profile.vue'
import { late } from '@/test/answers'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  chooseImages: vi.fn(),
}))

const BUYER = {
  id: 10001,
  uid: '100001',
  name: '林小禾',
  avatar: '/static/images/demo/avatar_buyer.png',
  level: 2,
  levelname: '黄金会员',
  isKeeper: false,
}
const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'me.png', { type: 'image/png' })

enableAutoUnmount(afterEach)
beforeEach(() => {
  setStorage('token', 'demo-buyer')
  vi.mocked(chooseImages).mockClear().mockResolvedValue([PNG])
})

type Sent = { path: string; search: URLSearchParams; auth: string | null; field?: string }

/** Serves the upload and the two saves; records what reaches the server. */
function serve(
  opts: { upload?: () => Response | Promise<Response>; avatar?: () => Response; name?: () => Response | Promise<Response> } = {},
) {
  const sent: Sent[] = []
  const note = (request: Request, field?: string) =>
    sent.push({
      path: new URL(request.url).pathname,
      search: new URL(request.url).searchParams,
      auth: request.headers.get('authorization'),
      field,
    })
  server.use(
    http.post(at('/api/file/Img/from_upload'), async ({ request }) => {
      const form = await request.formData()
      note(request, [...form.keys()].join(','))
      return (opts.upload ?? (() => new HttpResponse('/uploads/new.png')))()
    }),
    http.put(at('/api/account/user/avatar'), ({ request }) => {
      note(request)
      return (opts.avatar ?? (() => new HttpResponse('ok')))()
    }),
    http.put(at('/api/account/user/name'), ({ request }) => {
      note(request)
      return (opts.name ?? (() => new HttpResponse('ok')))()
    }),
  )
  return sent
}

async function open(user: Record<string, unknown> = BUYER) {
  const pinia = createPinia()
  const store = useStore(pinia)
  store.login(user)
  const { wrapper } = await mountPage(Profile, { pinia })
  return { wrapper, store }
}

const thumb = (w: VueWrapper) => w.find('.profile__thumb').attributes('src')
const tapAvatar = async (w: VueWrapper) => {
  await w.find('.profile__avatar').trigger('click')
  await settle()
}

describe('profile', () => {
  it('shows the avatar with "点击修改" and the name', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual(['头像', '用户名'])
    expect(thumb(wrapper)).toBe('/static/images/demo/avatar_buyer.png')
    expect(wrapper.find('.profile__avatar').text()).toContain('点击修改')
    expect(wrapper.find('.profile__name .van-cell__value').text()).toBe('林小禾')
  })

  it('an empty avatar shows the default picture', async () => {
    const { wrapper } = await open({ ...BUYER, avatar: '' })
    expect(thumb(wrapper)).toMatch(/static\/images\/default_user\.png$/)
  })
})

describe('avatar change', () => {
  it('uploads the chosen picture at 200 x 200, saves its address and shows it at once', async () => {
    const sent = serve()
    const { wrapper, store } = await open()
    await tapAvatar(wrapper)
    expect(chooseImages).toHaveBeenCalledWith({ count: 1 })
    expect(sent.map((s) => s.path)).toEqual(['/api/file/Img/from_upload', '/api/account/user/avatar'])
    expect(sent[0]).toMatchObject({ field: 'img', auth: 'demo-buyer' })
    expect([sent[0].search.get('width'), sent[0].search.get('height')]).toEqual(['200', '200'])
    expect(sent[1].search.get('url')).toBe('/uploads/new.png')
    expect(toastText()).toBe('✓保存成功')
    expect(store.user).toMatchObject({ ...BUYER, avatar: '/uploads/new.png', signin: true })
    expect(thumb(wrapper)).toBe('/uploads/new.png')
  })

  it('an address holding "&" and "#" reaches the save whole', async () => {
    const address = 'https://cdn.example.com/a%20b.png?x=1&y=2#top'
    const sent = serve({ upload: () => new HttpResponse(address) })
    const { wrapper, store } = await open()
    await tapAvatar(wrapper)
    expect([...sent[1].search.keys()]).toEqual(['url'])
    expect(sent[1].search.get('url')).toBe(address)
    expect(store.user.avatar).toBe(address)
  })

  it.each([
    ['a 200 with an empty body', '上传失败', () => new HttpResponse(null, { status: 200 })],
    ['no answer', '上传失败', () => HttpResponse.error()],
    ['a refusal text', '只能上传图片文件', () => new HttpResponse('只能上传图片文件', { status: 400 })],
    ['a 413 without a text', '保存失败', () => new HttpResponse(null, { status: 413 })],
    [
      'a web page',
      '保存失败',
      () => new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ],
  ])('%s saves nothing, keeps the old avatar and toasts "%s"', async (_, text, upload) => {
    const sent = serve({ upload })
    const { wrapper, store } = await open()
    await tapAvatar(wrapper)
    expect(sent.map((s) => s.path)).toEqual(['/api/file/Img/from_upload'])
    expect(toastText()).toBe(text)
    expect(store.user.avatar).toBe(BUYER.avatar)
    expect(thumb(wrapper)).toBe(BUYER.avatar)
  })

  it.each([
    ["the server's text", () => new HttpResponse('头像地址无效', { status: 400 }), '头像地址无效'],
    ['"保存失败" without one', () => new HttpResponse(null, { status: 500 }), '保存失败'],
  ])('a refused save keeps the old avatar and toasts %s', async (_, avatar, text) => {
    serve({ avatar })
    const { wrapper, store } = await open()
    await tapAvatar(wrapper)
    expect(toastText()).toBe(text)
    expect(store.user.avatar).toBe(BUYER.avatar)
  })

  it('cancelling the chooser does nothing', async () => {
    vi.mocked(chooseImages).mockResolvedValue([])
    const sent = serve()
    const { wrapper } = await open()
    await tapAvatar(wrapper)
    expect(sent).toEqual([])
    expect(toasts).toEqual([])
  })

  it('taps while a change is under way send one upload', async () => {
    const sent = serve({
      upload: late(() => new HttpResponse('/uploads/new.png')),
    })
    const { wrapper } = await open()
    await tapTwice(wrapper.find('.profile__avatar'), () => sent.length > 1)
    expect(sent.map((s) => s.path)).toEqual(['/api/file/Img/from_upload', '/api/account/user/avatar'])
    expect(chooseImages).toHaveBeenCalledTimes(1)
  })

  it('a user who signed out meanwhile is not signed in again by the late answer', async () => {
    const sent = serve({
      upload: late(() => new HttpResponse('/uploads/new.png')),
    })
    const { wrapper, store } = await open()
    await wrapper.find('.profile__avatar').trigger('click')
    store.logout()
    await answered(sent)
    expect(store.user.signin).toBe(false)
    expect(store.user.avatar).toBe('')
  })
})

describe('name popup', () => {
  const input = (w: VueWrapper) => w.find('.name-popup input')
  const value = (w: VueWrapper) => (input(w).element as HTMLInputElement).value
  const button = (w: VueWrapper, text: string) => w.findAll('.name-popup button').find((b) => b.text() === text)!
  const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

  async function openPopup(user?: Record<string, unknown>) {
    const opened = await open(user)
    await opened.wrapper.find('.profile__name').trigger('click')
    await settle()
    return opened
  }
  async function confirm(w: VueWrapper) {
    await button(w, '确定').trigger('click')
    await settle()
  }

  it('opens with the heading, an empty input and its placeholder; a tap outside keeps it open', async () => {
    const { wrapper } = await openPopup()
    expect(wrapper.find('.name-popup__title').text()).toBe('输入新名称')
    expect(input(wrapper).attributes('placeholder')).toBe('不超过9个字符')
    expect(value(wrapper)).toBe('')
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(popupShown(wrapper)).toBe(true)
  })

  it.each(['', '   '])('with %j toasts "请输入名称" and sends nothing', async (typed) => {
    const sent = serve()
    const { wrapper } = await openPopup()
    await input(wrapper).setValue(typed)
    await confirm(wrapper)
    expect(toastText()).toBe('请输入名称')
    expect(sent).toEqual([])
    expect(popupShown(wrapper)).toBe(true)
  })

  it.each([
    ['a text with "&"', '张三&李四', '张三&李四'],
    ['nine characters', '一二三四五六七八九', '一二三四五六七八九'],
    ['the unchanged name', '林小禾', '林小禾'],
    ['nine emoji (18 UTF-16 units)', '😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀'],
    ['nine rare CJK characters', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈'],
    ['ten characters, cut to nine', '一二三四五六七八九十', '一二三四五六七八九'],
    ['ten emoji, cut to nine', '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀'],
  ])('%s is sent whole as %j, saved and shown', async (_, typed, name) => {
    const sent = serve()
    const { wrapper, store } = await openPopup()
    await input(wrapper).setValue(typed)
    expect(value(wrapper)).toBe(name)
    await confirm(wrapper)
    expect(sent.map((s) => [s.path, [...s.search.keys()], s.search.get('name')])).toEqual([['/api/account/user/name', ['name'], name]])
    expect(toastText()).toBe('✓保存成功')
    expect(store.user).toMatchObject({ ...BUYER, name, signin: true })
    expect(wrapper.find('.profile__name .van-cell__value').text()).toBe(name)
    expect(popupShown(wrapper)).toBe(false)
  })

  it.each([
    ["the server's text", () => new HttpResponse('名称不能超过9个字符', { status: 400 }), '名称不能超过9个字符'],
    ['"保存失败" without one', () => new HttpResponse(null, { status: 503 }), '保存失败'],
    ['"保存失败" on no answer', () => HttpResponse.error(), '保存失败'],
    [
      '"保存失败" on a portal\'s page with 200',
      () => new HttpResponse('<!doctype html><title>Wi-Fi</title>', { headers: { 'content-type': 'text/html' } }),
      '保存失败',
    ],
    [
      '"保存失败" on broken JSON with 200',
      () => new HttpResponse('{"ok":tr', { headers: { 'content-type': 'application/json' } }),
      '保存失败',
    ],
  ])('a refusal toasts %s and keeps the popup with the text typed', async (_, name, text) => {
    serve({ name })
    const { wrapper, store } = await openPopup()
    await input(wrapper).setValue('林禾')
    await confirm(wrapper)
    expect(toastText()).toBe(text)
    expect(popupShown(wrapper)).toBe(true)
    expect(value(wrapper)).toBe('林禾')
    expect(store.user.name).toBe('林小禾')
  })

  it('"取消" closes it; the text typed is still there when it opens again', async () => {
    const sent = serve()
    const { wrapper } = await openPopup()
    await input(wrapper).setValue('林禾')
    await button(wrapper, '取消').trigger('click')
    await settle()
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.find('.profile__name').trigger('click')
    await settle()
    expect(value(wrapper)).toBe('林禾')
    expect(sent).toEqual([])
  })

  it('taps on "确定" while a save is out send one request', async () => {
    const sent = serve({
      name: late(() => new HttpResponse('ok')),
    })
    const { wrapper } = await openPopup()
    await input(wrapper).setValue('林禾')
    await tapTwice(button(wrapper, '确定'), sent)
    expect(sent).toHaveLength(1)
  })
})
