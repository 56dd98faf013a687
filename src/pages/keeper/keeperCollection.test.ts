import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, openPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, inTurn, late } from '@/test/answers'
import { setStorage } from '@/platform/storage'
import KeeperCollection from './keeperCollection.vue'

enableAutoUnmount(afterEach)
beforeEach(() => setStorage('token', 'demo-keeper'))

function serve(opts: { load?: Answer[]; save?: Answer } = {}) {
  const sent = { saves: [] as unknown[], loadQueries: [] as string[] }
  const load = inTurn(opts.load ?? [() => HttpResponse.json({ type: 1, account: '13800000003', name: '陈岚' })])
  server.use(
    http.get(at('/api/store/keeper/collection'), ({ request }) => {
      sent.loadQueries.push(new URL(request.url).search)
      return load()
    }),
    http.put(at('/api/store/keeper/collection'), async ({ request }) => {
      sent.saves.push(await request.json())
      return (opts.save ?? (() => new HttpResponse('ok')))()
    }),
  )
  return sent
}

const open = () => openPage(KeeperCollection)

const field = (w: VueWrapper, cls: 'account' | 'name') => w.find(`.keeper-collection__${cls} input`)
const value = (w: VueWrapper, cls: 'account' | 'name') => (field(w, cls).element as HTMLInputElement).value
const save = async (w: VueWrapper) => {
  await w.find('.keeper-collection__save').trigger('click')
  await settle()
}

describe('collection account', () => {
  it('asks for the Alipay account and shows it', async () => {
    const sent = serve()
    const { wrapper } = await open()
    expect(sent.loadQueries).toEqual(['?type=1'])
    expect(wrapper.findAll('.keeper-collection__heading').map((h) => h.text())).toEqual(['账户说明', '支付宝收款账户'])
    expect(wrapper.findAll('.keeper-collection__label').map((h) => h.text())).toEqual(['收款支付宝账户(一般是手机号)', '收款人真实姓名'])
    expect(field(wrapper, 'account').attributes('placeholder')).toBe('请输入支付宝收款账户')
    expect([value(wrapper, 'account'), value(wrapper, 'name')]).toEqual(['13800000003', '陈岚'])
  })

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a record without values', () => HttpResponse.json({ type: 1 })],
  ])('a store without an account (%s) starts with empty fields and can save one', async (_, answer) => {
    const sent = serve({ load: [answer] })
    const { wrapper } = await open()
    expect([value(wrapper, 'account'), value(wrapper, 'name')]).toEqual(['', ''])
    await field(wrapper, 'account').setValue(' 13900000009 ')
    await field(wrapper, 'name').setValue('林禾')
    await save(wrapper)
    expect(sent.saves).toEqual([{ type: 1, account: '13900000009', name: '林禾' }])
    expect(toasts).toEqual(['…保存中...', '✓保存完毕'])
  })

  it.each([
    ['an empty name and account', '', '', '姓名不能为空'],
    ['an empty name', '13800000003', ' ', '姓名不能为空'],
    ['an empty account', '', '陈岚', '账户不能为空'],
  ])('%s toasts "%s" and sends nothing', async (_, account, name, text) => {
    const sent = serve()
    const { wrapper } = await open()
    await field(wrapper, 'account').setValue(account)
    await field(wrapper, 'name').setValue(name)
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(sent.saves).toEqual([])
  })

  it.each([
    ["the server's text", '姓名不能超过30个字符', () => new HttpResponse('姓名不能超过30个字符', { status: 400 })],
    ['"保存失败" without one', '保存失败', () => new HttpResponse(null, { status: 500 })],
  ])('a failed save toasts %s and keeps what was typed', async (_, text, answer) => {
    serve({ save: answer })
    const { wrapper } = await open()
    await field(wrapper, 'name').setValue('新名字')
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(value(wrapper, 'name')).toBe('新名字')
  })

  it('taps while a save is out send one request', async () => {
    const sent = serve({
      save: late(() => new HttpResponse('ok')),
    })
    const { wrapper } = await open()
    await tapTwice(wrapper.find('.keeper-collection__save'), sent.saves)
    expect(sent.saves).toHaveLength(1)
  })

  it.each([
    ['a web page', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a list', () => HttpResponse.json([])],
    ['no answer', () => HttpResponse.error()],
  ])('a failed load (%s) shows "加载失败" with "重新加载" and no save', async (_, answer) => {
    const sent = serve({ load: [answer, () => HttpResponse.json({ account: 'a@b.c', name: '陈岚' })] })
    const { wrapper } = await open()
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(wrapper.find('.keeper-collection__save').exists()).toBe(false)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(value(wrapper, 'account')).toBe('a@b.c')
    expect(sent.saves).toEqual([])
  })
})
