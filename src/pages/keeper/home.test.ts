import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { OpenerEvents } from '@/platform/page'
import Home from './home.vue'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // Refuses what the route table refuses, without opening anything.
  return { ...real, navigateTo: vi.fn((url: string) => real.parseUrl(url) !== null) }
})
const nav = vi.mocked(navigateTo)

const HOME = '/api/Store/Keeper/homeInfo'
const RECORD = {
  id: 201,
  name: '岚禾优选旗舰店',
  avatar: '/static/images/demo/store_201.png',
  province: '浙江省',
  city: '杭州市',
  statis: { income: 1288.5, dayIncome: '59.90', order: 3 },
  orderStatis: { processing: 5, shipped: 0 },
  hasCollection: true,
  isInitial: false,
}

beforeEach(() => {
  feedbackState.modals.splice(0)
  nav.mockClear()
})

/** Answers the home record with each of `answers` in turn (the last one again after them). */
function serveHome(...answers: (() => Response | Promise<Response>)[]) {
  const calls = { count: 0 }
  server.use(
    http.get(at(HOME), () => {
      const answer = answers[Math.min(calls.count, answers.length - 1)]
      calls.count++
      return answer()
    }),
  )
  return calls
}

async function open(signedIn = true, ...answers: (() => Response | Promise<Response>)[]) {
  const calls = serveHome(...(answers.length ? answers : [() => HttpResponse.json(RECORD)]))
  const { wrapper, ctx } = await openPage(Home, { user: signedIn ? { id: 10003, name: '陈掌柜', isKeeper: true } : null })
  return { wrapper, ctx, calls }
}

const figures = (w: VueWrapper) => w.findAll('.band__figure-value').map((f) => f.text())
const entry = (w: VueWrapper, name: string) =>
  w.findAll('[role="link"]').find((e) => (e.find('.grid__name').exists() ? e.find('.grid__name').text() : e.text()) === name)!
const badges = (w: VueWrapper) =>
  Object.fromEntries(
    w
      .findAll('.grid:not(.grid--columns) .grid__item')
      .map((m) => [m.find('.grid__name').text(), m.find('.van-badge').exists() ? m.find('.van-badge').text() : null]),
  )
const lastTarget = () => nav.mock.calls[nav.mock.calls.length - 1]?.[0]

