import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { routeTable } from '@/routes'
import AppShell from './AppShell.vue'
import { currentPage, endMotion, nav, navigateBack, parseUrl, resetNavigation, setAppHidden, startNavigation } from './navigation'
import { onHide, onLoad, onShow, onUnload, onReady, usePage } from './page'
import { settleTicks } from '@/test/helpers'
import { navigateTo, pageUrl, reLaunch, redirectTo, switchTab, testTable } from '@/test/routeTable'

const log: string[] = []

/** A page that records its lifecycle as "name:hook". */
function recorder(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: `p-${name}` }, [
          h('input', { class: 'typed' }),
          h('button', { class: 'emit', onClick: () => page.emitToOpener('upload', name) }),
        ])
    },
  })
}

const table = testTable(recorder, ['pages/a/one', 'pages/a/two', 'pages/a/three'])

let wrapper: VueWrapper

beforeEach(async () => {
  resetNavigation(table)
  log.length = 0
  startNavigation({ ...routeTable, routes: table }, null)
  wrapper = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settleTicks()
})

afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

const shown = () =>
  wrapper
    .findAll('section.page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-route'))

describe('navigation', () => {
  it('opens the home tab at start: load, show, ready', () => {
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(shown()).toEqual(['pages/index/home'])
  })

  it('pushes and pops with hide and show on the page below', async () => {
    navigateTo('pages/a/one?id=7')
    await settleTicks()
    expect(log.slice(3)).toEqual(['home:hide', 'one:load{"id":"7"}', 'one:show', 'one:ready'])
    expect(shown()).toEqual(['pages/a/one'])
    log.length = 0
    navigateBack()
    await settleTicks()
    expect(log).toEqual(['one:hide', 'one:unload', 'home:show'])
    expect(shown()).toEqual(['pages/index/home'])
  })

  it('keeps a page below mounted with what was typed into it', async () => {
    navigateTo('pages/a/one')
    await settleTicks()
    ;(wrapper.find('.p-one .typed').element as HTMLInputElement).value = '留言草稿'
    navigateTo('pages/a/two')
    await settleTicks()
    navigateBack()
    await settleTicks()
    expect((wrapper.find('.p-one .typed').element as HTMLInputElement).value).toBe('留言草稿')
  })

  it('creates a tab page once and never pushes it', async () => {
    switchTab('pages/index/cart')
    switchTab('pages/index/home')
    switchTab('pages/index/cart')
    await settleTicks()
    expect(log.filter((l) => l.startsWith('cart:load'))).toHaveLength(1)
    expect(nav.stack).toHaveLength(0)
    expect(shown()).toEqual(['pages/index/cart'])
  })

  it('switching tab closes every pushed page', async () => {
    navigateTo('pages/a/one')
    navigateTo('pages/a/two')
    await settleTicks()
    log.length = 0
    switchTab('pages/index/user')
    await settleTicks()
    expect(log).toEqual(['two:hide', 'two:unload', 'one:unload', 'user:load', 'user:show', 'user:ready'])
    expect(nav.stack).toHaveLength(0)
  })

  it('redirect replaces the top page; back then reveals the one below', async () => {
    navigateTo('pages/a/one')
    navigateTo('pages/a/two')
    await settleTicks()
    redirectTo('pages/a/three')
    await settleTicks()
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/a/one', 'pages/a/three'])
    expect(log).toContain('two:unload')
    navigateBack()
    await settleTicks()
    expect(currentPage()!.route.path).toBe('pages/a/one')
  })

  it('relaunch closes tabs too and opens one page over a fresh home tab', async () => {
    switchTab('pages/index/cart')
    navigateTo('pages/a/one')
    await settleTicks()
    log.length = 0
    reLaunch('pages/a/two')
    await settleTicks()
    expect(log).toEqual(['one:hide', 'one:unload', 'home:unload', 'cart:unload', 'two:load', 'two:show', 'two:ready'])
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/a/two'])
    navigateBack()
    await settleTicks()
    expect(log.slice(-3)).toEqual(['home:load', 'home:show', 'home:ready'])
  })

  it('back by more than the stack holds stops at the tab page', async () => {
    navigateTo('pages/a/one')
    navigateTo('pages/a/two')
    navigateBack(5)
    await settleTicks()
    expect(nav.stack).toHaveLength(0)
    expect(shown()).toEqual(['pages/index/home'])
    navigateBack()
    expect(nav.stack).toHaveLength(0)
  })

  it.each([
    ['a path outside the table', () => navigateTo('pages/nowhere')],
    ['a tab page pushed', () => navigateTo('pages/index/cart')],
    ['a tab switch to a pushed page', () => switchTab('pages/a/one')],
    ['a redirect outside the table', () => redirectTo('pages/x/y')],
    ['a relaunch outside the table', () => reLaunch('https://evil.example/pages/a/one')],
  ])('refuses %s', async (_, act) => {
    expect(act()).toBe(false)
    await settleTicks()
    expect(nav.stack).toHaveLength(0)
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
  })

  it('delivers events to the opener', async () => {
    const got: unknown[] = []
    navigateTo('pages/a/one', { events: { upload: (from) => got.push(from) } })
    await settleTicks()
    await wrapper.find('.p-one .emit').trigger('click')
    expect(got).toEqual(['one'])
  })

  it('hides and shows the top page when the app leaves and returns', async () => {
    navigateTo('pages/a/one')
    await settleTicks()
    log.length = 0
    setAppHidden(true)
    setAppHidden(true)
    setAppHidden(false)
    expect(log).toEqual(['one:hide', 'one:show'])
  })

  it('a browser tab shown again does not reveal a page that a payment screen covers', async () => {
    navigateTo('pages/a/one')
    await settleTicks()
    log.length = 0
    setAppHidden(true, 'payment')
    setAppHidden(true)
    setAppHidden(false)
    expect(log).toEqual(['one:hide'])
    setAppHidden(false, 'payment')
    expect(log).toEqual(['one:hide', 'one:show'])
  })
})

