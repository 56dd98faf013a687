import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { fill, input, messages, submitForm as submit, valueOf } from '@/test/forms'
import { at, flush, mountPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, nav, navigateTo, resetNavigation } from '@/platform/navigation'
import type { PageContext } from '@/platform/page'
import { md5 } from '@/utils/cryp'
import SignUp from './signUp.vue'
import { late } from '@/test/answers'

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

const VALID = {
  phone: '13900000009',
  captcha: '12345',
  name: '新用户',
  password: 'secret1',
  againpassword: 'secret1',
}

async function open() {
  navigateTo('pages/account/signIn')
  navigateTo('pages/account/signUp')
  const { wrapper, ctx } = await mountPage(SignUp)
  return { wrapper, ctx }
}

const agree = (w: VueWrapper) => w.find('.my-radio__mark').trigger('click')

/** Answers sign-up with `answer` and records the bodies sent. */
function serveSignUp(answer: () => Response | Promise<Response> = () => new HttpResponse('ok')) {
  const bodies: unknown[] = []
  server.use(
    http.post(at('/api/account/user/sign_up'), async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
  )
  return bodies
}

const expectSignInAlone = () => {
  expect(currentPage()?.route.path).toBe('pages/account/signIn')
  expect(nav.stack).toHaveLength(1)
}

describe('sign-up form', () => {
  it.each([
    [
      'nothing typed',
      {},
      {
        phone: '请输入手机号',
        captcha: '请输入短信验证码',
        name: '请输入您的姓名',
        password: '请输入登录密码',
        againpassword: '请再次输入登录密码',
      },
    ],
    ['a 10-digit phone', { ...VALID, phone: '1390000000' }, { phone: '手机号格式错误' }],
    ['a phone not beginning with 1', { ...VALID, phone: '23900000009' }, { phone: '手机号格式错误' }],
    ['a 4-digit code', { ...VALID, captcha: '1234' }, { captcha: '请输入5 位密码短信验证码' }],
    ['a blank name', { ...VALID, name: '   ' }, { name: '请输入您的姓名' }],
    ['a 5-character password', { ...VALID, password: '12345', againpassword: '12345' }, { password: '请输入6 到 16 位登录密码' }],
    ['different passwords', { ...VALID, againpassword: 'secret2' }, { againpassword: '两次输入的密码不一致' }],
  ])('with %s shows the messages at their fields and sends nothing', async (_, values, shown) => {
    const bodies = serveSignUp()
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(shown)
    expect(bodies).toEqual([])
  })

  it('with every field valid but the agreement unchecked asks for it and sends nothing', async () => {
    const bodies = serveSignUp()
    const { wrapper } = await open()
    await fill(wrapper, VALID)
    await submit(wrapper)
    expect(messages(wrapper)).toEqual({})
    expect(toastText()).toBe('需勾选同意用户协议')
    expect(bodies).toEqual([])
  })

  it.each([
    ['phone', 11],
    ['captcha', 5],
  ])('the %s field is a numeric keyboard that takes at most %i digits', async (name, max) => {
    const { wrapper } = await open()
    // A number input would ignore the length limit; a tel input with the numeric keyboard keeps it.
    expect(input(wrapper, name).attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric' })
    await input(wrapper, name).setValue('1'.repeat(max + 3))
    expect(valueOf(wrapper, name)).toBe('1'.repeat(max))
  })

  it.each([
    ['password', 'a'.repeat(17), 'a'.repeat(16)],
    ['againpassword', 'a'.repeat(17), 'a'.repeat(16)],
    ['name', '岚'.repeat(17), '岚'.repeat(16)],
    ['name', '😀'.repeat(17), '😀'.repeat(16)],
  ])('the %s field takes at most 16 characters', async (name, typed, kept) => {
    const { wrapper } = await open()
    await input(wrapper, name).setValue(typed)
    expect(valueOf(wrapper, name)).toBe(kept)
  })

  it('accepts a 16-character name of emoji (characters, not UTF-16 units)', async () => {
    const bodies = serveSignUp()
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, { ...VALID, name: '😀'.repeat(16) })
    await submit(wrapper)
    expect(messages(wrapper)).toEqual({})
    expect(bodies).toHaveLength(1)
  })
})

describe('agreement links', () => {
  it.each([
    ['《用户服务协议》', 'user_agreement'],
    ['《隐私政策协议》', 'policy'],
  ])('%s opens the server page "%s" in the in-app browser without checking the mark', async (text, id) => {
    const { wrapper } = await open()
    expect(wrapper.find('.my-radio').text()).toBe('同意并愿意遵守《用户服务协议》、《隐私政策协议》')
    await wrapper
      .findAll('.signup__link')
      .find((l) => l.text() === text)!
      .trigger('click')
    expect(currentPage()?.route.path).toBe('pages/view/browser')
    expect(currentPage()?.query).toEqual({ menu: 'refresh', url: `/views/CmsPage/Page?id=${id}` })
    expect(wrapper.find('.my-radio__mark').attributes('aria-checked')).toBe('false')
  })
})

describe('signing up', () => {
  it('sends the fields with the password digest and an empty invitation code, then leads to sign-in', async () => {
    const bodies = serveSignUp()
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, VALID)
    await submit(wrapper)
    expect(bodies).toEqual([{ phone: '13900000009', sms_code: '12345', name: '新用户', pwd: md5('secret1'), invite_code: '' }])
    expect(toasts).toEqual(['…正在注册'])
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '注册成功',
      content: '账户注册成功,请前往登录',
      showCancel: false,
      confirmText: '去登录',
    })
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expectSignInAlone()
  })

  it('sends the typed invitation code', async () => {
    const bodies = serveSignUp()
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, { ...VALID, invitecode: 'LH8K2Q' })
    await submit(wrapper)
    expect(bodies).toEqual([expect.objectContaining({ invite_code: 'LH8K2Q' })])
  })

  it.each([
    ['the server text', () => new HttpResponse('该手机号已注册', { status: 400 }), '该手机号已注册'],
    ['the fallback for no answer', () => HttpResponse.error(), '注册失败'],
    ['the fallback for a web page', () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502 }), '注册失败'],
  ])('a failed sign-up shows %s, keeps the form and can be sent again', async (_, answer, text) => {
    const bodies = serveSignUp(answer)
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, { ...VALID, invitecode: 'LH8K2Q' })
    await submit(wrapper)
    expect(toastText()).toBe(text)
    expect(feedbackState.modals).toHaveLength(0)
    for (const [name, value] of Object.entries({ ...VALID, invitecode: 'LH8K2Q' })) expect(valueOf(wrapper, name)).toBe(value)
    expect(currentPage()?.route.path).toBe('pages/account/signUp')
    await submit(wrapper)
    expect(bodies).toHaveLength(2)
  })

  it('sends one request for a double tap, and nothing more once signed up', async () => {
    const bodies = serveSignUp(late(() => new HttpResponse('ok')))
    const { wrapper } = await open()
    await agree(wrapper)
    await fill(wrapper, VALID)
    await tapTwice(wrapper.find('form'), bodies, 'submit')
    await submit(wrapper)
    expect(bodies).toHaveLength(1)
  })
})