describe('the band', () => {
  it('shows the store and its figures as sent, with no currency sign', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.band__name').text()).toBe('岚禾优选旗舰店')
    expect(wrapper.find('.band__place').text()).toBe('浙江省 杭州市')
    expect(wrapper.find('.band__avatar').attributes('src')).toContain('/static/images/demo/store_201.png')
    expect(figures(wrapper)).toEqual(['1288.5', '59.90', '3'])
    expect(wrapper.findAll('.band__figure-name').map((n) => n.text())).toEqual(['实际总收益', '今日预收益', '今日订单'])
  })

  it('shows "获取中" before the first answer', async () => {
    let answer: (r: Response) => void = () => undefined
    const { wrapper } = await open(true, () => new Promise<Response>((r) => (answer = r)))
    expect(figures(wrapper)).toEqual(['获取中', '获取中', '获取中'])
    expect(badges(wrapper)['待发货']).toBeNull()
    answer(HttpResponse.json(RECORD))
    await settle()
    expect(figures(wrapper)).toEqual(['1288.5', '59.90', '3'])
  })

  it.each([
    ['a province without a city', { province: '浙江省', city: '' }],
    ['a city without a province', { province: '', city: '杭州市' }],
  ])('shows no place line for %s', async (_, place) => {
    const { wrapper } = await open(true, () => HttpResponse.json({ ...RECORD, ...place }))
    expect(wrapper.find('.band__place').exists()).toBe(false)
  })

  it('falls back to the default store picture without an avatar', async () => {
    const { wrapper } = await open(true, () => HttpResponse.json({ ...RECORD, avatar: '' }))
    expect(wrapper.find('.band__avatar').attributes('src')).toContain('static/images/default_store.png')
  })

  it('"前往店铺" opens the store as buyers see it', async () => {
    const { wrapper } = await open()
    await wrapper.find('.band__go').trigger('click')
    expect(lastTarget()).toBe('pages/store/store?id=201')
  })

  it.each([
    [0, '实际总收益是当用户订单确认收货(用户主动确认和到期自动确认)后，平台自动结算系统实际结算到商家支付宝账户的历史金额总和'],
    [1, '今日预收益是今日成交订单的总金额，该金额不等于最终结算到商家支付宝账户的收益，因为还需扣除平台抽成及中途可能有退款退货等情况。'],
  ])('figure %i explains itself in a one-button dialog', async (index, text) => {
    const { wrapper } = await open()
    await wrapper.findAll('.band__figure')[index].trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ content: text, showCancel: false })
  })

  it('today’s orders open nothing', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.band__figure')[2].trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('the menus', () => {
  it.each([
    [
      { processing: 5, shipped: 2 },
      { 全部: null, 待发货: '5', 待收货: '2', 已完成: null },
    ],
    [
      { processing: 0, shipped: 0 },
      { 全部: null, 待发货: null, 待收货: null, 已完成: null },
    ],
    [
      { processing: '3', shipped: -1 },
      { 全部: null, 待发货: '3', 待收货: null, 已完成: null },
    ],
    [undefined, { 全部: null, 待发货: null, 待收货: null, 已完成: null }],
  ])('order counts %j show as badges %j', async (orderStatis, shown) => {
    const { wrapper } = await open(true, () => HttpResponse.json({ ...RECORD, orderStatis }))
    const all = badges(wrapper)
    expect(Object.fromEntries(Object.keys(shown).map((k) => [k, all[k]]))).toEqual(shown)
  })

  it.each([
    ['全部', 'pages/keeper/order/keeperOrder'],
    ['待发货', 'pages/keeper/order/keeperOrder?id=1'],
    ['待收货', 'pages/keeper/order/keeperOrder?id=2'],
    ['已完成', 'pages/keeper/order/keeperOrder?id=3'],
    ['查看全部', 'pages/keeper/myGoods'],
    ['出售中', 'pages/keeper/myGoods?id=1'],
    ['仓库中', 'pages/keeper/myGoods?id=2'],
    ['已移除', 'pages/keeper/myGoods?id=3'],
    ['发布商品', 'pages/keeper/creatGoods'],
    ['店铺资料', 'pages/keeper/keeperInfo'],
    ['收款设置', 'pages/keeper/keeperCollection'],
    ['客服设置', 'pages/keeper/keeperService'],
  ])('"%s" opens %s', async (name, target) => {
    const { wrapper } = await open()
    await entry(wrapper, name).trigger('click')
    expect(lastTarget()).toBe(target)
    expect(toasts).toEqual([])
  })

  it('shows the grid of eight in its order', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.grid--columns .grid__item').map((g) => g.text())).toEqual([
      '促销活动',
      '成交记录',
      '收益记录',
      '数据统计',
      '店铺资料',
      '收款设置',
      '客服设置',
      '系统消息',
    ])
  })

  it.each(['促销活动', '成交记录', '收益记录', '数据统计', '系统消息'])(
    '"%s" toasts "调整中，敬请期待" and opens nothing',
    async (name) => {
      const { wrapper } = await open()
      const opened = nav.mock.results.filter((r) => r.value === true).length
      await entry(wrapper, name).trigger('click')
      expect(toastText()).toBe('调整中，敬请期待')
      expect(nav.mock.results.filter((r) => r.value === true)).toHaveLength(opened)
    },
  )

  it('signed out, every entry opens sign-in', async () => {
    const { wrapper } = await open(false)
    await entry(wrapper, '待发货').trigger('click')
    expect(lastTarget()).toBe('pages/account/signIn')
    await entry(wrapper, '促销活动').trigger('click')
    expect(lastTarget()).toBe('pages/account/signIn')
    expect(toasts).not.toContain('调整中，敬请期待')
  })

  it('reloads when an opened screen sends "upload", showing the new name', async () => {
    const { wrapper, calls } = await open(
      true,
      () => HttpResponse.json(RECORD),
      () => HttpResponse.json({ ...RECORD, name: '岚禾优选新店' }),
    )
    await entry(wrapper, '店铺资料').trigger('click')
    const events = nav.mock.calls[nav.mock.calls.length - 1][1] as { events: OpenerEvents }
    expect(calls.count).toBe(1)
    events.events.upload()
    await settle()
    expect(calls.count).toBe(2)
    expect(wrapper.find('.band__name').text()).toBe('岚禾优选新店')
  })
})