describe('page urls', () => {
  it.each([['苹果 & 梨=#1'], ['c++ 100%'], ['a?b/c'], ['']])('carries %j through a page url whole', (word) => {
    resetNavigation(table)
    const parsed = parseUrl(pageUrl('pages/a/one', { word, id: 7 }))
    expect(parsed?.route.path).toBe('pages/a/one')
    expect(parsed?.query).toEqual({ word, id: '7' })
  })

  it('accepts a leading slash and refuses unknown paths', () => {
    resetNavigation(table)
    expect(parseUrl('/pages/a/two?x=1')?.query).toEqual({ x: '1' })
    expect(parseUrl('pages/a/four')).toBeNull()
  })
})

describe('page motion', () => {
  /** The pages drawn and the part each plays, e.g. "pages/a/one:push". */
  const parts = () =>
    wrapper
      .findAll('section.page')
      .filter((s) => (s.element as HTMLElement).style.display !== 'none')
      .map(
        (s) =>
          `${s.attributes('data-route')}:${
            (/page--([a-z-]+)/.exec(
              s
                .classes()
                .filter((c) => !['page--tab', 'page--overlay-bar'].includes(c))
                .join(' '),
            ) ?? [])[1] ?? ''
          }`,
      )

  // The unit tests' window asks for reduced motion; these tests say per case whether it does.
  let reduced = false
  const motionOn = (on: boolean) => (reduced = !on)
  beforeEach(() => {
    const real = window.matchMedia.bind(window)
    vi.spyOn(window, 'matchMedia').mockImplementation((q) =>
      q.includes('reduce') ? ({ ...real(q), matches: reduced } as MediaQueryList) : real(q),
    )
  })

  it('slides a pushed page over the page below and back out, each drawn until the motion ends', async () => {
    motionOn(true)
    navigateTo(pageUrl('pages/a/one'))
    // Its code comes later: the page waits off screen until it is drawn, then slides.
    expect(nav.motion?.kind).toBe('enter')
    await settleTicks()
    expect(parts()).toEqual(['pages/index/home:under-push', 'pages/a/one:push'])
    expect(wrapper.find('.tabbar').classes()).toContain('page--under-push')
    // The moving page's own animation ends it; an animation inside the page does not.
    wrapper.find('.p-one').element.dispatchEvent(new Event('animationend', { bubbles: true }))
    await settleTicks()
    expect(nav.motion?.kind).toBe('push')
    wrapper.find('section.page[data-route="pages/a/one"]').element.dispatchEvent(new Event('animationend', { bubbles: true }))
    await settleTicks()
    expect(parts()).toEqual(['pages/a/one:'])

    navigateBack()
    await settleTicks()
    expect(parts()).toEqual(['pages/index/home:under-pop', 'pages/a/one:pop'])
    // The page left is closed at once; it is only drawn while it slides.
    expect(log.slice(-3)).toEqual(['one:hide', 'one:unload', 'home:show'])
    endMotion()
    await settleTicks()
    expect(parts()).toEqual(['pages/index/home:'])
    expect(wrapper.findAll('section.page[data-route="pages/a/one"]')).toHaveLength(0)
  })

  it('slides in a page whose code is slow after a while, and ends by itself where no animation runs', async () => {
    vi.useFakeTimers()
    try {
      motionOn(true)
      const slow = table.find((r) => r.path === 'pages/a/one')!
      const page = slow.page
      slow.page = () => new Promise(() => {})
      try {
        navigateTo(pageUrl('pages/a/one'))
        await vi.advanceTimersByTimeAsync(299)
        expect(nav.motion?.kind).toBe('enter')
        await vi.advanceTimersByTimeAsync(1)
        expect(nav.motion?.kind).toBe('push')
      } finally {
        slow.page = page
      }
      await vi.advanceTimersByTimeAsync(999)
      expect(nav.motion?.kind).toBe('push')
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.motion).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a redirect', () => (navigateTo(pageUrl('pages/a/one')), endMotion(), redirectTo(pageUrl('pages/a/two')))],
    ['a tab switch', () => switchTab(pageUrl('pages/index/kinds'))],
    ['a relaunch', () => reLaunch(pageUrl('pages/a/two'))],
  ])('runs none for %s', async (_, go) => {
    motionOn(true)
    go()
    await settleTicks()
    expect(nav.motion).toBeNull()
    expect(parts()).toHaveLength(1)
  })

  it('runs none with reduced motion, and a new navigation ends the one under way', async () => {
    motionOn(false)
    navigateTo(pageUrl('pages/a/one'))
    expect(nav.motion).toBeNull()
    motionOn(true)
    navigateTo(pageUrl('pages/a/two'))
    expect(nav.motion?.kind).toBe('enter')
    navigateBack(2)
    await settleTicks()
    // Only the top page slides out, straight to the tab page.
    expect(parts()).toEqual(['pages/index/home:under-pop', 'pages/a/two:pop'])
  })
})

