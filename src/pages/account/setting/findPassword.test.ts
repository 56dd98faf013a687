import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { fill, input, messages, submitForm as submit, valueOf } from '@/test/forms'
import { at, flush, mountPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, navigateTo, resetNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { md5 } from '@/utils/cryp'
import FindPassword from './findPassword.vue'
import { late } from '@/test/answers'

const PHONE = '13800000001'
const USER = { id: 10001, uid: '100001', name: '林小禾', avatar: '', level: 2, levelname: '黄金会员', isKeeper: false, phone: PHONE }

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

async function open(user: Record<string, unknown> | null = USER) {
  setStorage('token', 'demo-buyer')
  navigateTo('pages/account/setting/Setting')
  navigateTo('pages/account/setting/findPassword')
  const opened = await mountPage(FindPassword)
  if (user) useStore().login(user)
  await flush()
  return opened.wrapper
}

const codeButton = (w: VueWrapper) => w.find('.app-account-code')

const VALID = { captcha: '12345', password: 'newpass1', againpassword: 'newpass1' }

function servePut(answer: () => Response | Promise<Response> = () => new HttpResponse('ok')) {
  const bodies: unknown[] = []
  const tokens: (string | null)[] = []
  server.use(
    http.put(at('/api/account/user/find_pwd'), async ({ request }) => {
      bodies.push(await request.json())
      tokens.push(request.headers.get('authorization'))
      return answer()
    }),
  )
  return { bodies, tokens }
}

function serveCode(answer: () => Response = () => new HttpResponse('ok')) {
  const phones: (string | null)[] = []
  server.use(
    http.get(at('/api/account/user/find_pwd_captcha'), ({ request }) => {
      phones.push(new URL(request.url).searchParams.get('phone'))
      return answer()
    }),
  )
  return phones
}

describe('password-change form', () => {
  it('shows the number on record, not editable', async () => {
    const w = await open()
    expect(valueOf(w, 'phone')).toBe(PHONE)
    expect(input(w, 'phone').attributes('readonly')).toBeDefined()
    expect(input(w, 'password').attributes('placeholder')).toBe('请输入6-16位新登录密码')
  })

  it.each([
    ['nothing typed', {}, { captcha: '请输入短信验证码', password: '请输入登录密码', againpassword: '请再次输入登录密码' }],
    ['a 4-digit code', { ...VALID, captcha: '1234' }, { captcha: '请输入5 位密码短信验证码' }],
    ['a 5-character password', { ...VALID, password: '12345', againpassword: '12345' }, { password: '请输入6 到 16 位登录密码' }],
    ['different passwords', { ...VALID, againpassword: 'newpass2' }, { againpassword: '两次输入的密码不一致' }],
  ])('with %s shows the messages and sends nothing', async (_, values, shown) => {
    const { bodies } = servePut()
    const w = await open()
    await fill(w, values)
    await submit(w)
    expect(messages(w)).toEqual(shown)
    expect(bodies).toEqual([])
  })

  it('keeps the code to 5 digits on a numeric keyboard', async () => {
    const w = await open()
    expect(input(w, 'captcha').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric' })
    await input(w, 'captcha').setValue('1234567')
    expect(valueOf(w, 'captcha')).toBe('12345')
  })
})

describe('password-change code', () => {
  afterEach(() => vi.useRealTimers())

  it('goes to the number on record without typing anything, then counts 60 s down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const phones = serveCode()
    const w = await open()
    await codeButton(w).trigger('click')
    await settle()
    expect(phones).toEqual([PHONE])
    expect(toasts).toEqual(['…正在发送验证码', '✓验证码已发送'])
    expect(codeButton(w).text()).toBe('60s 后重发')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton(w).text()).toBe('59s 后重发')
  })

  it.each([
    ['no user record', null],
    ['a user record without a phone', { ...USER, phone: undefined }],
    ['a blank phone', { ...USER, phone: '  ' }],
  ])('with %s sends nothing and says "发送失败"', async (_, user) => {
    const phones = serveCode()
    const w = await open(user)
    await codeButton(w).trigger('click')
    await settle()
    expect(phones).toEqual([])
    expect(toasts).toEqual(['发送失败'])
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('shows a refusal after "发送失败"', async () => {
    serveCode(() => new HttpResponse('验证码发送过于频繁，请30秒后再试', { status: 429 }))
    const w = await open()
    await codeButton(w).trigger('click')
    await settle()
    expect(toastText()).toBe('发送失败: 验证码发送过于频繁，请30秒后再试')
  })
})

describe('changing the password', () => {
  it('sends the number on record, the code and the new digest, then goes back one screen signed in', async () => {
    const { bodies, tokens } = servePut()
    const w = await open()
    await fill(w, VALID)
    await submit(w)
    expect(bodies).toEqual([{ phone: PHONE, sms_code: '12345', pwd: md5('newpass1') }])
    expect(tokens).toEqual(['demo-buyer'])
    expect(toasts).toEqual(['…正在提交'])
    expect(feedbackState.modals[0]).toMatchObject({
      title: '修改成功',
      content: '下次请使用新的密码登录',
      showCancel: false,
      confirmText: '确 定',
    })
    expect(currentPage()?.route.path).toBe('pages/account/setting/findPassword')
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(currentPage()?.route.path).toBe('pages/account/setting/Setting')
    expect(getStorage('token')).toBe('demo-buyer')
    expect(useStore().user.signin).toBe(true)
  })

  it.each([
    ['the server text', () => new HttpResponse('验证码错误', { status: 400 }), '验证码错误'],
    ['the fallback for no answer', () => HttpResponse.error(), '修改失败'],
    ['the fallback for a web page', () => new HttpResponse('<!doctype html><p>bad gateway</p>', { status: 502 }), '修改失败'],
  ])('a failed change shows %s, keeps the form and stays', async (_, answer, text) => {
    const { bodies } = servePut(answer)
    const w = await open()
    await fill(w, VALID)
    await submit(w)
    expect(toastText()).toBe(text)
    expect(feedbackState.modals).toHaveLength(0)
    for (const [name, value] of Object.entries(VALID)) expect(valueOf(w, name)).toBe(value)
    await submit(w)
    expect(bodies).toHaveLength(2)
  })

  it('sends nothing without a number on record', async () => {
    const { bodies } = servePut()
    const w = await open({ ...USER, phone: '' })
    await fill(w, VALID)
    await submit(w)
    expect(bodies).toEqual([])
    expect(toastText()).toBe('修改失败')
  })

  it('sends one request for a double tap', async () => {
    const { bodies } = servePut(late(() => new HttpResponse('ok')))
    const w = await open()
    await fill(w, VALID)
    await tapTwice(w.find('form'), bodies, 'submit')
    expect(bodies).toHaveLength(1)
  })
})
