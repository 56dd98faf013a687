import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { buildMark } from '@/launch'
import { platformFromUserAgent } from '@/platform/system'
import { flush } from '@/test/helpers'
import { toasts } from '@/test/toasts'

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
  type Answer = () => Response | Promise<Response>
  const signedIn: Answer = () => HttpResponse.json({ id: 1, name: '林小禾' })
  async function launchWith(baseUrl: string, token = '', tab = 0, authorize: Answer = signedIn) {
    vi.resetModules()
    vi.doMock('@/config/settings', async (orig) => ({ ...(await orig<typeof import('@/config/settings')>()), url: baseUrl }))
    const seen: string[] = []
    const home: string[] = []
    const origin = baseUrl || location.origin
    server.use(
      http.get(`${origin}/api/AppVersion`, () => (seen.push('version'), HttpResponse.json({}))),
      http.get(`${origin}/api/option`, () => (seen.push('option'), HttpResponse.json({ kingkong: ['about'] }))),
      http.get(`${origin}/api/account/user/authorize`, () => (seen.push('authorize'), authorize())),
      http.get(`${origin}/api/ads/carouselBanner`, () => (home.push('banners'), HttpResponse.json([]))),
      http.get(`${origin}/api/store/keeper/home/storelist`, () => (home.push('stores'), HttpResponse.json([]))),
      http.get(
        `${origin}/api/store/goods/AreaGoodsList`,
        ({ request }) => (home.push('goods ' + new URL(request.url).search), HttpResponse.json([])),
      ),
    )
    if (token) localStorage.setItem('token', token)
    const { setActivePinia, createPinia } = await import('pinia')
    setActivePinia(createPinia())
    const { launch } = await import('@/launch')
    const { nav, setRouteTable } = await import('@/platform/navigation')
    const { useStore } = await import('@/store')
    // As main.ts does before the app runs.
    setRouteTable((await import('@/routes')).routeTable)
    nav.currentTab = tab
    scope = effectScope()
    scope.run(launch)
    // Relabelling is immediate; nothing waits for the server.
    const label = nav.tabLabels[0]
    await vi.waitFor(() => expect(seen.length).toBe(token ? 3 : 2))
    await vi.waitFor(() => expect(useStore().config.kingkong).toEqual(['about']))
    return { label, seen, home, store: useStore(), nav: await import('@/platform/navigation') }
  }

  let scope: EffectScope | undefined
  afterEach(() => {
    scope?.stop()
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

  it('drops the version check quietly when its code cannot be fetched (an offline start)', async () => {
    vi.doMock('@/composables/appUpdate', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      vi.resetModules()
      server.use(http.get(`${location.origin}/api/option`, () => HttpResponse.json({ kingkong: ['about'] })))
      const { setActivePinia, createPinia } = await import('pinia')
      setActivePinia(createPinia())
      const { launch } = await import('@/launch')
      scope = effectScope()
      scope.run(launch)
      // An unhandled rejection would fail the run.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[idle] not loaded', expect.anything()))
    } finally {
      warn.mockRestore()
      vi.doUnmock('@/composables/appUpdate')
    }
  })

  it('sends no authorize without a token', async () => {
    const { seen } = await launchWith('')
    expect(seen).not.toContain('authorize')
  })

  describe('a restore of the user that failed', () => {
    const network = async (kind: 'offline' | 'online') => {
      window.dispatchEvent(new Event(kind))
      await nextTick()
      await nextTick()
    }
    const authorizeCalls = (seen: string[]) => seen.filter((s) => s === 'authorize').length
    let answer: Answer = signedIn
    const current: Answer = () => answer()

    afterEach(() => network('online'))

    it.each([
      [
        'the network returns',
        async () => {
          await network('offline')
          await network('online')
        },
      ],
      [
        'a screen shows',
        async (nav: typeof import('@/platform/navigation')) => {
          nav.navigateTo('pages/account/setting/profile')
        },
      ],
    ])('for the network is tried again, quietly, when %s, and signs the user in', async (_, trigger) => {
      answer = () => HttpResponse.error()
      const { seen, store, nav } = await launchWith('', 'demo-buyer', 0, current)
      await vi.waitFor(() => expect(toasts).toEqual(['自动登录失败']))
      expect(store.user.signin).toBe(false)

      // While it still gets no answer, a retry says nothing.
      await trigger(nav)
      await vi.waitFor(() => expect(authorizeCalls(seen)).toBe(2))
      await flush()
      expect(toasts).toEqual(['自动登录失败'])

      answer = signedIn
      await trigger(nav)
      await vi.waitFor(() => expect(store.user).toMatchObject({ signin: true, name: '林小禾' }))
      expect(authorizeCalls(seen)).toBe(3)
      expect(toasts).toEqual(['自动登录失败'])

      // Restored, it is not asked again.
      await network('offline')
      await network('online')
      nav.switchTab('pages/index/kinds')
      await flush()
      expect(authorizeCalls(seen)).toBe(3)
    })

    it.each([
      ['the server refuses the token', () => new HttpResponse('登录已失效', { status: 401 }), '登录已失效'],
      ['the answer is not a user', () => new HttpResponse('ok'), '自动登录失败'],
    ])('is not tried again when %s', async (_, refusal, text) => {
      answer = refusal
      const { seen, store, nav } = await launchWith('', 'demo-buyer', 0, current)
      await vi.waitFor(() => expect(toasts).toEqual([text]))
      answer = signedIn
      await network('offline')
      await network('online')
      nav.switchTab('pages/index/user')
      await flush()
      expect(authorizeCalls(seen)).toBe(1)
      expect(store.user.signin).toBe(false)
    })

    it('is not tried while the browser is offline', async () => {
      answer = () => HttpResponse.error()
      const { seen, nav } = await launchWith('', 'demo-buyer', 0, current)
      await vi.waitFor(() => expect(toasts).toEqual(['自动登录失败']))
      await network('offline')
      nav.switchTab('pages/index/user')
      await flush()
      expect(authorizeCalls(seen)).toBe(1)
    })
  })
})
