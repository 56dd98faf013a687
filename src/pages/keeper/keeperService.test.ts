import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, openPage, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { type Answer, inTurn, late } from '@/test/answers'
import { setStorage } from '@/platform/storage'
import KeeperService from './keeperService.vue'

const RECORD = { id: 201, name: '岚禾优选旗舰店', phone: '13800000003', wechat: 'lanhe_youxuan', wechatType: 1 }

enableAutoUnmount(afterEach)
beforeEach(() => setStorage('token', 'demo-keeper'))

function serve(opts: { load?: Answer[]; save?: Answer } = {}) {
  const sent = { saves: [] as Record<string, string>[], bodies: [] as string[], loads: 0 }
  const load = inTurn(opts.load ?? [() => HttpResponse.json(RECORD)])
  server.use(
    http.get(at('/api/store/keeper'), () => {
      sent.loads++
      return load()
    }),
    http.put(at('/api/store/keeper/service'), async ({ request }) => {
      sent.saves.push(Object.fromEntries(new URL(request.url).searchParams))
      sent.bodies.push(await request.text())
      return (opts.save ?? (() => new HttpResponse('ok')))()
    }),
  )
  return sent
}

const open = () => openPage(KeeperService)

const field = (w: VueWrapper, cls: 'phone' | 'wechat-id') => w.find(`.keeper-service__${cls} input`)
const value = (w: VueWrapper, cls: 'phone' | 'wechat-id') => (field(w, cls).element as HTMLInputElement).value
const save = async (w: VueWrapper) => {
  await w.find('.keeper-service__save').trigger('click')
  await settle()
}

describe('service contacts', () => {
  it('shows the explanation and the loaded contacts', async () => {
    serve()
    const { wrapper } = await open()
    const headings = wrapper.findAll('.keeper-service__heading').map((h) => h.text())
    expect(headings).toEqual(['说明', '手机号', '微信'])
    expect(wrapper.find('.keeper-service__text--bold').text()).toBe('请务必至少填写一种联系方式，以便用户有任何问题时可以联系到您。')
    expect(value(wrapper, 'phone')).toBe('13800000003')
    expect(field(wrapper, 'phone').attributes('placeholder')).toBe('请输入手机号')
    expect(value(wrapper, 'wechat-id')).toBe('lanhe_youxuan')
    expect(wrapper.find('.keeper-service__type').text()).toBe('个人号')
  })

  it.each([
    ['no contacts', { id: 201 }, '公众号'],
    ['an official account', { ...RECORD, wechatType: 0 }, '公众号'],
    ['a type given as text', { ...RECORD, wechatType: '1' }, '个人号'],
  ])('a record with %s shows empty fields where it has no value and the type "%s"', async (_, record, type) => {
    serve({ load: [() => HttpResponse.json(record)] })
    const { wrapper } = await open()
    expect(wrapper.find('.keeper-service__type').text()).toBe(type)
    if (!('phone' in record)) expect([value(wrapper, 'phone'), value(wrapper, 'wechat-id')]).toEqual(['', ''])
  })

  it('only a WeChat account is accepted; the request carries an empty phone, no body', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await field(wrapper, 'phone').setValue('')
    await field(wrapper, 'wechat-id').setValue('new_wx&id')
    await save(wrapper)
    expect(sent.saves).toEqual([{ phone: '', wechat: 'new_wx&id', wechatType: '1' }])
    expect(sent.bodies).toEqual([''])
    expect(toasts).toEqual(['…保存中...', '✓保存完毕'])
  })

  it('the type picker switches to "公众号", which is sent as 0', async () => {
    const sent = serve()
    const { wrapper } = await open()
    await wrapper.find('.keeper-service__type').trigger('click')
    await settle()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toEqual([
      { text: '公众号', value: 0 },
      { text: '个人号', value: 1 },
    ])
    picker.vm.$emit('confirm', { selectedValues: [0], selectedOptions: [], selectedIndexes: [0] })
    await settle()
    expect(wrapper.find('.keeper-service__type').text()).toBe('公众号')
    await save(wrapper)
    expect(sent.saves).toMatchObject([{ wechatType: '0' }])
  })

  it('both fields empty toasts "至少填写一种联系方式" and sends nothing', async () => {
    const sent = serve({ load: [() => HttpResponse.json({ id: 201, phone: '', wechat: ' ' })] })
    const { wrapper } = await open()
    await save(wrapper)
    expect(toastText()).toBe('至少填写一种联系方式')
    expect(sent.saves).toEqual([])
  })

  it.each([
    ["the server's text", '手机号格式不正确', () => new HttpResponse('手机号格式不正确', { status: 400 })],
    ['"保存失败" for a web page', '保存失败', () => new HttpResponse('<!doctype html><p>bad gateway</p>', { status: 502 })],
    ['"保存失败" without an answer', '保存失败', () => HttpResponse.error()],
  ])('a failed save toasts %s and keeps what was typed', async (_, text, answer) => {
    serve({ save: answer })
    const { wrapper } = await open()
    await field(wrapper, 'phone').setValue('0571-1')
    await save(wrapper)
    expect(toastText()).toBe(text)
    expect(value(wrapper, 'phone')).toBe('0571-1')
  })

  it('taps while a save is out send one request', async () => {
    const sent = serve({
      save: late(() => new HttpResponse('ok')),
    })
    const { wrapper } = await open()
    await tapTwice(wrapper.find('.keeper-service__save'), sent.saves)
    expect(sent.saves).toHaveLength(1)
  })

  it('a failed load shows "加载失败" and no save, and "重新加载" brings the fields', async () => {
    const sent = serve({ load: [() => new HttpResponse('<html>500</html>', { status: 500 }), () => HttpResponse.json(RECORD)] })
    const { wrapper } = await open()
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(wrapper.find('.keeper-service__save').exists()).toBe(false)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(value(wrapper, 'phone')).toBe('13800000003')
    expect(wrapper.find('.keeper-service__save').exists()).toBe(true)
    expect(sent.saves).toEqual([])
  })
})
