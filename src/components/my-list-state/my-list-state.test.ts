import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SIGN_IN } from '@/composables/gate'
import { currentPage } from '@/platform/navigation'
import { useStore } from '@/store'
import { flush } from '@/test/helpers'
import MyListState from './my-list-state.vue'

const mountState = ({ emptySlot, ...props }: Record<string, unknown>) =>
  mount(MyListState, {
    props: props as never,
    slots: { default: '<ul class="items">items</ul>', ...(emptySlot ? { empty: '<p class="own-empty">none</p>' } : {}) },
  })

beforeEach(() => setActivePinia(createPinia()))

describe('list state', () => {
  it.each([
    ['loading with nothing held', { status: 'loading', empty: true }, '加载中', false],
    ['loading of a screen without a list', { status: 'loading' }, '加载中', false],
    ['a failed first load', { status: 'failed', empty: true, error: '服务繁忙' }, '加载失败服务繁忙重新加载', false],
    ['an empty answer', { status: 'ready', empty: true }, '暂无数据', false],
    ['an empty answer with its own heading', { status: 'ready', empty: true, emptyTitle: '空空如也' }, '空空如也', false],
    ['an empty answer that shows nothing', { status: 'ready', empty: true, emptyTitle: null }, '', false],
    ['an empty answer with its own slot', { status: 'ready', empty: true, emptySlot: true }, 'none', false],
    ['items', { status: 'ready' }, 'items', true],
  ])('%s', (_, props, text, items) => {
    const w = mountState(props)
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('.items').exists()).toBe(items)
  })

  it('"重新加载" asks for a retry; the footer shows its state and reports taps', async () => {
    const failed = mountState({ status: 'failed', empty: true })
    expect(failed.text()).toContain('加载失败')
    await failed.find('.my-list-state__retry').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    const list = mountState({ status: 'ready', more: 'loading', moreFailed: true })
    expect(list.find('.load-more').text()).toBe('加载失败，点击重试')
    await list.find('.load-more').trigger('click')
    expect(list.emitted('more')).toHaveLength(1)
    await list.setProps({ moreFailed: false } as never)
    expect(list.find('.load-more').text()).toBe('加载中...')
  })
})

describe('list state without a network', () => {
  const go = async (kind: 'online' | 'offline') => {
    window.dispatchEvent(new Event(kind))
    await nextTick()
  }
  afterEach(() => go('online'))

  it('says a failure came offline, offers the retry, and shows the server text again once back', async () => {
    const w = mountState({ status: 'failed', empty: true, error: '服务繁忙' })
    await go('offline')
    expect(w.find('.my-list-state__offline').exists()).toBe(true)
    expect(w.text()).toContain('网络已断开')
    expect(w.text()).not.toContain('服务繁忙')
    await w.find('.my-list-state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ status: 'loading' } as never)
    await go('online')
    expect(w.text().replace(/\s+/g, '')).toBe('加载中')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it.each([
    ['a failed first load', { status: 'failed', empty: true }, { retry: 1, more: 0 }],
    ['a failed next page', { status: 'ready', more: 'loading', moreFailed: true }, { retry: 0, more: 1 }],
    ['a list without a footer', { status: 'ready', moreFailed: true }, { retry: 0, more: 0 }],
    ['a load under way', { status: 'loading', empty: true }, { retry: 0, more: 0 }],
    ['a loaded list', { status: 'ready', more: 'more' }, { retry: 0, more: 0 }],
  ])('on the network coming back, %s asks %o', async (_, props, asked) => {
    const w = mountState(props)
    await go('offline')
    expect(w.emitted('retry')).toBeUndefined()
    await go('online')
    expect({ retry: w.emitted('retry')?.length ?? 0, more: w.emitted('more')?.length ?? 0 }).toEqual(asked)
    expect(w.find('.my-list-state__offline').exists()).toBe(false)
  })

  it("a screen's own failure page shows while there is a network; without one the offline page, and the retry once back", async () => {
    const w = mount(MyListState, { props: { status: 'failed' }, slots: { failed: '<p class="own-failed">gone</p>' } })
    expect(w.find('.own-failed').exists()).toBe(true)
    expect(w.text()).not.toContain('加载失败')
    await go('offline')
    expect(w.find('.own-failed').exists()).toBe(false)
    expect(w.find('.my-list-state__offline').text()).toContain('网络已断开')
    await go('online')
    expect(w.find('.own-failed').exists()).toBe(true)
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('list state signed out', () => {
  const signIn = async () => {
    useStore().login({ id: 7, name: '林小禾' })
    await flush()
  }

  it.each([
    ['the sign-in entry', {}, '登录后查看去登录'],
    ['its own heading', { signedOutTitle: '空空如也' }, '空空如也去登录'],
  ])('a load refused for want of a user shows %s instead of the failure', (_, props, text) => {
    const w = mountState({ status: 'failed', empty: true, error: '请先登录', signedOut: true, ...props })
    expect(w.text().replace(/\s+/g, '')).toBe(text)
  })

  it('"去登录" opens sign-in', async () => {
    const w = mountState({ status: 'failed', signedOut: true })
    await w
      .findAll('button')
      .find((b) => b.text() === '去登录')!
      .trigger('click')
    expect(currentPage()?.url).toBe(SIGN_IN)
    expect(w.emitted('retry')).toBeUndefined()
  })

  it.each([
    ['the sign-in entry loads again', { status: 'failed', signedOut: true }, 1],
    ['a failure of another kind waits for its retry', { status: 'failed' }, 0],
    ['a loaded screen stays', { status: 'ready' }, 0],
  ])('once someone signs in, %s', async (_, props, retries) => {
    const w = mountState(props)
    await signIn()
    expect(w.emitted('retry')?.length ?? 0).toBe(retries)
  })

  it('the network coming back does not ask again for a load that needs a user', async () => {
    const w = mountState({ status: 'failed', signedOut: true })
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.text()).toContain('网络已断开')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(w.text()).toContain('去登录')
    expect(w.emitted('retry')).toBeUndefined()
  })
})