describe("a route's first call", () => {
  it('is sent with the navigation, before the page is drawn, and taken once by the page', async () => {
    const route = table.find((r) => r.path === 'pages/a/two')!
    const sent: Record<string, string>[] = []
    route.early = (q) => (sent.push(q), Promise.resolve({ answer: q.id }))
    try {
      navigateTo(pageUrl('pages/a/two', { id: '7' }))
      expect(sent).toEqual([{ id: '7' }])
      const ctx = currentPage()!.ctx
      expect(ctx.loaded).toBe(false)
      await expect(ctx.takeEarly()).resolves.toEqual({ answer: '7' })
      expect(ctx.takeEarly()).toBeNull()
    } finally {
      delete route.early
    }
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('no')
      },
      null,
    ],
    ['fails', () => Promise.reject(new Error('chunk')), undefined],
  ])('that %s leaves the navigation whole', async (_, early, taken) => {
    const route = table.find((r) => r.path === 'pages/a/two')!
    route.early = early
    try {
      expect(navigateTo(pageUrl('pages/a/two', { id: '7' }))).toBe(true)
      await settleTicks()
      expect(currentPage()!.route.path).toBe('pages/a/two')
      const answer = currentPage()!.ctx.takeEarly()
      // None taken when it threw; an answer of undefined when it failed, so the page makes the call itself.
      expect(answer && (await answer)).toBe(taken)
    } finally {
      delete route.early
    }
  })
})
