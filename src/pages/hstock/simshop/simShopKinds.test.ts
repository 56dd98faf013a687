import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, flush, openPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleModal } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import SimShopKinds from './simShopKinds.vue'

const mini = {
  key: 'mini',
  name: '社区便利店',
  validityDay: 30,
  dayHpoint: 1.2,
  marketValue: 20,
  limit: 5,
  hPoint: 100,
  vPoint: 20,
  isDisabled: false,
}
const flagship = { ...mini, key: 'flagship', name: '城市旗舰店', hPoint: 1000, vPoint: 400, isDisabled: true }

function serve(
  kinds: unknown,
  receive: () => Response = () => new HttpResponse(null, { status: 200 }),
  pool: () => Response = () => HttpResponse.json({ residueHPoints: 8649996.43, allHpoints: 10000000 }),
) {
  const sent: string[] = []
  server.use(
    http.get(at('/api/HStock/SimShop/kinds'), () => HttpResponse.json(kinds as object)),
    http.get(at('/api/HStock/SimShop/Hpoints'), pool),
    http.post(at('/api/HStock/SimShop/receive/:key'), async ({ params }) => {
      sent.push(`POST receive/${params.key}`)
      await flush()
      return receive()
    }),
  )
  return sent
}

const yes = { confirm: true, cancel: false, content: '' }
const no = { confirm: false, cancel: true, content: '' }

async function open() {
  const mounted = await openPage(SimShopKinds, { user: { id: 10001 } })
  const w = mounted.wrapper
  const items = () => w.findAll('.shop-kinds__item')
  const button = (i: number) => items()[i].find('button')
  return { ...mounted, items, button }
}

beforeEach(() => {
  resetNavigation()
  feedbackState.modals.splice(0)
})

describe('sim shop kinds', () => {
  it('shows the pool and each kind with its facts and price; a disabled kind cannot be tapped', async () => {
    const sent = serve([mini, flagship])
    const { wrapper, items, button } = await open()
    expect(wrapper.find('.shop-kinds__pool').text()).toBe('当前积分池：8649996.43 / 10000000')
    const text = items()[0].text()
    for (const part of ['社区便利店', '有效时间30天', '每日产出1.2H/天', '市场Ｖ值20', '持有上限5个', '需消耗', '100H+20V'])
      expect(text).toContain(part)
    expect(button(0).text()).toBe('兑换')
    expect(button(1).text()).toBe('不可兑换')
    expect(button(1).attributes('disabled')).toBeDefined()
    await button(1).trigger('click')
    expect(feedbackState.modals).toHaveLength(0)
    expect(sent).toEqual([])
  })

  it.each([
    ['a failed pool call', () => new HttpResponse('<html></html>', { status: 502 })],
    ['a pool answer without numbers', () => HttpResponse.json({ residueHPoints: null })],
  ])('%s leaves "--"', async (_, pool) => {
    serve([mini], undefined, pool)
    const { wrapper } = await open()
    expect(wrapper.find('.shop-kinds__pool').text()).toBe('当前积分池：-- / --')
  })

  it('shows "暂无可兑换店铺" for no kinds, "加载失败" for a failed load', async () => {
    serve([])
    expect((await open()).wrapper.text()).toContain('暂无可兑换店铺')
    server.use(http.get(at('/api/HStock/SimShop/kinds'), () => new HttpResponse('系统繁忙', { status: 500 })))
    const failed = (await open()).wrapper
    expect(toastText()).toBe('系统繁忙')
    expect(failed.text()).toContain('加载失败')
    expect(failed.text()).not.toContain('暂无可兑换店铺')
  })

  it('asks to confirm with the cost, then sends one exchange however often tapped and opens my shops', async () => {
    const sent = serve([mini])
    const { button } = await open()
    await button(0).trigger('click')
    await button(0).trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0].content).toBe('兑换「社区便利店」需消耗100H+20V，确定兑换？')
    expect(sent).toEqual([])
    settleModal(yes)
    await flush()
    await button(0).trigger('click')
    await settle()
    expect(sent).toEqual(['POST receive/mini'])
    expect(feedbackState.modals).toHaveLength(0)
    expect(toasts.slice(-2)).toEqual(['兑换中', '✓兑换成功'])
    expect(currentPage()?.url).toBe('pages/hstock/simshop/mySimShop')
  })

  it('sends nothing when the confirmation is cancelled, and may be tapped again', async () => {
    const sent = serve([mini])
    const { button } = await open()
    await button(0).trigger('click')
    settleModal(no)
    await settle()
    expect(sent).toEqual([])
    await button(0).trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
  })

  it.each([
    ['the server’s text', () => new HttpResponse('V券不足', { status: 400 }), 'V券不足'],
    ['a time-out without text', () => HttpResponse.error(), '兑换失败'],
  ])('a failed exchange toasts %s and stays', async (_, receive, text) => {
    const sent = serve([mini], receive)
    const { button } = await open()
    const before = currentPage()?.url
    await button(0).trigger('click')
    settleModal(yes)
    await settle()
    expect(sent).toEqual(['POST receive/mini'])
    expect(toastText()).toBe(text)
    expect(currentPage()?.url).toBe(before)
    expect(button(0).attributes('disabled')).toBeUndefined()
  })
})
