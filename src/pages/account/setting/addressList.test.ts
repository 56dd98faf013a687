import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@/test/msw'
import { answered, at, openPage, pastBurst, settle, tapTwice, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import AddressList from './addressList.vue'

const home = {
  id: 1,
  name: '林小禾',
  phone: '13800000001',
  province: '北京',
  city: '直辖市',
  district: '朝阳区',
  address: '建国路 88 号',
  isDefault: true,
}
const office = {
  id: '2',
  name: '王五',
  phone: '13900000002',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园',
  isDefault: false,
  tag: 'x',
}

type Sent = { method: string; path: string; body: unknown }

/** Serves the list (the next answers in turn, the last one kept) and records every call. */
function serve(lists: (() => Response)[], action: () => Response | Promise<Response> = () => HttpResponse.json(true)) {
  const sent: Sent[] = []
  let n = 0
  const record = async (request: Request) => {
    const text = await request.text()
    sent.push({ method: request.method, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : undefined })
  }
  server.use(
    http.get(at('/api/account/useraddress/list'), async ({ request }) => {
      await record(request)
      return lists[Math.min(n++, lists.length - 1)]()
    }),
    http.put(at('/api/account/useraddress/*'), async ({ request }) => {
      await record(request)
      return action()
    }),
  )
  return sent
}

const answer =
  (...items: unknown[]) =>
  () =>
    HttpResponse.json(items)

async function open(signedIn = true) {
  const { wrapper, ctx } = await openPage(AddressList, { userOnceOpen: signedIn ? { id: 10001 } : undefined })
  const cards = () => wrapper.findAll('.record-card')
  const button = (card: number, label: string) =>
    cards()
      [card].findAll('button')
      .find((b) => b.text() === label)
  return { wrapper, ctx, cards, button }
}

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('address list', () => {
  it('shows one card per address: tag and no "设为默认" on the default, the one-line address', async () => {
    serve([answer(home, office)])
    const { cards, button } = await open()
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('默认')
    expect(cards()[0].find('.record-card__line').text()).toBe('北京 直辖市 朝阳区 建国路 88 号')
    expect(button(0, '设为默认')).toBeUndefined()
    expect(cards()[1].find('.van-tag').exists()).toBe(false)
    expect(
      cards()[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['设为默认', '编辑', '删除'])
  })

  it('an empty list shows the empty state', async () => {
    serve([answer()])
    const { wrapper, cards } = await open()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
    expect(toastText()).toBe('')
  })

  it('shows the loading state, not the empty one, while the list is out', async () => {
    server.use(http.get(at('/api/account/useraddress/list'), () => new Promise<Response>(() => {})))
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page__image').attributes('src')).toMatch(/loading\.png$/)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it.each([
    ['a failure with a message', () => new HttpResponse('请先登录', { status: 403 }), '请先登录', '请先登录'],
    ['a failure without one', () => new HttpResponse('', { status: 500 }), '数据获取失败', ''],
    ['an answer that is not a list', () => HttpResponse.json({ list: [home] }), '数据获取失败', ''],
  ])('%s toasts, shows "加载失败" instead of the empty state, and "重新加载" loads again', async (_, reply, toast, sub) => {
    const sent = serve([reply, answer(home)])
    const { wrapper, cards } = await open()
    expect(cards()).toHaveLength(0)
    expect(toastText()).toBe(toast)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    expect(wrapper.text()).not.toContain('暂无数据')
    if (sub) expect(wrapper.find('.my-status-page__sub-title').text()).toBe(sub)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(2)
    expect(cards()).toHaveLength(1)
  })

  it('skips entries that are not records', async () => {
    serve([answer(null, home, 'x', [office])])
    const { cards } = await open()
    expect(cards()).toHaveLength(1)
  })

  it('loads once on creation, not again when shown', async () => {
    const sent = serve([answer(home)])
    const { ctx } = await open()
    ctx.fire('show')
    await settle()
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(1)
  })

  describe('设为默认', () => {
    it('marks the card at once, sends the whole record, then reloads', async () => {
      const sent = serve([answer(home, office), answer({ ...home, isDefault: false }, { ...office, isDefault: true })], async () => {
        await delay(20)
        return HttpResponse.json(true)
      })
      const { cards, button } = await open()
      await button(1, '设为默认')!.trigger('click')
      expect(cards()[1].text()).toContain('默认')
      expect(toastText()).toBe('…设置中...')
      await answered(() => sent.some((s) => s.method === 'PUT'))
      expect(sent[1]).toEqual({ method: 'PUT', path: '/api/account/useraddress/2', body: { ...office, isDefault: true } })
      expect(toasts).toContain('✓保存成功')
      expect(sent.filter((s) => s.method === 'GET')).toHaveLength(2)
      expect(cards()[0].find('.van-tag').exists()).toBe(false)
    })

    it.each([
      ['the server’s text', () => new HttpResponse('地址不存在', { status: 404 }), '地址不存在'],
      ['the fallback', () => new HttpResponse('', { status: 500 }), '保存失败'],
    ])('undoes the mark on failure and shows %s', async (_, reply, text) => {
      const sent = serve([answer(home, office)], reply)
      const { cards, button } = await open()
      await button(1, '设为默认')!.trigger('click')
      await settle()
      expect(toastText()).toBe(text)
      expect(cards()[1].find('.van-tag').exists()).toBe(false)
      expect(button(1, '设为默认')).toBeDefined()
      expect(sent.filter((s) => s.method === 'GET')).toHaveLength(1)
    })

    it('sends one request for a double tap', async () => {
      const sent = serve([answer(home, office)], async () => {
        await delay(20)
        return HttpResponse.json(true)
      })
      const { button } = await open()
      const tap = button(1, '设为默认')!
      await tapTwice(tap, () => sent.some((s) => s.method === 'PUT'))
      expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(1)
    })

    it('holds back other actions until the answer is in and the burst is over', async () => {
      const sent = serve([answer(home, office)], async () => {
        await delay(20)
        return HttpResponse.json(true)
      })
      const { button } = await open()
      await button(1, '设为默认')!.trigger('click')
      await button(0, '删除')!.trigger('click')
      expect(feedbackState.modals).toHaveLength(0)
      await answered(() => sent.some((s) => s.method === 'PUT'))
      await button(0, '删除')!.trigger('click')
      expect(feedbackState.modals).toHaveLength(0)
      pastBurst()
      await button(0, '删除')!.trigger('click')
      expect(feedbackState.modals).toHaveLength(1)
    })
  })

  describe('删除', () => {
    it('asks first; cancel sends nothing', async () => {
      const sent = serve([answer(home, office)])
      const { button } = await open()
      await button(1, '删除')!.trigger('click')
      expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定删除地址？' })
      settleModal({ confirm: false, cancel: true, content: '' })
      await settle()
      expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(0)
    })

    it('deletes on confirm and reloads', async () => {
      const sent = serve([answer(home, office), answer(home)])
      const { cards, button } = await open()
      await button(1, '删除')!.trigger('click')
      // A second tap while the dialog is up opens no second dialog.
      await button(1, '删除')!.trigger('click')
      expect(feedbackState.modals).toHaveLength(1)
      settleModal({ confirm: true, cancel: false, content: '' })
      await settle()
      expect(sent.find((s) => s.method === 'PUT')).toMatchObject({ path: '/api/account/useraddress/delete/2', body: undefined })
      expect(toasts).toEqual(['…删除中...', '✓删除成功'])
      expect(cards()).toHaveLength(1)
    })

    it.each([
      ['the server’s text', () => new HttpResponse('地址不存在', { status: 404 }), '地址不存在'],
      ['the fallback', () => HttpResponse.error(), '删除失败'],
    ])('keeps the list on failure and shows %s', async (_, reply, text) => {
      serve([answer(home, office)], reply)
      const { cards, button } = await open()
      await button(1, '删除')!.trigger('click')
      settleModal({ confirm: true, cancel: false, content: '' })
      await settle()
      expect(toastText()).toBe(text)
      expect(cards()).toHaveLength(2)
    })
  })

  describe('navigation through the sign-in gate', () => {
    it.each([
      [true, 'pages/account/setting/editorAddress?id=2', 'pages/account/setting/editorAddress'],
      [false, 'pages/account/signIn', 'pages/account/signIn'],
    ])('signed in %s: "编辑" opens %s, "新增地址" %s', async (signedIn, edit, add) => {
      serve([answer(home, office)])
      const { ctx, button } = await open(signedIn)
      await button(1, '编辑')!.trigger('click')
      expect(currentPage()?.url).toBe(edit)
      resetNavigation()
      ctx.fire('navigationBarButtonTap', 0)
      expect(currentPage()?.url).toBe(add)
    })
  })
})
