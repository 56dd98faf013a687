import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { setClipboard } from '@/platform/device'
import { feedbackState, settleModal } from '@/platform/feedback'
import { resetNavigation } from '@/platform/navigation'
import { useStore } from '@/store'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import { toasts } from '@/test/toasts'
import Detail from './detail.vue'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  dial: vi.fn(),
  setClipboard: vi.fn(async () => true),
}))

const BUYER = { id: 21, name: '买家', avatar: '', phone: '13900000021' }
const PAYEE = {
  alipayImg: '/qr/alipay.png',
  wxpayImg: '/qr/wx.png',
  bank: '工商银行',
  bankCollection: '6222000011112222',
  bankName: '卖家',
}
const SELLER = { id: 33, name: '卖家', avatar: '', phone: '13900000033', beneficiarys: PAYEE }

const record = (more: Record<string, unknown> = {}) => ({
  id: 900,
  tradeType: 1,
  status: 1,
  hPoint: 100,
  amount: 0.57,
  buyer: BUYER,
  seller: SELLER,
  creatTime: '2026-01-09 08:05:00',
  updateTime: '2026-01-09 08:06:00',
  planPayTime: '2026-01-09 08:36:00',
  endAppealTime: '',
  payImg: '/proof.png',
  checkExplain: '',
  ...more,
})

function serve(detail: () => unknown | Response = () => record(), step: () => Response = () => HttpResponse.json(true)) {
  const posts: string[] = []
  let gets = 0
  server.use(
    http.get(at('/api/HStock/HMarket/detail/:id'), () => {
      gets++
      const d = detail()
      return d instanceof Response ? d : HttpResponse.json(d as Record<string, unknown>)
    }),
    http.post(at('/api/HStock/HMarket/:step/:id'), async ({ request, params }) => {
      posts.push(`${String(params.step)}/${String(params.id)}${new URL(request.url).search}`)
      await delay(10)
      return step()
    }),
  )
  return { posts, gets: () => gets }
}

const open = (viewer: { id: unknown } | null = BUYER, query: Record<string, string> = { id: '900' }) =>
  openPage(Detail, { query, user: viewer, rounds: 15 })

