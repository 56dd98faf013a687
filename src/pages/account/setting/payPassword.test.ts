import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, flush, mountPage, openPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { resetNavigation } from '@/platform/navigation'
import { md5 } from '@/utils/cryp'
import { KEYPAD_TAP_GUARD_MS } from '@/components/keyboardpopup/keyboardpopup.vue'
import PayPassword from './payPassword.vue'

const PATH = at('/api/account/user/p_pwd')
const text = (body: string, status = 200) => new HttpResponse(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })

/** Answers the check and the save; records every save body. */
function serve(opts: { check?: () => Response | Promise<Response>; save?: () => Response | Promise<Response> } = {}) {
  const saved: unknown[] = []
  server.use(
    http.get(PATH, () => (opts.check ?? (() => HttpResponse.json(true)))()),
    http.post(PATH, async ({ request }) => {
      saved.push(JSON.parse(await request.text()))
      return (opts.save ?? (() => text('支付密码修改成功')))()
    }),
  )
  return saved
}

const open = () => openPage(PayPassword, { mount: { attachTo: document.body } })

const step = (w: VueWrapper) => w.find('[data-step]').attributes('data-step') ?? null
const prompt = (w: VueWrapper) => w.find('.pinput__text').text()
const filled = (w: VueWrapper) => w.findAll('.pinput__box').filter((b) => b.text() !== '').length

/** Taps the digits on the keypad that is up, once it has come up. */
async function type(digits: string) {
  vi.advanceTimersByTime(KEYPAD_TAP_GUARD_MS)
  await flush()
  for (const d of digits) {
    const key = [...document.querySelectorAll<HTMLButtonElement>('.keyboard button')].find((b) => b.textContent?.trim() === d)
    if (!key) throw new Error(`no key ${d}`)
    key.click()
    await flush()
  }
  await settle()
}

enableAutoUnmount(afterEach)
beforeEach(() => resetNavigation())
// The keypad's time to come up is skipped; everything else runs on the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 }))
afterEach(() => vi.useRealTimers())