describe('back from sign-up', () => {
  it('relaunches sign-in instead of going back, whichever back is used', async () => {
    const { ctx } = await open()
    expect((ctx as PageContext).fire('backPress')).toEqual([true])
    expectSignInAlone()
    expect(nav.tabs.every((t) => t === null)).toBe(true)
  })
})

describe('sign-up code', () => {
  afterEach(() => vi.useRealTimers())

  function serveCode(answer: () => Response = () => new HttpResponse('ok')) {
    const phones: (string | null)[] = []
    server.use(
      http.get(at('/api/account/user/sign_up_captcha'), ({ request }) => {
        phones.push(new URL(request.url).searchParams.get('phone'))
        return answer()
      }),
    )
    return phones
  }
  const codeButton = (w: VueWrapper) => w.find('.app-account-code')

  it('with an empty phone asks for it and sends nothing', async () => {
    const phones = serveCode()
    const { wrapper } = await open()
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(toastText()).toBe('请先输入手机号')
    expect(phones).toEqual([])
  })

  it('asks the sign-up code for the typed phone and counts 60 s down from its end time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const phones = serveCode()
    const { wrapper } = await open()
    await fill(wrapper, { phone: '13900000009' })
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(phones).toEqual(['13900000009'])
    expect(toasts).toEqual(['…正在发送验证码', '✓验证码已发送'])
    expect(codeButton(wrapper).text()).toBe('60s 后重发')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    vi.setSystemTime(Date.now() + 59_000)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('shows a refusal after "发送失败"', async () => {
    serveCode(() => new HttpResponse('该手机号已注册', { status: 400 }))
    const { wrapper } = await open()
    await fill(wrapper, { phone: '13800000001' })
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(toastText()).toBe('发送失败: 该手机号已注册')
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })
})
