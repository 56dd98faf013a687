import { onTestFinished, vi } from 'vitest'
import { BURST_MS } from '@/composables/action'
import { toasts } from './toasts'

/** The last toast shown in this test, or '' when none was. */
export function toastText(): string {
  return toasts[toasts.length - 1] ?? ''
}

/** An absolute address on the test page's origin, for MSW handlers. */
export const at = (path: string) => new URL(path, location.origin).href

export const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/**
 * Moves the clock past the burst window of the screen's actions, so the next tap is a new action.
 * The clock then stands still (only `Date` is faked) until the test ends.
 */
export function pastBurst(): void {
  if (!vi.isFakeTimers()) {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    onTestFinished(() => {
      vi.useRealTimers()
    })
  }
  vi.setSystemTime(Date.now() + BURST_MS)
}

import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT, type Query } from '@/platform/page'

/**
 * Mounts a screen as the navigator would: inside its own page context, then onLoad(query),
 * onShow and onReady. Returns the wrapper, the page context and the Pinia store instance.
 */
export async function mountPage<C extends Component>(
  page: C,
  options: { query?: Query; pinia?: Pinia; mount?: ComponentMountingOptions<C> } = {},
) {
  const ctx = new PageContext('', options.query ?? {})
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(page, {
    ...(options.mount ?? {}),
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  } as ComponentMountingOptions<C>)
  ctx.loaded = true
  ctx.fire('load', { ...(options.query ?? {}) })
  ctx.fire('show')
  ctx.fire('ready')
  await flush()
  return { wrapper, ctx, pinia }
}

/** An action whose answers the test gives, one per call, in order. */
export function held<R = unknown>() {
  const calls: { args: unknown[]; answer: (value: R) => void; fail: (e: Error) => void }[] = []
  const fn = (...args: unknown[]) =>
    new Promise<R>((answer, fail) => {
      calls.push({ args, answer, fail })
    })
  return { calls, fn }
}
