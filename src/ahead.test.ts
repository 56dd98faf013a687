/*
 * Tests fetching ahead in two parts: the plan as a plain function of screen and connection, then
 * the running loop. For the loop, requestIdleCallback is replaced by a queue the test empties by
 * hand, and a fake fetch records each item instead of loading code. Navigation, page motions and
 * request tracking are the real modules, with msw answering the calls, so a test can hold one of
 * them open and check that nothing is fetched meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, markRaw, nextTick, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { ICON_FONT, NEXT_SCREENS, TABS, aheadPlan, frugal, startAhead, type AheadItem, type ConnectionHint } from '@/ahead'
import { request } from '@/platform/http'
import { currentPage, endMotion, nav, navigateTo, resetNavigation, startNavigation, switchTab, type Motion } from '@/platform/navigation'
import { routeTable, routes } from '@/routes'

const GOODS = 'pages/store/goodsDetail'

describe('what is fetched ahead', () => {
  it('is the five tabs in tab order', () => {
    expect(TABS).toEqual(['pages/index/home', 'pages/index/kinds', 'pages/index/stores', 'pages/index/cart', 'pages/index/user'])
  })

  it.each<[string, ConnectionHint | undefined, boolean]>([
    ['no connection information', undefined, false],
    ['a fast connection', { effectiveType: '4g', saveData: false }, false],
    ['3g', { effectiveType: '3g' }, false],
    ['Save-Data', { effectiveType: '4g', saveData: true }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow 2g', { effectiveType: 'slow-2g' }, true],
  ])('%s: frugal %s', (_, connection, expected) => {
    expect(frugal(connection)).toBe(expected)
  })

  it('from home: goods detail first, then the icon font, search, the store page, then the tabs', () => {
    // The tabs come last without home, which is the screen being left; slice(1) drops it as the
    // first tab.
    expect(aheadPlan('pages/index/home', false)).toEqual([
      GOODS,
      ICON_FONT,
      'pages/store/search',
      'pages/store/store',
      'pages/store/areaGoods',
      ...TABS.slice(1),
    ])
  })

  it.each<[string, string[]]>([
    ['pages/index/user', ['pages/hstock/market/statistics', 'pages/store/myOrder/myOrder', 'pages/asset/hPoint']],
    ['pages/index/cart', [GOODS, ICON_FONT, 'pages/store/store', 'pages/store/orderConfirm']],
    ['pages/index/stores', ['pages/store/store', ...TABS.filter((p) => p !== 'pages/index/stores')]],
  ])('from %s its own next screens come first', (from, first) => {
    expect(aheadPlan(from as never, false).slice(0, first.length)).toEqual(first)
  })

  it.each([undefined, ...routes.map((r) => r.path)])(
    'from %s: each item once, not itself; the tabs, goods detail, search, the store page',
    (from) => {
      const plan = aheadPlan(from, false)
      expect(new Set(plan).size).toBe(plan.length)
      expect(plan).not.toContain(from)
      const common = [...TABS, GOODS, 'pages/store/search', 'pages/store/store'].filter((p) => p !== from)
      expect(plan).toEqual(expect.arrayContaining(common))
      // The font's stylesheet comes with goods detail's code, so the font must follow directly.
      // From goods detail itself neither is in the plan.
      if (from !== GOODS) expect(plan.indexOf(ICON_FONT)).toBe(plan.indexOf(GOODS) + 1)
    },
  )

  it('the user centre leads to each of its entries', () => {
    expect(NEXT_SCREENS['pages/index/user']).toEqual(
      expect.arrayContaining([
        'pages/store/myOrder/myOrder',
        'pages/hstock/market/statistics',
        'pages/account/setting/Setting',
        'pages/asset/hPoint',
        'pages/asset/vPoint',
        'pages/hstock/market/market',
      ]),
    )
  })

  it.each([undefined, 'pages/index/home', 'pages/index/user', GOODS] as const)('a frugal connection from %s gets the tabs only', (from) => {
    // Even goods detail's own next screens and the icon font are left out here.
    expect(aheadPlan(from, true)).toEqual(TABS.filter((p) => p !== from))
  })
})

describe('fetching ahead', () => {
  let idle: (() => void)[]
  let fetched: AheadItem[]
  let scope: EffectScope
  // startAhead sets up a watcher and returns no way to stop it. Running it inside the scope lets
  // afterEach end it, so one test's loop does not react to the next test's navigation.
  const start = (...args: Parameters<typeof startAhead>) => scope.run(() => startAhead(...args))
  // Records the item and succeeds at once, so the order in fetched is the order in which the loop
  // asked.
  const fetchItem = (item: AheadItem) => (fetched.push(item), Promise.resolve())
  /** Runs the idle callbacks asked for so far, letting the promises between them settle. */
  async function idleMoment() {
    // The loop reaches its idle request only after several promises, so the queue may still be
    // empty at first.
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
    // splice empties the queue before the callbacks run; what they ask for in turn waits for the
    // next idleMoment.
    idle.splice(0).forEach((cb) => cb())
    await nextTick()
    // A timer runs after the pending promise callbacks, so the fetch and the loop's next step have
    // gone ahead by then.
    await new Promise((r) => setTimeout(r, 0))
  }

  beforeEach(() => {
    idle = []
    fetched = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    scope = effectScope()
    resetNavigation()
    // Navigation starts afresh on home, which is why goods detail is the first item in the tests
    // below.
    startNavigation(routeTable, null)
  })
  afterEach(() => {
    scope.stop()
    vi.unstubAllGlobals()
    resetNavigation()
  })

  it('waits for the load event, then fetches one item per idle moment', async () => {
    let state: DocumentReadyState = 'interactive'
    // A getter over a variable lets the test move the document from interactive to complete
    // partway through.
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state)
    start({ connection: { effectiveType: '4g' }, fetch: fetchItem })
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).toEqual([])
    state = 'complete'
    window.dispatchEvent(new Event('load'))
    await idleMoment()
    expect(fetched).toEqual([GOODS])
    await idleMoment()
    expect(fetched).toEqual([GOODS, ICON_FONT])
  })

  it('waits for the first screen calls past the load event', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    let answer!: () => void
    // The handler keeps its resolver in answer, so the call stays under way until the test
    // releases it.
    server.use(http.get('*/api/ads/carouselBanner', () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json([]))))))
    const call = request({ method: 'GET', url: location.origin + '/api/ads/carouselBanner' })
    start({ connection: { effectiveType: '4g' }, fetch: fetchItem })
    // answer is set only when the request reaches the handler; calling it earlier would fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).toEqual([])
    expect(fetched).toEqual([])
    answer()
    await call
    await idleMoment()
    expect(fetched).toEqual([GOODS])
  })

  it('waits again for a call that started before its idle moment came', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    let answer!: () => void
    server.use(http.get('*/api/option', () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({}))))))
    start({ connection: {}, fetch: fetchItem })
    await vi.waitFor(() => expect(idle.length).toBe(1))
    const call = request({ method: 'GET', url: location.origin + '/api/option' })
    // The callback was queued while all was quiet, but a call has started since. The loop has to
    // check again after the idle moment and go round once more, so nothing is fetched yet.
    idle.splice(0).forEach((cb) => cb())
    await new Promise((r) => setTimeout(r, 0))
    expect(fetched).toEqual([])
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer()
    await call
    await idleMoment()
    expect(fetched).toEqual([GOODS])
  })

  it('waits for a page motion to end', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const home = currentPage()!
    // Loading ahead asks only whether a motion is set, so home can stand for both pages. endMotion
    // clears it.
    nav.motion = markRaw<Motion>({ kind: 'push', moving: home, under: home, from: 0 })
    start({ connection: {}, fetch: fetchItem })
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).toEqual([])
    endMotion()
    await idleMoment()
    expect(fetched).toEqual([GOODS])
    // A motion that starts before the idle moment comes holds the fetch back again.
    await vi.waitFor(() => expect(idle.length).toBe(1))
    nav.motion = markRaw<Motion>({ kind: 'pop', moving: home, under: home, from: 0 })
    idle.splice(0).forEach((cb) => cb())
    await new Promise((r) => setTimeout(r, 0))
    expect(fetched).toEqual([GOODS])
    endMotion()
    await idleMoment()
    expect(fetched).toEqual([GOODS, ICON_FONT])
  })

  it('follows the user: what is one tap from the new screen comes next, nothing twice', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    start({ connection: {}, fetch: fetchItem })
    await idleMoment()
    expect(fetched).toEqual([GOODS])
    switchTab('pages/index/user')
    // The loop was already waiting with the icon font next. The plan is replaced on the tab switch
    // and the item is read after the wait, so the user centre's first screen is fetched instead.
    await idleMoment()
    await idleMoment()
    expect(fetched).toEqual([GOODS, 'pages/hstock/market/statistics', 'pages/store/myOrder/myOrder'])
    navigateTo('pages/store/search')
    await idleMoment()
    // The search page's own next screen goes ahead of what was left of the user centre's list.
    expect(fetched.at(-1)).toBe('pages/store/searchResult')
  })

  it('goes on past an item that failed, and leaves it to the real tap', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    start({
      connection: {},
      // Goods detail is recorded before it is rejected, so a retry would appear as a second entry
      // in fetched.
      fetch: (item) => (fetched.push(item), item === GOODS ? Promise.reject(new Error('offline')) : Promise.resolve()),
    })
    await idleMoment()
    await idleMoment()
    await idleMoment()
    expect(fetched).toEqual([GOODS, ICON_FONT, 'pages/store/search'])
  })

  it.each<[string, ConnectionHint]>([
    ['Save-Data', { saveData: true }],
    ['a 2g connection', { effectiveType: '2g' }],
  ])('with %s only the tabs are fetched', async (_, connection) => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    start({ connection, fetch: fetchItem })
    const others = TABS.slice(1)
    // One idle moment for each tab except home, which is already on screen.
    for (let i = 0; i < others.length; i++) await idleMoment()
    expect(fetched).toEqual(others)
    switchTab('pages/index/user')
    await new Promise((r) => setTimeout(r, 0))
    // The user tab's plan holds only tabs already fetched or shown, so the loop does not even ask
    // for an idle moment.
    expect(idle).toEqual([])
    expect(fetched).toEqual(others)
  })
})
