/*
 * Mounts the order detail page against mocked HTTP answers and checks what it shows, which
 * requests it sends and how it reacts to modals and payment results. serve() installs the answers
 * and returns a log that grows as requests arrive, so it has to run before the page is opened. The
 * tests then press footer buttons with tap(), answer the modal with ok() or settleModal(), let the
 * requests finish and compare the log, the toast and the rendered text. The payment tests add fake
 * timers and a fake provider that hides and shows the page through its context, because the result
 * check depends on those events and on a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { feedbackState, settleModal } from '@/platform/feedback'
import { resetNavigation } from '@/platform/navigation'
import type { PageContext } from '@/platform/page'
import { sandboxAdapter, setPaymentAdapter, type PayProvider } from '@/platform/payment'
import { at, mountPage, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import { detailBasics, detailHandler, openDetail, settleLists, shown } from '@/test/orders'
import OrderDetail from './orderDetail.vue'

const ID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001'

/**
 * The record carries its traces as JSON text, not as a list; an empty text stands for a delivery
 * without any.
 */
const traces = JSON.stringify({ Traces: [{ AcceptTime: '2026-01-03 09:00:00', AcceptStation: '【杭州市】已揽收' }] })
/**
 * Derives the dependent fields from the status by plain comparison: record(1) has a pay time but
 * no deliveries, while anything above 1, a cancelled 4 included, also gets a delivery time and two
 * deliveries. The overrides are spread last, so they replace whole fields and do not merge into
 * them.
 */
const record = (status: number, more: Record<string, unknown> = {}) => ({
  id: ID,
  status,
  planPayTime: '2026-01-05T08:33:09',
  creatTime: '2026-01-05T08:03:09',
  payTime: status > 0 ? '2026-01-05T08:10:00' : '',
  deliveryTime: status > 1 ? '2026-01-06T09:00:00' : '',
  payType: status > 0 ? 1 : 0,
  receiverName: '林小禾',
  receiverPhone: '13800000001',
  keeper: { id: 201, name: '岚禾生鲜', avatar: '', phone: '0571-1', wechat: '', wechatType: 0 },
  items: [{ cover: '', title: '五常稻花香大米 5kg', specNames: '5kg', count: 2, price: 59.9, payHPoints: 0, hPointAmount: 0 }],
  totalAmount: 119.8,
  hPointAmount: 0,
  payAmount: 119.8,
  vPoints: 119,
  deliverys:
    status > 1
      ? [
          { deliveryCompanu: 'YTO', deliveryId: 'YT1', traces },
          { deliveryCompanu: 'DNWL', deliveryId: 'DN1', traces: '' },
        ]
      : [],
  ...more,
})

/**
 * This text must reach the provider unchanged, while the WeChat parameters below travel as JSON
 * text and must arrive parsed.
 */
const alipayOrder = 'app_id=2026&biz_content=%7B%22out_trade_no%22%3A%22P9%22%7D&sign=sandbox'
const wxParams = { appid: 'wx0', prepayid: 'P9', package: 'Sign=WXPay' }

/**
 * A part left out falls back to a successful answer, so a test names just the request it wants to
 * go differently.
 */
interface Serve {
  /** Order records answered in turn, the last one again after. */
  details?: (unknown | Response)[]
  put?: () => Response
  /**
   * The argument is null when the request carries no payType at all.
   */
  pay?: (payType: string | null) => Response
  result?: () => Response
}

/**
 * Later calls add handlers in front of earlier ones. The returned array is the one the handlers
 * write to, so a test can hold it from the start and read it at any later point.
 */
function serve({ details = [record(0)], put, pay, result }: Serve = {}) {
  const sent: string[] = []
  server.use(
    detailHandler(details, sent),
    http.put(at('/api/store/order/:action/:id'), async ({ params }) => {
      // Logged before the answer is built, so a refused request counts as sent too.
      sent.push(`PUT ${params.action}/${params.id}`)
      await delay(5)
      return put ? put() : HttpResponse.json('ok')
    }),
    http.post(at('/api/store/order/order/:id'), async ({ params, request }) => {
      const payType = new URL(request.url).searchParams.get('payType')
      sent.push(`POST order/${params.id}?payType=${payType}`)
      // Keeps the request pending for a moment, which gives a second click the chance to land
      // while the first is still under way.
      await delay(5)
      // Type 1 answers with the order text itself; otherwise data is an object turned into JSON
      // text, which the page has to parse before it pays.
      return pay ? pay(payType) : HttpResponse.json({ id: 'P9', res: { data: payType === '1' ? alipayOrder : JSON.stringify(wxParams) } })
    }),
    http.get(at('/api/store/order/payOrder/:id'), ({ params }) => {
      sent.push(`GET payOrder/${params.id}`)
      return result ? result() : HttpResponse.json('ok')
    }),
  )
  return sent
}

