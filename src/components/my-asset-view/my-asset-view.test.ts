import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import MyAssetView from './my-asset-view.vue'

const ACTION = '/api/asset/HPoint/List'
const entry = (title: string, amount: number) => ({ title, creatTime: '2026-12-20 09:12:30', amount })

type Answer = unknown | (() => Response | Promise<Response>)

/** Answers the pages in turn (the last one again after that); records each call's skip. */
function serve(pages: Answer[]) {
  const skips: string[] = []
  let n = 0
  server.use(
    http.get(at(ACTION), ({ request }) => {
      skips.push(new URL(request.url).searchParams.get('skip') ?? '')
      const answer = pages[Math.min(n++, pages.length - 1)]
      return typeof answer === 'function' ? (answer as () => Response)() : HttpResponse.json(answer as object)
    }),
  )
  return skips
}

async function open() {
  const mounted = await mountPage(MyAssetView, { mount: { props: { action: ACTION, label: 'H积分' } } })
  await settle()
  const w = mounted.wrapper
  return {
    ...mounted,
    balance: () => w.find('.asset-view__balance').text(),
    rows: () => w.findAll('.asset-view__item').map((r) => [r.find('.asset-view__title').text(), r.find('.asset-view__amount').text()]),
  }
}

beforeEach(() => {
  server.resetHandlers()
})

describe('my-asset-view', () => {
  it('loads two pages at once, shows signed amounts rounded down to cents and the balance of the newest answer', async () => {
    const skips = serve([
      { current: 1288.5, list: [entry('店铺签到', 4.77), entry('购物抵扣', -0.57)] },
      { current: 1.13, list: [entry('转入H积分', 12.345)] },
      { current: 1.13, list: [] },
    ])
    const { wrapper, balance, rows } = await open()
    expect(skips).toEqual(['0', '2'])
    expect(balance()).toBe('1.13')
    expect(wrapper.text()).toContain('当前H积分')
    expect(rows()).toEqual([
      ['店铺签到', '+4.77'],
      ['购物抵扣', '-0.57'],
      ['转入H积分', '+12.34'],
    ])
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(skips).toEqual(['0', '2', '3'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows the empty state for no movements; the second call again asks skip=0', async () => {
    const skips = serve([{ current: 0, list: [] }])
    const { wrapper, balance } = await open()
    expect(skips).toEqual(['0', '0'])
    expect(balance()).toBe('0')
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('a failed first load says so and reloads on "重新加载"', async () => {
    const skips = serve([
      () => new HttpResponse('<html>bad gateway</html>', { status: 502 }),
      { current: 5, list: [entry('a', 1)] },
      { current: 5, list: [] },
    ])
    const { wrapper, rows } = await open()
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.text()).toContain('加载失败')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle()
    expect(skips).toEqual(['0', '0', '1'])
    expect(rows()).toEqual([['a', '+1']])
  })

  it('keeps the balance of a pull-down refresh when an older page answers after it', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    serve([
      { current: 1, list: [entry('a', 1)] },
      async () => {
        await slow
        return HttpResponse.json({ current: 1, list: [] })
      },
      { current: 2, list: [entry('a', 1)] },
      { current: 2, list: [] },
    ])
    const { ctx, balance } = await open()
    ctx.fire('pullDownRefresh')
    await settle()
    expect(balance()).toBe('2')
    release()
    await settle()
    expect(balance()).toBe('2')
  })
})
