import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, flush, openPage, settle, toastText } from '@/test/helpers'
import { currentPage, resetNavigation } from '@/platform/navigation'
import MySimShop from './mySimShop.vue'

const kind = { key: 'mini', name: '社区便利店', dayHpoint: 1.2, marketValue: 20 }
const shop = (isTodaySign?: unknown) => ({
  kind,
  creatTime: '2026-12-12 11:12:30',
  expiresTime: '2027-01-11 11:12:30',
  ...(isTodaySign === undefined ? {} : { isTodaySign }),
})

function serve(lists: unknown[], signIn: () => Response = () => HttpResponse.json(4.7700000000000005)) {
  const sent: string[] = []
  let n = 0
  server.use(
    http.get(at('/api/hstock/SimShop/mysimshop/list'), () => {
      sent.push('GET list')
      return HttpResponse.json(lists[Math.min(n++, lists.length - 1)] as object)
    }),
    http.post(at('/api/hstock/SimShop/signIn'), async () => {
      sent.push('POST signIn')
      await flush()
      return signIn()
    }),
  )
  return sent
}

async function open() {
  const mounted = await openPage(MySimShop, { user: { id: 10001 } })
  const w = mounted.wrapper
  const button = (label: string) => w.findAll('button').find((b) => b.text() === label)
  return { ...mounted, button, tags: () => w.findAll('.van-tag').map((t) => t.text()) }
}

beforeEach(() => resetNavigation())

describe('my sim shops', () => {
  it('shows each shop’s facts as received', async () => {
    serve([[shop(true)]])
    const { wrapper } = await open()
    const text = wrapper.find('.sim-shop__item').text()
    for (const part of ['社区便利店', '兑换时间2026-12-12 11:12:30', '到期时间2027-01-11 11:12:30', '每日产出1.2H', '市场V值20个'])
      expect(text).toContain(part)
  })

  it.each([
    ['every shop collected', [shop(true), shop(true)], ['今日已领', '今日已领'], '今日已全部签到'],
    ['one shop not collected', [shop(true), shop(false)], ['今日已领', '今日未领'], '一键签到'],
    ['a shop without isTodaySign', [shop(true), shop()], ['今日已领', '今日未领'], '一键签到'],
    ['isTodaySign as text', [shop('true')], ['今日未领'], '一键签到'],
  ])('%s: the tags and the footer', async (_, list, tags, footer) => {
    serve([list])
    const { button, tags: shown } = await open()
    expect(shown()).toEqual(tags)
    expect(button(footer)).toBeDefined()
    expect(button(footer)!.attributes('disabled') !== undefined).toBe(footer === '今日已全部签到')
  })

  it('an empty list shows "暂无店铺" with "去兑换" and no footer, never "今日已全部签到"', async () => {
    serve([[]])
    const { wrapper, button } = await open()
    expect(wrapper.text()).toContain('暂无店铺')
    expect(button('今日已全部签到')).toBeUndefined()
    expect(button('一键签到')).toBeUndefined()
    await button('去兑换')!.trigger('click')
    expect(currentPage()?.url).toBe('pages/hstock/simshop/simShopKinds')
  })

  it('signs in once however often tapped, toasts the gain rounded down to cents and reloads the list', async () => {
    const sent = serve([
      [shop(true), shop(false)],
      [shop(true), shop(true)],
    ])
    const { button } = await open()
    const sign = button('一键签到')!
    await sign.trigger('click')
    await sign.trigger('click')
    await settle()
    expect(sent).toEqual(['GET list', 'POST signIn', 'GET list'])
    expect(toastText()).toBe('✓签到成功，获得4.77H')
    expect(button('今日已全部签到')).toBeDefined()
  })

  it.each([
    ['the server’s text', () => new HttpResponse('今日已签到，请明天再来', { status: 400 }), '今日已签到，请明天再来'],
    ['an HTML error page', () => new HttpResponse('<html>oops</html>', { status: 500 }), '数据获取失败'],
  ])('a failed sign-in toasts %s and does not reload', async (_, answer, text) => {
    const sent = serve([[shop(false)]], answer)
    const { button } = await open()
    await button('一键签到')!.trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(sent).toEqual(['GET list', 'POST signIn'])
  })

  it('a failed load says so; "明细" opens the H ledger', async () => {
    server.use(http.get(at('/api/hstock/SimShop/mysimshop/list'), () => new HttpResponse('请先登录', { status: 403 })))
    const { wrapper, ctx } = await open()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).toContain('重新加载')
    ctx.fire('navigationBarButtonTap', 0)
    expect(currentPage()?.url).toBe('pages/asset/hPoint')
  })
})