const settle = settleLists

/**
 * A query passed in replaces the default one entirely, so a caller that adds a parameter has to
 * repeat the id.
 */
const open = (query: Record<string, string> = { id: ID }) => openDetail(OrderDetail, { id: 10001, name: '林小禾' }, query)

/**
 * Gives the labels in display order, and an empty list when the page has no footer.
 */
const footer = (w: VueWrapper) => w.findAll('.order-page__footer button').map((b) => b.text())
/**
 * Matches the whole label. A missing button makes the call throw, so a test stops at the tap and
 * not at some later expectation.
 */
const tap = (w: VueWrapper, label: string) =>
  w
    .findAll('.order-page__footer button')
    .find((b) => b.text() === label)!
    .trigger('click')
const ok = () => settleModal({ confirm: true, cancel: false, content: '' })

beforeEach(() => {
  resetNavigation()
  // Empties the list in place, so whatever holds a reference to it sees the same, now empty,
  // array.
  feedbackState.modals.splice(0)
})

describe('order detail: showing the order', () => {
  it('loads the order of the id into the panel with the service row', async () => {
    const sent = serve()
    const { wrapper } = await open()
    expect(sent).toEqual([`GET detail/${ID}`])
    expect(wrapper.find('.status__title').text()).toBe('待付款')
    // Month and day lose their leading zero while the time keeps its own: 2026-01-05T08:33:09
    // becomes 1月5日 08:33:09.
    expect(wrapper.find('.status__line').text()).toBe('2026年1月5日 08:33:09 前需付款')
    // The number shown is the id with its dashes taken out.
    expect(wrapper.find('.info__value').text()).toBe('a1f3c2d40b5e4c6d9e8f100000000001')
    expect(wrapper.find('.service-row').exists()).toBe(true)
  })

  detailBasics({
    open,
    // Without a list from the shared checks serve() receives undefined, and its defaults answer
    // with record(0).
    serve: (details) => serve(details && { details }),
    record,
    footer,
    offers: [
      [0, ['取消订单', '立即支付']],
      [1, []],
      [2, ['查看物流', '确认收货']],
      [3, ['查看物流']],
      [4, ['查看物流']],
      [5, ['查看物流']],
      [7, []],
    ],
  })

  // The last two columns are the toast and the subtitle. Just the server's own plain message
  // appears in both; for a network error, a wrong shape or an HTML body the toast falls back to
  // the general text and the subtitle stays empty.
  it.each([
    ["the server's message", new HttpResponse('订单不存在', { status: 404 }), '订单不存在', '订单不存在'],
    ['"数据获取失败" without one', HttpResponse.error(), '数据获取失败', ''],
    ['"数据获取失败" for an answer that is no record', HttpResponse.json([1]), '数据获取失败', ''],
    ['"数据获取失败" for a web page', new HttpResponse('<html><body>Bad Gateway</body></html>', { status: 502 }), '数据获取失败', ''],
  ])('a failed load toasts %s and shows "加载失败" with "重新加载" instead of "加载中..."', async (_, answer, text, sub) => {
    // The first answer fails the opening load and record(2) serves the retry.
    const sent = serve({ details: [answer, record(2)] })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载失败')
    // A subtitle that is not rendered counts the same as an empty one.
    expect(wrapper.find('.my-status-page__sub-title').exists() ? wrapper.find('.my-status-page__sub-title').text() : '').toBe(sub)
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.find('.order-page__footer').exists()).toBe(false)

    await wrapper.find('.my-list-state__retry').trigger('click')
    await settle()
    expect(sent).toEqual([`GET detail/${ID}`, `GET detail/${ID}`])
    expect(wrapper.find('.status__title').text()).toBe('待收货')
    expect(footer(wrapper)).toEqual(['查看物流', '确认收货'])
  })

  it('a reload that fails after a cancellation keeps the order shown', async () => {
    // The PUT keeps its successful default, so the cancellation goes through and it is the second
    // GET that fails.
    serve({ details: [record(0), new HttpResponse('系统繁忙', { status: 500 })] })
    const { wrapper } = await open()
    await tap(wrapper, '取消订单')
    ok()
    // Polls, because this message can come only after both the PUT and the following GET have been
    // answered.
    await vi.waitFor(() => expect(toastText()).toBe('系统繁忙'))
    // The status changes through a loaded record alone, so the old one stays although the server
    // accepted the cancellation.
    expect(wrapper.find('.status__title').text()).toBe('待付款')
    expect(wrapper.find('.my-list-state__failed').exists()).toBe(false)
  })

  it('renders a record without items and keeper, with deliverys not a list, and "查看物流" opens an empty panel', async () => {
    // An object in place of the delivery list must be treated as no deliveries, not iterated.
    serve({ details: [{ id: 'x-1', status: 2, deliverys: { a: 1 } }] })
    const { wrapper } = await open({ id: 'x-1' })
    expect(wrapper.find('.status__line').text()).toBe('暂无物流信息')
    await tap(wrapper, '查看物流')
    expect(shown(wrapper, '.delivery')).toBe(true)
    expect(wrapper.find('.delivery__item').exists()).toBe(false)
  })

  it('state 2 whose first delivery has no traces shows "暂无物流信息" under "待收货"', async () => {
    // The override replaces both default deliveries, leaving a single one without traces.
    serve({ details: [record(2, { deliverys: [{ deliveryCompanu: 'DNWL', deliveryId: 'DN1', traces: '' }] })] })
    const { wrapper } = await open()
    expect(wrapper.find('.status__title').text()).toBe('待收货')
    expect(wrapper.find('.status__line').text()).toBe('暂无物流信息')
  })

  it('opened with delivery shows the delivery panel once the order has loaded; without, only on "查看物流"', async () => {
    serve({ details: [record(2)] })
    const { wrapper } = await open({ delivery: 'true', id: ID })
    expect(shown(wrapper, '.delivery')).toBe(true)
    expect(wrapper.findAll('.delivery__item')).toHaveLength(2)

    // The second mount gets the same record, because the last entry of details is answered again.
    const plain = (await open()).wrapper
    expect(shown(plain, '.delivery')).toBe(false)
    await tap(plain, '查看物流')
    expect(shown(plain, '.delivery')).toBe(true)
    // The codes YTO and DNWL are turned into carrier names, with the waybill number directly
    // behind.
    expect(plain.findAll('.delivery__waybill').map((w) => w.text())).toEqual(['圆通速递YT1', '东骏快捷物流DN1'])
  })
})

