import { beforeEach, describe, expect, it, vi } from 'vitest'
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
    const outside = await open({ url: 'https://example.com/x' })
    const frame = outside.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/x')
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')

    const own = await open({ url: '/views/CmsPage/Page?id=policy' })
    expect(own.wrapper.find('iframe').attributes('src')).toBe(`${location.origin}/views/CmsPage/Page?id=policy`)
    expect(own.wrapper.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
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
