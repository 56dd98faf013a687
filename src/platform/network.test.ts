import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { GetConfig } from '@/composables/session'
import MyListState from '@/components/my-list-state/my-list-state.vue'
import { launch } from '@/launch'
import { useStore } from '@/store'
import { server } from '@/test/msw'
import { online, onReconnect } from './network'

const go = async (kind: 'online' | 'offline') => {
  window.dispatchEvent(new Event(kind))
  await nextTick()
  await nextTick()
}

afterEach(() => go('online'))

describe('network state', () => {
  it('follows the offline and online events', async () => {
    expect(online.value).toBe(true)
    await go('offline')
    expect(online.value).toBe(false)
    await go('online')
    expect(online.value).toBe(true)
  })

  it('starts offline in a browser opened without a network, and reports its return', async () => {
    vi.resetModules()
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const fresh = await import('./network')
    expect(fresh.online.value).toBe(false)
    const back = vi.fn()
    const stop = fresh.onReconnect(back)
    await go('online')
    stop()
    expect(fresh.online.value).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('reports each return of the network once, and no more once stopped', async () => {
    const back = vi.fn()
    const stop = onReconnect(back)
    await go('online')
    expect(back).not.toHaveBeenCalled()
    await go('offline')
    await go('offline')
    expect(back).not.toHaveBeenCalled()
    await go('online')
    await go('online')
    expect(back).toHaveBeenCalledTimes(1)
    stop()
    await go('offline')
    await go('online')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('reports a return that came within the same moment as the drop', async () => {
    const back = vi.fn()
    const stop = onReconnect(back)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    await nextTick()
    await nextTick()
    stop()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('reports a return after the screens have asked for their own loads', async () => {
    setActivePinia(createPinia())
    const order: string[] = []
    const Screen = defineComponent(() => () => h(MyListState, { status: 'failed', onRetry: () => order.push('screen') }))
    mount(Screen)
    const stop = onReconnect(() => order.push('launch'))
    await go('offline')
    await go('online')
    stop()
    expect(order).toEqual(['screen', 'launch'])
  })
})

describe('the option record after a launch without a network', () => {
  async function launchOffline() {
    setActivePinia(createPinia())
    let up = false
    const asked: string[] = []
    server.use(
      http.get('*/api/AppVersion', () => HttpResponse.json({})),
      http.get(
        '*/api/option',
        () => (asked.push(up ? 'online' : 'offline'), up ? HttpResponse.json({ kingkong: ['about'] }) : HttpResponse.error()),
      ),
    )
    launch()
    const store = useStore()
    await vi.waitFor(() => expect(store.configStatus).toBe('failed'))
    await go('offline')
    up = true
    return { store, asked }
  }

  it('loads again by itself when the network comes back', async () => {
    const { store, asked } = await launchOffline()
    await go('online')
    await vi.waitFor(() => expect(store.configStatus).toBe('ready'))
    expect(store.config.kingkong).toEqual(['about'])
    expect(asked).toEqual(['offline', 'online'])
  })

  it('is asked for once when a screen showing its failure retries too', async () => {
    const { store, asked } = await launchOffline()
    const Screen = defineComponent(() => () => h(MyListState, { status: store.configStatus, onRetry: () => void GetConfig() }))
    mount(Screen)
    await go('online')
    await vi.waitFor(() => expect(store.configStatus).toBe('ready'))
    expect(asked).toEqual(['offline', 'online'])
  })
})
