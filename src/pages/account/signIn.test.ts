import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, flush, mountPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { currentPage, nav, navigateTo, resetNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { md5 } from '@/utils/cryp'
import SignIn from './signIn.vue'
import { late } from '@/test/answers'

const USER = { id: 10001, uid: '100001', name: '林小禾', avatar: '', level: 2, levelname: '黄金会员', isKeeper: false }

beforeEach(() => resetNavigation())

async function open() {
  navigateTo('pages/account/signIn')
  const { wrapper } = await mountPage(SignIn)
  const [password, sms] = wrapper.findAll('form')
  return { wrapper, password, sms }
}

const field = (form: DOMWrapper<Element>, name: string) => form.find(`input[name="${name}"]`)
async function fill(form: DOMWrapper<Element>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(form, name).setValue(value)
}
const errors = (form: DOMWrapper<Element>) => form.findAll('.van-field__error-message').map((e) => e.text())
async function submit(form: DOMWrapper<Element>) {
  await form.trigger('submit')
  await settle()
}
const modeButton = (w: VueWrapper, text: string) => w.findAll('.signin__mode').find((b) => b.text() === text)!

/** Answers sign-in calls with `answer` and records their bodies; authorize answers the user. */
function serveSignIn(path: string, answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = []
  const authorized: (string | null)[] = []
  server.use(
    http.post(at(path), async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
    http.get(at('/api/account/user/authorize'), ({ request }) => {
      authorized.push(request.headers.get('authorization'))
      return HttpResponse.json(USER)
    }),
  )
  return { bodies, authorized }
}

describe('sign-in forms', () => {
  it.each([
    ['nothing typed', {}, ['请输入手机号', '请输入登录密码']],
    ['a short phone', { phone: '1380000', password: '123456' }, ['手机号错误']],
    ['a phone not beginning with 1', { phone: '23800000001', password: '123456' }, ['手机号格式错误']],
    ['a 5-character password', { phone: '13800000001', password: '12345' }, ['请输入6 到 16 位登录密码']],
  ])('the password form with %s shows its messages and sends nothing', async (_, values, messages) => {
    const { bodies } = serveSignIn('/api/account/user/sign_in', () => HttpResponse.json({ token: 't' }))
    const { password } = await open()
    await fill(password, values)
    await submit(password)
    expect(errors(password)).toEqual(messages)
    expect(bodies).toEqual([])
  })

  it.each([
    ['no code', { phone: '13800000001' }, ['请输入短信验证码']],
    ['a 6-digit code', { phone: '13800000001', captcha: '123456' }, ['请输入5 位密码短信验证码']],
    ['a bad phone and a short code', { phone: '2380000000', captcha: '1234' }, ['手机号错误', '请输入5 位密码短信验证码']],
  ])('the SMS form with %s shows its messages and sends nothing', async (_, values, messages) => {
    const { bodies } = serveSignIn('/api/account/user/sign_in_sms', () => HttpResponse.json({ token: 't' }))
    const { wrapper, sms } = await open()
    await modeButton(wrapper, '短信登录').trigger('click')
    await fill(sms, values)
    await submit(sms)
    expect(errors(sms)).toEqual(messages)
    expect(bodies).toEqual([])
  })

  it.each([
    ['password', 16],
    ['captcha', 6],
    ['phone', 11],
  ])('the %s field takes at most %i characters', async (name, max) => {
    const { password, sms } = await open()
    const form = name === 'captcha' ? sms : password
    await field(form, name).setValue('1'.repeat(max + 1))
    expect((field(form, name).element as HTMLInputElement).value).toHaveLength(max)
  })

  it('keeps what was typed in both forms when switching between them', async () => {
    const { wrapper, password, sms } = await open()
    await fill(password, { phone: '13800000001', password: 'secret1' })
    await modeButton(wrapper, '短信登录').trigger('click')
    expect((password.element as HTMLElement).style.display).toBe('none')
    expect((sms.element as HTMLElement).style.display).toBe('')
    await fill(sms, { phone: '13800000002', captcha: '12345' })
    await modeButton(wrapper, '密码登录').trigger('click')
    expect((field(password, 'phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((field(password, 'password').element as HTMLInputElement).value).toBe('secret1')
    expect((field(sms, 'captcha').element as HTMLInputElement).value).toBe('12345')
  })

  it('links to sign-up', async () => {
    const { wrapper } = await open()
    await wrapper.find('.signin__signup').trigger('click')
    expect(wrapper.find('.signin__signup').text()).toBe('还没有账户？立即注册 >')
    expect(currentPage()?.route.path).toBe('pages/account/signUp')
  })
})

describe('signing in', () => {
  it.each([
    ['password', '/api/account/user/sign_in', { phone: '13800000001', password: '123456' }, { phone: '13800000001', pwd: md5('123456') }],
    ['SMS code', '/api/account/user/sign_in_sms', { phone: '13800000001', captcha: '12345' }, { phone: '13800000001', sms_code: '12345' }],
  ])('by %s stores the token, then authorizes with it and switches to the user centre', async (mode, path, values, body) => {
    setStorage('token', 'earlier')
    const { bodies, authorized } = serveSignIn(path, () => HttpResponse.json({ token: 'fresh-token' }))
    const { wrapper, password, sms } = await open()
    const form = mode === 'password' ? password : sms
    if (mode !== 'password') await modeButton(wrapper, '短信登录').trigger('click')
    await fill(form, values)
    await submit(form)
    expect(bodies).toEqual([body])
    expect(toasts).toEqual(['…正在登录', '✓登录成功'])
    expect(getStorage('token')).toBe('fresh-token')
    expect(authorized).toEqual(['fresh-token'])
    expect(useStore().user).toMatchObject({ signin: true, name: '林小禾' })
    expect(currentPage()?.route.path).toBe('pages/index/user')
    expect(nav.stack).toHaveLength(0)
  })

  it.each([
    ['the server text', () => new HttpResponse('手机号或密码错误', { status: 400 }), '手机号或密码错误'],
    ['the fallback for an empty text', () => new HttpResponse('', { status: 400 }), '登录失败'],
    ['the fallback for no answer', () => HttpResponse.error(), '登录失败'],
    ['the fallback for an answer without a token', () => HttpResponse.json({ ok: true }), '登录失败'],
    ['the fallback for a body that is not JSON', () => new HttpResponse('<html>502</html>'), '登录失败'],
  ])('a failed sign-in shows %s, keeps the fields and the earlier token', async (_, answer, text) => {
    setStorage('token', 'earlier')
    const { authorized } = serveSignIn('/api/account/user/sign_in', answer)
    const { password } = await open()
    await fill(password, { phone: '13800000001', password: '1234567' })
    await submit(password)
    expect(toastText()).toBe(text)
    expect(getStorage('token')).toBe('earlier')
    expect(authorized).toEqual([])
    expect((field(password, 'phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((field(password, 'password').element as HTMLInputElement).value).toBe('1234567')
    expect(currentPage()?.route.path).toBe('pages/account/signIn')
  })

  it('stays open with the new token stored when authorize then fails', async () => {
    server.use(
      http.post(at('/api/account/user/sign_in'), () => HttpResponse.json({ token: 'fresh-token' })),
      http.get(at('/api/account/user/authorize'), () => new HttpResponse('账号已冻结', { status: 403 })),
    )
    const { password } = await open()
    await fill(password, { phone: '13800000001', password: '123456' })
    await submit(password)
    expect(toastText()).toBe('账号已冻结')
    expect(getStorage('token')).toBe('fresh-token')
    expect(useStore().user.signin).toBe(false)
    expect(currentPage()?.route.path).toBe('pages/account/signIn')
  })

  it('sends one request for a double tap while the first is in flight', async () => {
    const { bodies } = serveSignIn(
      '/api/account/user/sign_in',
      late(() => new HttpResponse('手机号或密码错误', { status: 400 })),
    )
    const { password } = await open()
    await fill(password, { phone: '13800000001', password: '123456' })
    await tapTwice(password, bodies, 'submit')
    expect(bodies).toHaveLength(1)
    // Once answered, the form can be sent again.
    await submit(password)
    await answered(() => bodies.length > 1)
    expect(bodies).toHaveLength(2)
  })
})

describe('SMS code request', () => {
  afterEach(() => vi.useRealTimers())

  function serveCode(answer: () => Response | Promise<Response>) {
    const phones: (string | null)[] = []
    server.use(
      http.get(at('/api/account/user/sign_in_captcha'), ({ request }) => {
        phones.push(new URL(request.url).searchParams.get('phone'))
        return answer()
      }),
    )
    return phones
  }
  const codeButton = (sms: DOMWrapper<Element>) => sms.find('.app-account-code')

  async function openSms() {
    const opened = await open()
    await modeButton(opened.wrapper, '短信登录').trigger('click')
    return opened
  }

  it('with an empty phone asks for it and sends nothing', async () => {
    const phones = serveCode(() => new HttpResponse('ok'))
    const { sms } = await openSms()
    await codeButton(sms).trigger('click')
    await settle()
    expect(toastText()).toBe('请先输入手机号')
    expect(phones).toEqual([])
  })

  it.each([
    ['the server text after a colon', () => new HttpResponse('手机号格式不正确', { status: 400 }), '发送失败: 手机号格式不正确'],
    ['no text for no answer', () => HttpResponse.error(), '发送失败'],
    ['no text for an empty answer', () => new HttpResponse('', { status: 500 }), '发送失败'],
  ])('a refusal shows %s and the button stays', async (_, answer, text) => {
    const phones = serveCode(answer)
    const { sms } = await openSms()
    await fill(sms, { phone: '1380000' })
    await codeButton(sms).trigger('click')
    await settle()
    expect(phones).toEqual(['1380000'])
    expect(toastText()).toBe(text)
    expect(codeButton(sms).text()).toBe('获取验证码')
    await codeButton(sms).trigger('click')
    await settle()
    expect(phones).toHaveLength(2)
  })

  it('counts 60 s down once a code is sent, refusing taps, and goes on while the other form shows', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const phones = serveCode(() => new HttpResponse('ok'))
    const { wrapper, sms } = await openSms()
    await fill(sms, { phone: '13800000001' })
    await codeButton(sms).trigger('click')
    await settle()
    expect(toasts).toEqual(['…正在发送验证码', '✓验证码已发送'])
    expect(codeButton(sms).text()).toBe('60s 后重发')
    expect(codeButton(sms).attributes('disabled')).toBeDefined()

    await codeButton(sms).trigger('click')
    await modeButton(wrapper, '密码登录').trigger('click')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton(sms).text()).toBe('59s 后重发')
    vi.advanceTimersByTime(58_000)
    await flush()
    expect(codeButton(sms).text()).toBe('1s 后重发')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton(sms).text()).toBe('获取验证码')
    expect(phones).toEqual(['13800000001'])

    await codeButton(sms).trigger('click')
    await settle()
    expect(phones).toHaveLength(2)
  })

  it('counts from the end time, so timers slowed in a hidden tab do not stretch the wait', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    serveCode(() => new HttpResponse('ok'))
    const { sms } = await openSms()
    await fill(sms, { phone: '13800000001' })
    await codeButton(sms).trigger('click')
    await settle()
    // 45 s pass with no tick, then one tick comes.
    vi.setSystemTime(Date.now() + 45_000)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton(sms).text()).toBe('14s 后重发')
  })

  it('sends one request for a double tap', async () => {
    const phones = serveCode(late(() => new HttpResponse('ok')))
    const { sms } = await openSms()
    await fill(sms, { phone: '13800000001' })
    await tapTwice(codeButton(sms), phones)
    expect(phones).toHaveLength(1)
  })
})
