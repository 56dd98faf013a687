import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { flush, mountPage, toastText } from '@/test/helpers'
import { openURL, setClipboard, shareLink } from '@/platform/device'
import { feedbackState, settleSheet } from '@/platform/feedback'
import Browser from './browser.vue'

vi.mock('@/platform/device', () => ({ openURL: vi.fn(), shareLink: vi.fn(), setClipboard: vi.fn() }))

beforeEach(() => {
  feedbackState.sheets.splice(0)
  vi.mocked(openURL).mockClear()
  vi.mocked(shareLink).mockReset()
  vi.mocked(setClipboard).mockReset()
})

const PAGE = { 'content-type': 'text/html; charset=utf-8' }

async function open(query: Record<string, string>) {
  const { wrapper, ctx } = await mountPage(Browser, { query })
  return { wrapper, ctx }
}

/** Opens the page menu; resolves to its labels. */
async function menu(ctx: Awaited<ReturnType<typeof open>>['ctx']) {
  ctx.fire('navigationBarButtonTap', 0)
  await flush()
  return feedbackState.sheets[0]?.items ?? []
}

async function choose(ctx: Awaited<ReturnType<typeof open>>['ctx'], label: string) {
  const items = await menu(ctx)
  settleSheet(items.indexOf(label))
  for (let i = 0; i < 4; i++) await flush()
}

describe('in-app browser', () => {
  it('frames an outside address with its own origin, and our own pages without it', async () => {
    server.use(http.get(`${location.origin}/views/CmsPage/Page`, () => new HttpResponse('<h1>政策</h1>', { headers: PAGE })))
    const outside = await open({ url: 'https://example.com/x' })
    const frame = outside.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/x')
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')

    const own = await open({ url: '/views/CmsPage/Page?id=policy' })
    expect(own.wrapper.find('iframe').attributes('src')).toBe(`${location.origin}/views/CmsPage/Page?id=policy`)
    expect(own.wrapper.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
    await flush()
    expect(own.wrapper.find('iframe').exists()).toBe(true)
  })

  it.each([
    ['refuses to be framed', () => new HttpResponse('<h1>x</h1>', { headers: { ...PAGE, 'x-frame-options': 'DENY' } })],
    ['does not arrive', () => HttpResponse.error()],
  ])('shows "网页加载失败" for an own page that %s, and "浏览器打开" opens it outside', async (_, answer) => {
    server.use(http.get(`${location.origin}/views/demo/no-frame`, answer))
    const { wrapper } = await open({ url: '/views/demo/no-frame' })
    for (let i = 0; i < 4; i++) await flush()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('网页加载失败')
    const button = wrapper.findAll('button').find((b) => b.text() === '浏览器打开')!
    await button.trigger('click')
    expect(openURL).toHaveBeenCalledWith(`${location.origin}/views/demo/no-frame`)
  })

  // The query arrives decoded: "/%09/evil.example/" is "/<tab>/evil.example/", which parsing would read as "//evil.example/".
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['/\t/evil.example/'], ['/\n/evil.example/'], ['/%09/evil.example/']])(
    'refuses %j and says so, framing nothing',
    async (url) => {
      const { wrapper, ctx } = await open({ url })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.text()).toContain('无法打开此地址')
      await choose(ctx, '浏览器打开')
      expect(openURL).not.toHaveBeenCalled()
    },
  )

  it('shows the loading page while the address is empty', async () => {
    const { wrapper } = await open({})
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中')
  })

  it('lists the menu words in their order, and "浏览器打开" opens the address outside', async () => {
    const { ctx } = await open({ url: 'https://example.com/x', menu: ' refresh , open ' })
    expect(await menu(ctx)).toEqual(['刷新', '浏览器打开'])
    settleSheet(1)
    await flush()
    expect(openURL).toHaveBeenCalledWith('https://example.com/x')
  })

  it('"刷新" reloads the frame', async () => {
    const { wrapper, ctx } = await open({ url: 'https://example.com/x' })
    const before = wrapper.find('iframe').element
    await choose(ctx, '刷新')
    expect(wrapper.find('iframe').element).not.toBe(before)
  })

  it.each([
    ['shares through the share sheet', 'shared' as const, true, ''],
    ['copies the link without a share sheet', 'unsupported' as const, true, '链接已复制'],
    ['says so when neither works', 'unsupported' as const, false, '分享失败'],
  ])('"分享" %s', async (_, result, copied, message) => {
    vi.mocked(shareLink).mockResolvedValue(result)
    vi.mocked(setClipboard).mockResolvedValue(copied)
    const before = toastText()
    const { ctx } = await open({ url: 'https://example.com/x' })
    await choose(ctx, '分享')
    expect(shareLink).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.com/x' }))
    if (message) expect(toastText()).toBe(message)
    else expect(toastText()).toBe(before)
  })
})