const footer = (w: VueWrapper) => w.find('.trade-detail__footer')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const confirm = (content = '') => settleModal({ confirm: true, cancel: false, content })
const modal = () => feedbackState.modals[0]
const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')
const PRIVATE = '.trade-detail__phone, .trade-detail__qr, .trade-detail__bank, .trade-detail__proof'

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('trade detail: summary', () => {
  it('shows the figures floored to cents, the status, the kind and formatted times', async () => {
    serve(() => record({ hPoint: 100, amount: 0.57, checkExplain: '已核实' }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.trade-detail__number').map((n) => n.text())).toEqual(['100', '0.57', '57'])
    expect(wrapper.find('.trade-detail__status').text()).toBe('等待买方付款')
    expect(wrapper.text()).toContain('求转出')
    expect(wrapper.text()).toContain('2026年1月9日 08:05:00')
    expect(wrapper.find('.trade-detail__explain').text()).toContain('已核实')
  })

  it.each([
    [true, '已复制'],
    [false, '复制失败'],
  ])('copies the order number on a tap; the clipboard answering %s toasts "%s"', async (works, text) => {
    serve()
    vi.mocked(setClipboard).mockResolvedValueOnce(works)
    const { wrapper } = await open()
    await wrapper.find('.trade-detail__copy').trigger('click')
    await settle(15)
    expect(setClipboard).toHaveBeenLastCalledWith('900')
    expect(toastText()).toBe(text)
  })

  it('a failed load says so and offers a retry that loads again', async () => {
    let fail = true
    const calls = serve(() => (fail ? new HttpResponse('<html>bad gateway</html>', { status: 502 }) : record()))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败')
    expect(footer(wrapper).exists()).toBe(false)
    fail = false
    await button(wrapper, '重新加载')!.trigger('click')
    await settle(15)
    expect(calls.gets()).toBe(2)
    expect(wrapper.find('.trade-detail__status').text()).toBe('等待买方付款')
  })

  it('loads nothing without an id', async () => {
    const calls = serve()
    const { wrapper } = await open(BUYER, {})
    expect(calls.gets()).toBe(0)
    expect(wrapper.find('.trade-detail__summary').exists()).toBe(false)
  })
})

describe('trade detail: parties and privacy', () => {
  it('shows the parties’ phones, the proof and every payee row to the buyer', async () => {
    serve()
    const { wrapper } = await open(BUYER)
    expect(wrapper.find('.trade-detail__buyer').text()).toContain('13900000021')
    expect(wrapper.find('.trade-detail__seller').text()).toContain('13900000033')
    expect(wrapper.findAll('.trade-detail__qr')).toHaveLength(2)
    expect(wrapper.findAll('.trade-detail__bank').map((b) => b.text())).toEqual([
      '收款银行工商银行',
      '银行卡号6222000011112222',
      '收款人姓名卖家',
    ])
    expect(wrapper.find('.trade-detail__proof').exists()).toBe(true)
  })

  it.each([1, 2, 4, 5])(
    'hides phones, accounts and the proof from a third viewer at status %i, even when the answer carries them',
    async (status) => {
      serve(() => record({ status }))
      const { wrapper } = await open({ id: 77 })
      expect(wrapper.find('.trade-detail__seller').text()).toContain('卖家')
      expect(wrapper.findAll(PRIVATE)).toHaveLength(0)
      expect(wrapper.text()).not.toContain('139000000')
    },
  )

  it('compares party ids as text', async () => {
    serve(() => record({ buyer: { ...BUYER, id: '21' } }))
    const { wrapper } = await open({ id: 21 })
    expect(wrapper.findAll('.trade-detail__phone')).toHaveLength(2)
    expect(button(wrapper, '确认付款')).toBeDefined()
  })

  it('works the roles out again when the user arrives after the record', async () => {
    serve()
    const { wrapper, pinia } = await open(null)
    expect(wrapper.findAll(PRIVATE)).toHaveLength(0)
    expect(footer(wrapper).exists()).toBe(false)
    useStore(pinia).login(SELLER)
    await settle(15)
    expect(wrapper.findAll('.trade-detail__phone')).toHaveLength(2)
    expect(footer(wrapper).text()).toContain('若买方未在2026年1月9日 08:36:00之前确认支付')
  })

  it.each([
    ['no payee record', { ...SELLER, beneficiarys: undefined }, 0, 0],
    ['a record without bank holder', { ...SELLER, beneficiarys: { ...PAYEE, bankName: '' } }, 2, 0],
    ['only an Alipay code', { ...SELLER, beneficiarys: { alipayImg: '/qr/a.png' } }, 1, 0],
  ])('a seller with %s shows the payee rows it has', async (_, seller, qr, bank) => {
    serve(() => record({ seller }))
    const { wrapper } = await open(BUYER)
    expect(wrapper.findAll('.trade-detail__qr')).toHaveLength(qr)
    expect(wrapper.findAll('.trade-detail__bank')).toHaveLength(bank)
  })

  it('at status 0 the creator sees the own phone row, another viewer does not', async () => {
    serve(() => record({ status: 0, buyer: undefined }))
    expect((await open(SELLER)).wrapper.findAll('.trade-detail__phone')).toHaveLength(1)
    expect((await open({ id: 77 })).wrapper.findAll('.trade-detail__phone')).toHaveLength(0)
  })
})

describe('trade detail: footer', () => {
  const sale0 = { status: 0, tradeType: 1, buyer: undefined }
  const purchase0 = { status: 0, tradeType: 0, seller: undefined }
  it.each([
    ['the creator of a listed sale', sale0, SELLER, ['撤销订单'], ''],
    ['a third viewer of a listed sale', sale0, { id: 77 }, ['我要转入'], ''],
    ['a third viewer of a listed purchase', purchase0, { id: 77 }, ['我要转出'], ''],
    ['the creator of a listed purchase', purchase0, BUYER, ['撤销订单'], ''],
    ['the buyer at 1', { status: 1 }, BUYER, ['取消订单', '确认付款'], '请在2026年1月9日 08:36:00之前确认支付'],
    ['the buyer at 2', { status: 2 }, BUYER, [], '等待卖方确认'],
    ['the seller at 2', { status: 2 }, SELLER, ['未收到款', '确认收款'], ''],
    ['the buyer at 4', { status: 4, endAppealTime: '2026-01-10 08:00:00' }, BUYER, ['结束订单', '我要申诉'], ''],
    [
      'the seller at 4',
      { status: 4, endAppealTime: '2026-01-10 08:00:00' },
      SELLER,
      [],
      '此为争议订单，如买方在2026年1月10日 08:00:00之前没有提起申诉，则自动结束订单',
    ],
    ['a third viewer at 5', { status: 5 }, { id: 77 }, [], '平台审核中，请耐心等待审核结果。'],
  ])('%s', async (_, more, viewer, buttons, text) => {
    serve(() => record(more))
    const { wrapper } = await open(viewer)
    expect(
      footer(wrapper)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons)
    if (text) expect(footer(wrapper).text()).toContain(text)
  })

  it.each([
    [1, { id: 77 }],
    [2, { id: 77 }],
    [4, { id: 77 }],
    [3, BUYER],
    [100, SELLER],
  ])('shows no footer at status %i for %o', async (status, viewer) => {
    serve(() => record({ status }))
    expect(footer((await open(viewer)).wrapper).exists()).toBe(false)
  })
})

describe('trade detail: actions', () => {
  it.each([
    ['撤销订单', { status: 0, buyer: undefined }, SELLER, '确定撤销此订单？', 'rescind'],
    ['我要转入', { status: 0, buyer: undefined }, { id: 77 }, '确定买入？', 'sale_purchase'],
    ['我要转出', { status: 0, tradeType: 0, seller: undefined }, { id: 77 }, '确定出售？', 'purchase_sale'],
    ['取消订单', { status: 1 }, BUYER, '确定取消订单？', 'cancel'],
    ['确认收款', { status: 2 }, SELLER, '请仔细查看买方的付款截图，并核实是否已收到款。点击确认后交易将完成，是否确认收款？', 'success'],
    [
      '未收到款',
      { status: 2 },
      SELLER,
      '请仔细查看买方的付款截图，并核对自己的收款，如确实未收到款，请点击确定。买方若对此订单有异议有权进行申诉处理，后台将重新审核订单。',
      'failed',
    ],
    ['结束订单', { status: 4 }, BUYER, '确定结束订单？', 'appealCancel'],
  ])('"%s" asks, sends one request however often tapped, reloads and toasts', async (label, more, viewer, text, step) => {
    const calls = serve(() => record(more))
    const { wrapper } = await open(viewer)
    const tap = button(wrapper, label)!
    await tap.trigger('click')
    await tap.trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    expect(modal()).toMatchObject({ title: '提示', content: text })
    confirm()
    await tap.trigger('click')
    await settle(15)
    await delay(20)
    await settle(15)
    expect(calls.posts).toEqual([`${step}/900`])
    expect(calls.gets()).toBe(2)
    expect(toastText()).toBe('操作成功')
    // the busy toast while the step was out
    expect(toasts.slice(-2)).toEqual(['…', '操作成功'])
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('cancel sends nothing; a refused step keeps the record and toasts the server text or "操作失败"', async () => {
    let answer: Response = new HttpResponse('订单状态已变化', { status: 400, headers: { 'content-type': 'text/plain' } })
    const calls = serve(
      () => record({ status: 2 }),
      () => answer,
    )
    const { wrapper } = await open(SELLER)
    await button(wrapper, '确认收款')!.trigger('click')
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle(15)
    expect(calls.posts).toEqual([])

    await button(wrapper, '确认收款')!.trigger('click')
    confirm()
    await delay(20)
    await settle(15)
    expect(toastText()).toBe('订单状态已变化')
    expect(calls.gets()).toBe(1)

    answer = new HttpResponse('<html>oops</html>', { status: 500 })
    await button(wrapper, '确认收款')!.trigger('click')
    confirm()
    await delay(20)
    await settle(15)
    expect(toastText()).toBe('操作失败')
    expect(wrapper.find('.trade-detail__status').text()).toBe('等待卖方确认')
  })

  it('pays without a screenshot after the longer warning, sending img as empty text; the popup closes', async () => {
    const calls = serve(() => record({ status: 1, payImg: '' }))
    const { wrapper } = await open(BUYER)
    await button(wrapper, '确认付款')!.trigger('click')
    await settle(15)
    expect(wrapper.find('.trade-detail__pay').text()).toContain('上传第三方支付截图证明')
    const pay = button(wrapper, '确认我已付款')!
    await pay.trigger('click')
    await pay.trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    expect(modal().content).toBe('您尚未上传截图，卖方可能会不承认交易，确定要直接确认付款？')
    confirm()
    await delay(20)
    await settle(15)
    expect(calls.posts).toEqual(['payed/900?img='])
    expect(popupShown(wrapper)).toBe(false)
  })

  it('a failed payment report leaves the popup open with the chosen screenshot', async () => {
    const calls = serve(
      () => record({ status: 1, payImg: '' }),
      () => new HttpResponse('付款截图地址不正确', { status: 400, headers: { 'content-type': 'text/plain' } }),
    )
    const { wrapper } = await open(BUYER)
    await button(wrapper, '确认付款')!.trigger('click')
    await settle(15)
    wrapper.findComponent({ name: 'my-image-upload' }).vm.$emit('update:value', '/uploads/proof 1.png')
    await settle(15)
    await button(wrapper, '确认我已付款')!.trigger('click')
    expect(modal().content).toBe('确定已经付款？')
    confirm()
    await delay(20)
    await settle(15)
    expect(calls.posts).toEqual([`payed/900?img=${encodeURIComponent('/uploads/proof 1.png')}`])
    expect(toastText()).toBe('付款截图地址不正确')
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.findComponent({ name: 'my-image-upload' }).props('value')).toBe('/uploads/proof 1.png')
  })

  it('the appeal sends the typed reason at once; cancel sends nothing', async () => {
    const calls = serve(() => record({ status: 4 }))
    const { wrapper } = await open(BUYER)
    await button(wrapper, '我要申诉')!.trigger('click')
    expect(modal()).toMatchObject({ title: '申诉原因', editable: true, placeholderText: '请将要说明下申诉理由' })
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle(15)
    expect(feedbackState.modals).toHaveLength(0)
    await button(wrapper, '我要申诉')!.trigger('click')
    confirm('未收到货款 & 其他')
    await delay(20)
    await settle(15)
    expect(calls.posts).toEqual([`check/900?explain=${encodeURIComponent('未收到货款 & 其他')}`])
  })

  it('the back key over a typed reason asks first: "取消" brings the reason back, "离开" sends nothing', async () => {
    const calls = serve(() => record({ status: 4 }))
    const { wrapper } = await open(BUYER)
    await button(wrapper, '我要申诉')!.trigger('click')
    // the back key closes the dialog with the text typed
    settleModal({ confirm: false, cancel: true, content: '已付款' })
    await settle(15)
    expect(modal()).toMatchObject({ title: '提示', content: '内容尚未保存，确定离开吗？', confirmText: '离开', cancelText: '取消' })
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle(15)
    expect(modal()).toMatchObject({ title: '申诉原因', editable: true, content: '已付款' })
    settleModal({ confirm: false, cancel: true, content: '已付款，有截图' })
    await settle(15)
    confirm()
    await settle(15)
    expect(feedbackState.modals).toHaveLength(0)
    expect(calls.posts).toEqual([])
    // a new appeal starts blank
    await button(wrapper, '我要申诉')!.trigger('click')
    expect(modal()).toMatchObject({ title: '申诉原因', content: '' })
  })
})
