import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { navigateTo, switchTab } from '@/test/routeTable'
import { routeTable } from '@/routes'
import type { RouteDef } from './route'
import AppShell from './AppShell.vue'
import { navigateBack, resetNavigation, startNavigation } from './navigation'
import { onBackPress, onNavigationBarButtonTap, onNavigationBarSearchInputClicked, onNavigationBarSearchInputConfirmed } from './page'
import { settleTicks } from '@/test/helpers'

const events: unknown[] = []

const Home = defineComponent({
  setup() {
    onNavigationBarButtonTap((i) => events.push(['tap', i]))
    onNavigationBarSearchInputClicked(() => events.push(['search']))
    return () => h('div', { style: 'height: 100px' }, 'home')
  },
})

const Search = defineComponent({
  setup() {
    onNavigationBarSearchInputConfirmed((text) => events.push(['confirm', text]))
    onBackPress(() => {
      events.push(['back'])
      return true
    })
    return () => h('div', 'search')
  },
})

const tab = (path: string, i: number, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  tab: i,
  pullDown: false,
  style: 'theme',
  page: async () => ({ default: defineComponent({ render: () => h('div') }) }),
  ...extra,
})

// A page whose code cannot be fetched until `reachable` says so, as a chunk asked for offline.
const flaky = { reachable: true, tries: 0 }
const flakyPage = async () => {
  flaky.tries++
  if (!flaky.reachable) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: defineComponent({ render: () => h('div', { class: 'flaky' }, 'loaded') }) }
}

const table: RouteDef[] = [
  tab('pages/index/home', 0, {
    pullDown: true,
    search: { placeholder: '搜索您感兴趣的商品', editable: false },
    buttons: [
      { icon: 'e847', float: 'right' },
      { text: '岚禾', float: 'left' },
    ],
    page: async () => ({ default: Home }),
  }),
  tab('pages/index/kinds', 1),
  tab('pages/index/stores', 2),
  tab('pages/index/cart', 3, { page: flakyPage }),
  tab('pages/index/user', 4),
  {
    path: 'pages/store/search',
    title: '搜索',
    pullDown: false,
    style: 'theme',
    search: { placeholder: '请输入搜索关键词', editable: true },
    page: async () => ({ default: Search }),
  },
  { path: 'pages/store/flaky', title: 'flaky', pullDown: false, style: 'theme', page: flakyPage },
]

let wrapper: VueWrapper

beforeEach(async () => {
  events.length = 0
  resetNavigation(table)
  startNavigation({ ...routeTable, routes: table }, null)
  // The failure view is handed in by the shell's caller.
  wrapper = mount(AppShell, {
    global: { plugins: [createPinia()] },
    slots: { 'page-failed': ({ retry }: { retry: () => void }) => h('button', { class: 'retry', onClick: retry }, '页面加载失败') },
    attachTo: document.body,
  })
  await settleTicks()
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
  Object.assign(flaky, { reachable: true, tries: 0 })
})

const top = () => wrapper.findAll('section.page').filter((s) => (s.element as HTMLElement).style.display !== 'none')[0]

describe('title bar', () => {
  it('delivers button taps by index and the search field tap to the page', async () => {
    const buttons = top().findAll('.bar__btn')
    // Left button first in the bar, but its index is its place in the route's list.
    expect(buttons.map((b) => b.text())).toEqual(['岚禾', ''])
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    await top().find('.bar__search-box--static').trigger('click')
    expect(events).toEqual([['tap', 0], ['tap', 1], ['search']])
    expect(top().find('.bar__back').exists()).toBe(false)
  })

  it('confirms the typed search text and lets the page keep itself open on back', async () => {
    navigateTo('pages/store/search')
    await settleTicks()
    const input = top().find('input.bar__search-box')
    await input.setValue('苹果 & 梨')
    await input.trigger('keydown', { key: 'Enter' })
    await top().find('.bar__back').trigger('click')
    await settleTicks()
    expect(events).toEqual([['confirm', '苹果 & 梨'], ['back']])
    expect(top().attributes('data-route')).toBe('pages/store/search')
  })
})

describe('a page whose code could not be fetched', () => {
  it.each([
    [
      'a pushed page opened again',
      'pages/store/flaky',
      async () => {
        navigateBack()
        navigateTo('pages/store/flaky')
      },
    ],
    [
      'a tab page shown again',
      'pages/index/cart',
      async () => {
        switchTab('pages/index/home')
        await settleTicks()
        switchTab('pages/index/cart')
      },
    ],
    [
      'a tap on the retry of its failure view',
      'pages/store/flaky',
      async () => {
        await top().find('.retry').trigger('click')
      },
    ],
    [
      'a page left open until the network returns',
      'pages/store/flaky',
      async () => {
        window.dispatchEvent(new Event('offline'))
        await nextTick()
        window.dispatchEvent(new Event('online'))
      },
    ],
  ])('loads when %s', async (_, path, again) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    flaky.reachable = false
    if (path === 'pages/index/cart') switchTab(path)
    else navigateTo(path)
    await settleTicks()
    expect(top().text()).toContain('页面加载失败')
    flaky.reachable = true
    await again()
    await settleTicks()
    expect(top().attributes('data-route')).toBe(path)
    expect(top().find('.flaky').exists()).toBe(true)
    expect(top().text()).not.toContain('页面加载失败')
    expect(flaky.tries).toBe(2)
  })
})
