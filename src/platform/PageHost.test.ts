import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { RouteDef } from '@/routes'
import AppShell from './AppShell.vue'
import { navigateTo, resetNavigation, startNavigation } from './navigation'
import {
  onBackPress,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onNavigationBarSearchInputConfirmed,
} from './page'
import { flush } from '@/test/helpers'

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

const table: RouteDef[] = [
  tab('pages/index/home', 0, {
    pullDown: true,
    search: { placeholder: '搜索您感兴趣的商品', editable: false },
    buttons: [{ icon: 'e847', float: 'right' }, { text: '岚禾', float: 'left' }],
    page: async () => ({ default: Home }),
  }),
  tab('pages/index/kinds', 1),
  tab('pages/index/stores', 2),
  tab('pages/index/cart', 3),
  tab('pages/index/user', 4),
  {
    path: 'pages/store/search',
    title: '搜索',
    pullDown: false,
    style: 'theme',
    search: { placeholder: '请输入搜索关键词', editable: true },
    page: async () => ({ default: Search }),
  },
]

let wrapper: VueWrapper
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flush()
    await nextTick()
  }
}

beforeEach(async () => {
  events.length = 0
  resetNavigation(table)
  startNavigation(null)
  wrapper = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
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
    await settle()
    const input = top().find('input.bar__search-box')
    await input.setValue('苹果 & 梨')
    await input.trigger('keydown', { key: 'Enter' })
    await top().find('.bar__back').trigger('click')
    await settle()
    expect(events).toEqual([['confirm', '苹果 & 梨'], ['back']])
    expect(top().attributes('data-route')).toBe('pages/store/search')
  })
})