describe('payment password, the first check', () => {
  it('shows the loading page while the check is out', async () => {
    serve({ check: async () => (await delay(100), HttpResponse.json(true)) })
    const { wrapper } = await mountPage(PayPassword)
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.find('.pinput').exists()).toBe(false)
  })

  it.each([
    ['text "false"', () => text('false')],
    ['text "0"', () => text('0')],
    ['text "null"', () => text('null')],
    ['an empty text', () => text('')],
    ['JSON false', () => HttpResponse.json(false)],
    ['JSON 0', () => HttpResponse.json(0)],
    ['JSON null', () => HttpResponse.json(null)],
  ])('%s means none: the new password is asked first', async (_, check) => {
    serve({ check })
    const { wrapper } = await open()
    expect(step(wrapper)).toBe('1')
    expect(prompt(wrapper)).toBe('请输入新支付密码')
  })

  it.each([
    ['text "true"', () => text('true')],
    ['JSON true', () => HttpResponse.json(true)],
    ['JSON 1', () => HttpResponse.json(1)],
  ])('%s means one is set: the current password is asked first', async (_, check) => {
    serve({ check })
    const { wrapper } = await open()
    expect(step(wrapper)).toBe('0')
    expect(prompt(wrapper)).toBe('请输入原支付密码')
  })

  it.each([
    ['a 502 web page', () => new HttpResponse('<html>502</html>', { status: 502 })],
    [
      "a portal's page with 200",
      () => new HttpResponse('<!DOCTYPE html><html><body>Wi-Fi</body></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['broken JSON with 200', () => new HttpResponse('tru', { headers: { 'content-type': 'application/json' } })],
  ])('a failed check (%s) asks for the current password; the server judges the submit', async (_, check) => {
    serve({ check })
    const { wrapper } = await open()
    expect(toastText()).toBe('数据获取失败')
    expect(step(wrapper)).toBe('0')
  })

  it('a check refused for want of a user shows the way to sign in, no keypad and no toast', async () => {
    serve({ check: () => text('请先登录', 401) })
    const { wrapper } = await open()
    expect(toastText()).toBe('')
    expect(wrapper.find('.pinput').exists()).toBe(false)
    expect(wrapper.find('.my-list-state__signed-out').text()).toContain('去登录')
  })
})

describe('payment password, setting and changing', () => {
  it('sets a first one: sends only digests, the empty text as the current one, and shows the done page', async () => {
    const saved = serve({ check: () => text('false'), save: () => text('支付密码设置成功') })
    const { wrapper } = await open()
    await type('135790')
    expect(prompt(wrapper)).toBe('请再次输入新支付密码')
    await type('135790')
    expect(saved).toEqual([{ p_pwd: md5(''), p_npwd: md5('135790') }])
    expect(JSON.stringify(saved)).not.toContain('135790')
    expect(toasts).toContain('…提交中...')
    expect(toastText()).toBe('支付密码设置成功')
    expect(wrapper.find('[data-step]').exists()).toBe(false)
    expect(wrapper.text()).toContain('完成')
    expect(wrapper.findAll('button').some((b) => b.text() === '返回')).toBe(true)
  })

  it.each([
    ['a record', () => HttpResponse.json({ ok: true })],
    ['JSON true', () => HttpResponse.json(true)],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a blank text', () => text('  ')],
  ])('a success answer that is %s toasts "保存成功"', async (_, save) => {
    serve({ save })
    const { wrapper } = await open()
    await type('111111')
    await type('222222')
    await type('222222')
    expect(toastText()).toBe('保存成功')
    expect(wrapper.text()).toContain('完成')
  })

  it('a mismatched repeat clears both new values and asks again; the current one is sent with the next submit', async () => {
    const saved = serve()
    const { wrapper } = await open()
    await type('111111')
    await type('222222')
    await type('333333')
    expect(toastText()).toBe('两次输入的新密码不一致')
    expect(saved).toEqual([])
    expect(step(wrapper)).toBe('1')
    expect(filled(wrapper)).toBe(0)
    await type('444444')
    expect(step(wrapper)).toBe('2')
    expect(filled(wrapper)).toBe(0)
    await type('444444')
    expect(saved).toEqual([{ p_pwd: md5('111111'), p_npwd: md5('444444') }])
  })

  it('the step shown again full while the submit is out sends nothing more', async () => {
    let answer: () => void = () => {}
    const saved = serve({ save: () => new Promise<Response>((r) => (answer = () => r(text('ok')))) })
    const { wrapper } = await open()
    await type('111111')
    await type('222222')
    await type('222222')
    expect(step(wrapper)).toBe('1')
    expect(filled(wrapper)).toBe(6)
    await settle()
    expect(step(wrapper)).toBe('1')
    expect(saved).toHaveLength(1)
    answer()
    await settle()
    expect(saved).toHaveLength(1)
    expect(wrapper.text()).toContain('完成')
  })

  it.each([
    ['a change restarts at the current password', () => HttpResponse.json(true), '0', '原支付密码错误', () => text('原支付密码错误', 400)],
    ['a first setting restarts at the new password', () => text('false'), '1', '原支付密码错误', () => text('原支付密码错误', 400)],
    [
      'after a failed check, a refusal restarts at the current password',
      () => new HttpResponse(null, { status: 502 }),
      '0',
      '原支付密码错误',
      () => text('原支付密码错误', 400),
    ],
    [
      'a web page is no message',
      () => HttpResponse.json(true),
      '0',
      '保存失败',
      () => new HttpResponse('<html>500</html>', { status: 500 }),
    ],
    [
      "a portal's page with 200 is no success",
      () => HttpResponse.json(true),
      '0',
      '保存失败',
      () => new HttpResponse('<!DOCTYPE html><html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['no answer', () => HttpResponse.json(true), '0', '保存失败', () => HttpResponse.error()],
  ])('a refused submit: %s with every value cleared', async (_, check, restart, message, save) => {
    const saved = serve({ check, save })
    const { wrapper } = await open()
    if (step(wrapper) === '0') await type('999999')
    await type('222222')
    await type('222222')
    expect(saved).toHaveLength(1)
    expect(toastText()).toBe(message)
    expect(step(wrapper)).toBe(restart)
    expect(filled(wrapper)).toBe(0)
    // Everything is typed anew: the next submit carries no value of the refused one.
    if (restart === '0') await type('888888')
    await type('333333')
    expect(step(wrapper)).toBe('2')
    expect(filled(wrapper)).toBe(0)
    await type('333333')
    expect(saved[1]).toEqual({ p_pwd: md5(restart === '0' ? '888888' : ''), p_npwd: md5('333333') })
  })
})
