import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { buildMark } from '@/launch'
import { platformFromUserAgent } from '@/platform/system'

describe('build mark on tab 0', () => {
  it.each([
    ['https://test.example.com', '测试'],
    ['https://api.example.com/test', '测试'],
    ['http://localhost:3100', '本地'],
    ['http://127.0.0.1:8080', '本地'],
    ['http://[::1]:3000', '本地'],
    ['https://api.example.com', null],
    ['', null],
    ['http://localhost.example.com', null],
  ])('%s → %s', (url, mark) => {
    expect(buildMark(url)).toBe(mark)
  })
})

describe('platform from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 0, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
  ])('%s (%i touch points) → %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })
})

describe('launch', () => {
  async function launchWith(baseUrl: string, token = '', tab = 0) {
    vi.resetModules()
    vi.doMock('@/config/settings', async (orig) => ({ ...(await orig<typeof import('@/config/settings')>()), url: baseUrl }))
    const seen: string[] = []
    const home: string[] = []
    const origin = baseUrl || location.origin
    server.use(
      http.get(`${origin}/api/AppVersion`, () => (seen.push('version'), HttpResponse.json({}))),
      http.get(`${origin}/api/option`, () => (seen.push('option'), HttpResponse.json({ kingkong: ['about'] }))),
      http.get(`${origin}/api/account/user/authorize`, () => (seen.push('authorize'), HttpResponse.json({ id: 1, name: '林小禾' }))),
      http.get(`${origin}/api/ads/carouselBanner`, () => (home.push('banners'), HttpResponse.json([]))),
      http.get(`${origin}/api/store/keeper/home/storelist`, () => (home.push('stores'), HttpResponse.json([]))),
      http.get(`${origin}/api/store/goods/AreaGoodsList`, ({ request }) => (home.push('goods ' + new URL(request.url).search), HttpResponse.json([]))),
    )
    if (token) localStorage.setItem('token', token)
    const { setActivePinia, createPinia } = await import('pinia')
    setActivePinia(createPinia())
    const { launch } = await import('@/launch')
    const { nav } = await import('@/platform/navigation')
    const { useStore } = await import('@/store')
    nav.currentTab = tab
    launch()
    // Relabelling is immediate; nothing waits for the server.
    const label = nav.tabLabels[0]
    await vi.waitFor(() => expect(seen.length).toBe(token ? 3 : 2))
    await vi.waitFor(() => expect(useStore().config.kingkong).toEqual(['about']))
    return { label, seen, home, store: useStore() }
  }

  afterEach(() => {
    vi.doUnmock('@/config/settings')
    vi.resetModules()
  })

  it.each([
    ['https://api-test.example.com', '测试'],
    ['http://127.0.0.1:3100', '本地'],
    ['', '首页'],
  ])('with base URL %j tab 0 reads %s', async (baseUrl, label) => {
    expect((await launchWith(baseUrl)).label).toBe(label)
  })

  it('restores the user from a stored token, alongside the version and option calls', async () => {
    const { seen, store } = await launchWith('', 'demo-buyer')
    expect([...seen].sort()).toEqual(['authorize', 'option', 'version'])
    await vi.waitFor(() => expect(store.user).toMatchObject({ signin: true, name: '林小禾' }))
  })

  it.each([
    [0, ['banners', 'goods ?area=tuijian&skip=0', 'stores']],
    [2, []],
  ])('opened on tab %i, starts the home calls %j beside the option call', async (tab, calls) => {
    const { home } = await launchWith('', '', tab)
    await vi.waitFor(() => expect([...home].sort()).toEqual(calls))
  })

  it('sends no authorize without a token', async () => {
    const { seen } = await launchWith('')
    expect(seen).not.toContain('authorize')
  })
})
