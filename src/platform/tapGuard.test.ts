/*
 * Mounts the whole app shell over a small route table and taps its pages on a fake clock, to check
 * how long a newly shown screen ignores the user. Each page's button adds its name to a shared
 * list, so a swallowed tap shows up as a missing entry. The data-settled attribute is checked as
 * the visible sign that the hold is over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { navigateTo, switchTab, testTable } from '@/test/routeTable'
import { routeTable } from '@/routes'
import AppShell from './AppShell.vue'
import { navigateBack, resetNavigation, setAppHidden, startNavigation } from './navigation'
import { guardTaps, SETTLE_MS } from './tapGuard'

const taps: string[] = []

const tapPage = (name: string) =>
  defineComponent({ setup: () => () => h('button', { class: 'tap', onClick: () => taps.push(name) }, name) })

/**
 * Calling the slow route's loader puts its promise's resolver here; the test then decides when the
 * page's code arrives.
 */
let slowPage: (v: { default: ReturnType<typeof tapPage> }) => void = () => {}
const table = testTable(tapPage, ['pages/a/one', ['pages/a/slow', () => new Promise((resolve) => (slowPage = resolve))]])

/** A tap of the user's finger: the browser marks it trusted. */
function tap(el: Element): void {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  // Dispatched events are untrusted, and the guard lets those pass, so without this override no
  // tap would be held.
  Object.defineProperty(e, 'isTrusted', { value: true })
  el.dispatchEvent(e)
}
const shown = () => wrapper.findAll('section.page').find((s) => (s.element as HTMLElement).style.display !== 'none')!
const tapShown = () => tap(shown().find('.tap').element)

async function wait(ms: number) {
  // Runs the timers that fall due, then lets Vue update the DOM before anything is checked.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

let wrapper: VueWrapper
// Installed once, because the window listener is never removed and would pile up with each test.
beforeAll(() => guardTaps(window))
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  taps.length = 0
  resetNavigation(table)
  startNavigation({ ...routeTable, routes: table }, null)
  wrapper = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await wait(0)
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('taps on a screen that has just come on screen', () => {
  it('the first page at launch takes a tap at once', () => {
    expect(shown().attributes('data-settled')).toBe('')
    tapShown()
    expect(taps).toEqual(['home'])
  })

  it.each([
    ['a pushed page', async () => navigateTo('pages/a/one'), 'one'],
    [
      'the page shown again after a pop',
      async () => {
        navigateTo('pages/a/one')
        // Lets the push's own hold run out, so only the one started by going back is measured.
        await wait(SETTLE_MS)
        navigateBack()
      },
      'home',
    ],
    ['a tab page switched to', async () => switchTab('pages/index/kinds'), 'kinds'],
    [
      'the page shown when the app returns',
      async () => {
        setAppHidden(true)
        setAppHidden(false)
      },
      'home',
    ],
  ])('%s swallows taps for a moment, then takes them', async (_, change, name) => {
    await change()
    await wait(0)
    expect(shown().attributes('data-settled')).toBeUndefined()
    tapShown()
    // Taps at 0 and 290 ms are swallowed and the one at 300 counts, so a swallowed tap does not
    // prolong the hold.
    await wait(SETTLE_MS - 10)
    tapShown()
    expect(taps).toEqual([])
    await wait(10)
    expect(shown().attributes('data-settled')).toBe('')
    tapShown()
    expect(taps).toEqual([name])
  })

  it('counts the moment from when a page whose code came late is drawn', async () => {
    navigateTo('pages/a/slow')
    // At 600 ms a hold counted from the navigation would be long over; the tap at 890 is still
    // swallowed, the one at 900 lands.
    await wait(SETTLE_MS * 2)
    slowPage({ default: tapPage('slow') })
    await wait(SETTLE_MS - 10)
    tapShown()
    expect(taps).toEqual([])
    await wait(10)
    tapShown()
    expect(taps).toEqual(['slow'])
  })

  it('lets through clicks the app makes itself, and a tab switch to the tab shown holds nothing', async () => {
    navigateTo('pages/a/one')
    await wait(0)
    ;(shown().find('.tap').element as HTMLElement).click()
    expect(taps).toEqual(['one'])
    navigateBack()
    await wait(SETTLE_MS)
    switchTab('pages/index/home')
    // No settling time passes here, so a hold started by this switch would swallow the next tap.
    await wait(0)
    tapShown()
    expect(taps).toEqual(['one', 'home'])
  })
})
