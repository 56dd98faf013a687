import { expect, onTestFinished, vi } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { BURST_MS } from '@/composables/action'
import { PageContext, PAGE_CONTEXT, type Query } from '@/platform/page'
import { useStore } from '@/store'
import { requestsOut } from './msw'
import { toasts } from './toasts'

/** The last toast shown in this test, or '' when none was. */
export function toastText(): string {
  return toasts[toasts.length - 1] ?? ''
}

/** An absolute address on the test page's origin, for MSW handlers. */
export const at = (path: string) => new URL(path, location.origin).href

export const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** Lets the answers out and the renders they cause land: `rounds` turns of the task queue. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush()
}

/** As settle, with Vue's update queue run after each turn: for the navigator's page changes. */
export async function settleTicks(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush()
    await nextTick()
  }
}

/**
 * Waits until the request the test caused has reached the server (`sent`, what its handler records, is not
 * empty, or holds) and the server has answered every request it has taken; then lets the answers land.
 */
export async function answered(sent?: ArrayLike<unknown> | (() => boolean), rounds = 8): Promise<void> {
  const arrived = typeof sent === 'function' ? sent : () => !sent || sent.length > 0
  await vi.waitFor(
    () => {
      expect(arrived(), 'the request has reached the server').toBe(true)
      expect(requestsOut(), 'requests not yet answered').toBe(0)
    },
    { timeout: 5000, interval: 5 },
  )
  await settle(rounds)
}

/** Taps `target` twice at once (or sends it `event` twice), then waits as `answered` does for `sent`. */
export async function tapTwice(
  target: { trigger(event: string): Promise<unknown> },
  sent: Parameters<typeof answered>[0],
  event = 'click',
) {
  await target.trigger(event)
  await target.trigger(event)
  await answered(sent)
}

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

/**
 * Mounts a screen as the navigator would: inside its own page context, then onLoad(query),
 * onShow and onReady. Returns the wrapper, the page context and the Pinia store instance.
 */
export async function mountPage<C extends Component>(
  page: C,
  options: { query?: Query; pinia?: Pinia; mount?: ComponentMountingOptions<C>; early?: Promise<unknown> } = {},
) {
  const ctx = new PageContext('', options.query ?? {}, {}, options.early ?? null)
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

export interface OpenOptions<C extends Component> {
  query?: Query
  pinia?: Pinia
  mount?: ComponentMountingOptions<C>
  /** Signed in before the screen opens; none when left out. */
  user?: Record<string, unknown> | null
  /** Signed in once the screen is open, as when the session comes back while it loads. */
  userOnceOpen?: Record<string, unknown>
  /** Turns of the task queue to let its first answers land (see settle). */
  rounds?: number
}

/** Opens a screen with mountPage, signed in as asked, and lets its first answers land. */
export async function openPage<C extends Component>(page: C, options: OpenOptions<C> = {}) {
  const pinia = options.pinia ?? createPinia()
  if (options.user) useStore(pinia).login(options.user)
  const opened = await mountPage(page, { query: options.query, pinia, mount: options.mount })
  if (options.userOnceOpen) useStore(pinia).login(options.userOnceOpen)
  await settle(options.rounds)
  return opened
}