describe('order detail: cancel and receipt', () => {
  // The columns are the button, the starting status, the question, the action in the URL, the
  // toast, the status after the reload and its title.
  it.each([
    ['取消订单', 0, '确定要取消订单？', 'cancelOrder', '订单已取消', 4, '订单已取消'],
    ['确认收货', 2, '请确定收到货后再点击确认，否则可能会人才两空。', 'ArrivedOrder', '已确定收货', 3, '交易成功'],
  ])('"%s" asks, sends once for a double tap, toasts and loads the order again', async (label, from, content, action, done, to, title) => {
    const sent = serve({ details: [record(from), record(to)] })
    const { wrapper } = await open()
    await tap(wrapper, label)
    // The second tap comes while the first question is still open and must not stack another
    // modal.
    await tap(wrapper, label)
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content })
    ok()
    await settle()
    // The second GET matters: the new title comes from record(to), not from a status the page sets
    // itself.
    expect(sent).toEqual([`GET detail/${ID}`, `PUT ${action}/${ID}`, `GET detail/${ID}`])
    expect(toastText()).toBe(done)
    expect(wrapper.find('.status__title').text()).toBe(title)
  })

  it("a failed cancellation shows the server's message and changes nothing; Cancel sends nothing", async () => {
    const sent = serve({ put: () => new HttpResponse('只有待付款的订单可以取消', { status: 400 }) })
    const { wrapper } = await open()
    await tap(wrapper, '取消订单')
    // Declining must also leave the button usable, since the same one is tapped again right after.
    settleModal({ confirm: false, cancel: true, content: '' })
    await settle()
    expect(sent).toHaveLength(1)
    await tap(wrapper, '取消订单')
    ok()
    await settle()
    expect(toastText()).toBe('只有待付款的订单可以取消')
    // A refused PUT is not followed by a reload, so the log ends with it.
    expect(sent).toEqual([`GET detail/${ID}`, `PUT cancelOrder/${ID}`])
    expect(footer(wrapper)).toEqual(['取消订单', '立即支付'])
  })
})

