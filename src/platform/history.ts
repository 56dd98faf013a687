import { HOME } from '@/routes'
import { currentPage, nav, pageUrl, parseUrl, popPages, pushPage, switchTab, tabRouteOf } from './navigation'
import type { RoutePath } from './routeTypes'

// The browser history: the address shows the top page, back pops it.

interface HistState {
  depth: number
}

let historyQueue: Promise<void> = Promise.resolve()
let expectedPops = 0
let popWaiter: (() => void) | null = null
let history: History | null = null

function enqueue(op: () => void | Promise<void>): void {
  historyQueue = historyQueue.then(op).catch((e) => console.error('[navigation] history', e))
}

function hashOf(url: string): string {
  return '#/' + url
}

/** The page url named by an address hash ("#/pages/x?a=1"). */
export function urlOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/** history.go(delta) and wait for its popstate. */
function go(delta: number): Promise<void> {
  if (!history || delta === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    expectedPops++
    // A browser that never reports the pop must not swallow the user's next back.
    const timer = setTimeout(() => {
      if (expectedPops > 0) expectedPops--
      done()
    }, 500)
    function done() {
      clearTimeout(timer)
      if (popWaiter === done) popWaiter = null
      resolve()
    }
    popWaiter = done
    history!.go(delta)
  })
}

function histDepth(): number {
  return (history?.state as HistState | null)?.depth ?? 0
}

/**
 * Brings the browser's history in line with the stack, in order with earlier changes.
 * "root" rewinds to the tab level first (unless `rewind` is false, as at start), then lays the
 * pushed pages on top again.
 */
export function syncHistory(kind: 'push' | 'replace' | 'root', rewind = true): void {
  if (!history) return
  const depth = nav.stack.length
  const url = currentPage()?.url ?? HOME
  const tabUrl = nav.tabs[nav.currentTab]?.url ?? tabRouteOf(nav.currentTab).path
  const pushed = nav.stack.map((e) => e.url)
  enqueue(async () => {
    const h = history!
    if (kind === 'push') h.pushState({ depth } satisfies HistState, '', hashOf(url))
    else if (kind === 'replace') h.replaceState({ depth } satisfies HistState, '', hashOf(url))
    else {
      if (rewind) await go(-histDepth())
      h.replaceState({ depth: 0 } satisfies HistState, '', hashOf(tabUrl))
      pushed.forEach((u, i) => h.pushState({ depth: i + 1 } satisfies HistState, '', hashOf(u)))
    }
  })
}

/** Steps the browser back `n` entries after the stack popped as many pages. */
export function historyBack(n: number): void {
  if (history) enqueue(() => go(-n))
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    popWaiter?.()
    return
  }
  const state = event.state as HistState | null
  if (!state) {
    // The address was edited by hand (or a plain link followed): the browser made the entry, so
    // open what it names and mark that entry as ours.
    const target = parseUrl(urlOfHash(location.hash))
    if (target && target.route.tab !== undefined) {
      switchTab(pageUrl(target.route.path as RoutePath, target.query))
      return
    }
    if (target) pushPage(target.route, target.query)
    syncHistory('replace')
    return
  }
  const depth = nav.stack.length
  if (state.depth < depth) {
    const top = currentPage()!
    if (top.ctx.fire('backPress').some((r) => r === true)) {
      // The page keeps itself open: restore the entry the browser just left.
      history!.pushState({ depth } satisfies HistState, '', hashOf(top.url))
      return
    }
    popPages(depth - state.depth)
  } else if (state.depth > depth) {
    // Forward: reopen the page the entry names.
    const target = parseUrl(urlOfHash(location.hash))
    if (target && target.route.tab === undefined) pushPage(target.route, target.query)
    history!.replaceState({ depth: nav.stack.length } satisfies HistState, '', hashOf(currentPage()!.url))
  }
}

/** Keeps the window's history in step with the stack from now on, starting from the current stack. */
export function attachHistory(win: Window): void {
  history = win.history
  win.addEventListener('popstate', onPopState)
  syncHistory('root', false)
}

/** Test support: forget the window's history. */
export function resetHistory(): void {
  history = null
  expectedPops = 0
}