describe('loading', () => {
  it('pull-down loads again and stops the indicator on every answer', async () => {
    const { wrapper, ctx, calls } = await open(
      true,
      () => HttpResponse.json(RECORD),
      () => new HttpResponse('<html>502</html>', { status: 502 }),
    )
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(calls.count).toBe(2)
    expect(ctx.refreshing.value).toBe(false)
    // A failed reload toasts and keeps what was shown.
    expect(toastText()).toBe('数据获取失败')
    expect(figures(wrapper)).toEqual(['1288.5', '59.90', '3'])
    expect(wrapper.find('.my-list-state__retry').exists()).toBe(false)
  })

  it.each([
    ['a web page', () => new HttpResponse('<html>502</html>', { status: 502 }), '数据获取失败'],
    ['a refusal text', () => new HttpResponse('您还不是商家', { status: 403 }), '您还不是商家'],
    ['no answer', () => HttpResponse.error(), '数据获取失败'],
    ['a record without a store id', () => HttpResponse.json({ name: 'x' }), '数据获取失败'],
  ])('a failed first load (%s) toasts and shows "加载失败" with "重新加载"', async (_, answer, toast) => {
    const { wrapper, calls } = await open(true, answer, () => HttpResponse.json(RECORD))
    expect(toastText()).toBe(toast)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    expect(wrapper.find('.band').exists()).toBe(false)
    expect(feedbackState.modals).toHaveLength(0)
    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(calls.count).toBe(2)
    expect(figures(wrapper)).toEqual(['1288.5', '59.90', '3'])
  })
})

describe('the start check', () => {
  it.each([
    ['no collection account, a new store', { hasCollection: false, isInitial: true }],
    ['no collection account', { hasCollection: false, isInitial: false }],
  ])('%s: only the collection dialog, whose button opens the collection account', async (_, flags) => {
    await open(true, () => HttpResponse.json({ ...RECORD, ...flags }))
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '需设置收款支付宝账户，才能使用商家中心。',
      content: '',
      showCancel: false,
      confirmText: '去添加收款账户',
    })
    settleModal({ confirm: true, cancel: false, content: '' })
    await settle()
    expect(lastTarget()).toBe('pages/keeper/keeperCollection')
    expect(feedbackState.modals).toHaveLength(0)
  })

  it.each([
    ['去完善资料', true, 'pages/keeper/keeperInfo'],
    ['稍后再说', false, undefined],
  ])('a new store with an account suggests its profile; "%s"', async (_, confirm, target) => {
    await open(true, () => HttpResponse.json({ ...RECORD, isInitial: true }))
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '新店铺建议先补充完善店铺资料',
      content: '',
      showCancel: true,
      confirmText: '去完善资料',
      cancelText: '稍后再说',
    })
    settleModal({ confirm, cancel: !confirm, content: '' })
    await settle()
    expect(lastTarget()).toBe(target)
  })

  it('asks nothing of a store with its account and profile', async () => {
    await open()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('runs again on every reload, one dialog at a time', async () => {
    const { ctx } = await open(true, () => HttpResponse.json({ ...RECORD, isInitial: true }))
    expect(feedbackState.modals).toHaveLength(1)
    ctx.fire('pullDownRefresh')
    await settle()
    expect(feedbackState.modals).toHaveLength(1)
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()
    ctx.fire('pullDownRefresh')
    await settle()
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('waits until the home shows again when the reload came while a screen covered it', async () => {
    const { wrapper, ctx } = await open(
      true,
      () => HttpResponse.json(RECORD),
      () => HttpResponse.json({ ...RECORD, hasCollection: false }),
    )
    await entry(wrapper, '店铺资料').trigger('click')
    const events = nav.mock.calls[nav.mock.calls.length - 1][1] as { events: OpenerEvents }
    ctx.fire('hide')
    events.events.upload()
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
    ctx.fire('show')
    await settle()
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0].title).toBe('需设置收款支付宝账户，才能使用商家中心。')
  })

  it('runs no check after a failed load', async () => {
    const { ctx } = await open(
      true,
      () => HttpResponse.json(RECORD),
      () => HttpResponse.error(),
    )
    ctx.fire('pullDownRefresh')
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
  })
})