describe('order detail: payment', () => {
  // Set by openPaying(). The fake provider fires its events on it, so no payment may start before
  // that.
  let ctx: PageContext
  let handed: [PayProvider, unknown][]
  /** Closes the provider's screen; until then the page stays hidden. */
  let closeProvider: () => void
  /** Ends a provider screen a test left open, so the next payment is not refused. */
  let release: (() => void) | null

  beforeEach(() => {
    // Just these two are faked; dates, intervals and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    handed = []
    release = null
    // A provider that covers the page as the real ones do: hidden while it shows, shown after.
    setPaymentAdapter({
      pay: (provider, info) =>
        new Promise((resolve) => {
          handed.push([provider, info])
          // Fired inside the pay call, so the page is already hidden before it gets the promise
          // back.
          ctx.fire('hide')
          release = () => resolve('cancelled')
          closeProvider = () => {
            release = null
            // The page is shown first and the payment promise settles after, so the page has to
            // cope with both signals for one payment and still ask once.
            ctx.fire('show')
            resolve('paid')
          }
        }),
    })
  })
  afterEach(async () => {
    release?.()
    // A result check it starts waits on a fake timer, which is dropped with them.
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    // Replaces the fake provider, which depends on the variables of this block.
    setPaymentAdapter(sandboxAdapter)
  })

  // Advances by ms and then in 19 steps of 5 ms, so run() covers 95 ms and run(1900) covers 1995.
  // The small steps let an answer arrive and start further timers, which the next step then
  // reaches.
  async function run(ms = 0) {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 5)
  }
  async function openPaying(s: Serve = {}) {
    // The paid record(1) waits as the second answer for the reload after a successful payment;
    // anything in s takes precedence.
    const sent = serve({ details: [record(0), record(1)], ...s })
    // Not awaited at once: the load needs time to pass, and with faked timers nothing passes until
    // run() is called.
    const opening = mountPage(OrderDetail, { query: { id: ID } })
    await run()
    const opened = await opening
    ctx = opened.ctx
    await run()
    await tap(opened.wrapper, '立即支付')
    return { ...opened, sent }
  }
  const entries = (w: VueWrapper) => w.findAll('.pay__entry')

  it('"立即支付" opens the popup with the amount and both providers', async () => {
    const { wrapper } = await openPaying()
    expect(shown(wrapper, '.pay')).toBe(true)
    expect(wrapper.find('.pay__amount').text()).toBe('￥119.8')
    expect(entries(wrapper).map((e) => e.text())).toEqual(['支付宝支付', '微信支付'])
    expect(entries(wrapper).map((e) => e.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/static\/icons\/alipay\.png$/),
      expect.stringMatching(/static\/icons\/wxpay\.png$/),
    ])
  })

  // The columns are the entry's position, the payType sent, the provider and the payment data it
  // must receive.
  it.each([
    [0, '1', 'alipay', alipayOrder],
    [1, '2', 'wxpay', wxParams],
  ])('entry %s asks with payType %s and hands the payment order to %s while "等待支付" shows', async (i, payType, provider, info) => {
    const { wrapper, sent } = await openPaying()
    await entries(wrapper)[i].trigger('click')
    // No fake time passes between the two clicks, so the first POST is still pending and the
    // second click has to be dropped.
    await entries(wrapper)[i].trigger('click')
    await run()
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([`POST order/${ID}?payType=${payType}`])
    expect(handed).toEqual([[provider, info]])
    expect(shown(wrapper, '.wait')).toBe(true)
    expect(wrapper.find('.wait').text()).toBe('加载中..等待支付')
    // The waiting popup stands in for the payment popup.
    expect(shown(wrapper, '.pay')).toBe(false)
  })

  it('when shown again waits 2000 ms, asks once, reports "支付成功", shows the paid order; coming back again asks nothing', async () => {
    const { wrapper, sent } = await openPaying()
    await entries(wrapper)[0].trigger('click')
    await run()
    closeProvider()
    // Reaches 1995 ms after the page was shown, just short of the 2000 ms wait; the next run(200)
    // takes it to 2290.
    await run(1900)
    expect(sent).not.toContain('GET payOrder/P9')
    await run(200)
    expect(sent.filter((s) => s === 'GET payOrder/P9')).toHaveLength(1)
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '支付成功', showCancel: false })
    await run()
    expect(shown(wrapper, '.wait')).toBe(false)
    ok()
    await run()
    expect(shown(wrapper, '.wait')).toBe(false)
    expect(shown(wrapper, '.pay')).toBe(false)
    // This title comes from record(1), which shows that the order was loaded again after the
    // payment.
    expect(wrapper.find('.status__title').text()).toBe('等待卖家发货')

    // Leaving for another screen and coming back.
    ctx.fire('hide')
    // With the payment settled, showing the page must not start another check; 3000 ms is well
    // past the wait.
    ctx.fire('show')
    await run(3000)
    expect(sent.filter((s) => s === 'GET payOrder/P9')).toHaveLength(1)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('an unpaid result reports "支付失败" in place of the waiting popup; OK opens the payment popup again for another try', async () => {
    const { wrapper, sent } = await openPaying({ result: () => new HttpResponse('未支付', { status: 400 }) })
    await entries(wrapper)[1].trigger('click')
    await run()
    // The provider reports paid here, yet the failure modal follows: the server's answer decides,
    // not the provider's.
    closeProvider()
    await run(2100)
    expect(feedbackState.modals[0]).toMatchObject({ title: '支付失败', showCancel: false })
    await run()
    expect(shown(wrapper, '.wait')).toBe(false)
    expect(shown(wrapper, '.pay')).toBe(false)
    ok()
    await run()
    expect(shown(wrapper, '.wait')).toBe(false)
    expect(shown(wrapper, '.pay')).toBe(true)
    // A failed payment does not load the order again, so the opening GET remains the only one.
    expect(sent.filter((s) => s.startsWith('GET detail'))).toHaveLength(1)
    // Another try asks the server again.
    await entries(wrapper)[0].trigger('click')
    await run()
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(2)
  })

  it('a showing while the result is being asked does not ask twice', async () => {
    const { wrapper, sent } = await openPaying()
    await entries(wrapper)[0].trigger('click')
    await run()
    closeProvider()
    await run(500)
    // Happens 595 ms into the wait. If this showing began a check of its own, two result requests
    // would be logged by the end.
    ctx.fire('hide')
    ctx.fire('show')
    await run(3000)
    expect(sent.filter((s) => s === 'GET payOrder/P9')).toHaveLength(1)
    expect(feedbackState.modals).toHaveLength(1)
  })

  // The answers are built by functions, when the request comes in. The last case needs the WeChat
  // entry, since the Alipay text is not parsed.
  it.each([
    ['a refused request', () => new HttpResponse('订单不是待付款状态', { status: 400 })],
    ['an answer without payment order id', () => HttpResponse.json({ res: { data: alipayOrder } })],
    ['an answer without res.data', () => HttpResponse.json({ id: 'P9', res: null })],
    ['WeChat parameters that are no JSON', () => HttpResponse.json({ id: 'P9', res: { data: '{oops' } })],
  ])('%s shows nothing, pays nothing and keeps the payment popup open', async (_, pay) => {
    const { wrapper } = await openPaying({ pay })
    await entries(wrapper)[1].trigger('click')
    await run()
    expect(handed).toEqual([])
    expect(shown(wrapper, '.wait')).toBe(false)
    // The popup stays, so the user can choose a provider again.
    expect(shown(wrapper, '.pay')).toBe(true)
    expect(toastText()).toBe('')
  })

  it('a provider that returns without hiding the screen still gets its result asked', async () => {
    // Overrides the provider from beforeEach with one that never fires hide or show, so the
    // settled promise alone has to start the check, even with a cancelled outcome.
    setPaymentAdapter({ pay: async (provider, info) => (handed.push([provider, info]), 'cancelled') })
    const { wrapper, sent } = await openPaying({ result: () => new HttpResponse('未支付', { status: 400 }) })
    await entries(wrapper)[0].trigger('click')
    await run(2100)
    expect(sent).toContain('GET payOrder/P9')
    expect(feedbackState.modals[0]).toMatchObject({ title: '支付失败' })
  })
})
