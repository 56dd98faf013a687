// The browser history: the address shows the top page, back pops it. It knows the pages only by their urls,
// through the stack it is handed.

/** The page stack as the history sees it. */
export interface HistoryStack {
  /** The top page's url, the tab page's url and the pushed pages' urls, bottom first. */
  urls(): { top: string; tab: string; pushed: string[] }
  /** The address was edited by hand (or a plain link followed): open what it names. */
  openAddress(url: string): void
  /** The browser went back to `depth` pushed pages; false when the top page, or a layer over it, takes the back. */
  back(depth: number): boolean
  /** The browser went forward: reopen the page `url` names. */
  forward(url: string): void
  /** A layer (popup, sheet, dialog) is open over the top page. */
  layerOpen(): boolean
}

interface HistState {
  depth: number
  /**
   * An entry that only stands for a layer open over a tab page: the back key there would leave the app, so the
   * layer gets an entry of its own for the back key to take.
   */
  layer?: true
}

let historyQueue: Promise<void> = Promise.resolve()
let expectedPops = 0
let popWaiter: (() => void) | null = null
let history: History | null = null
let stack: HistoryStack | null = null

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

const onLayerEntry = () => (history?.state as HistState | null)?.layer === true

/** Gives a layer over a tab page an entry of its own while it is open, and takes it away once it has closed. */
export function syncLayerEntry(): void {
  if (!history || !stack) return
  enqueue(async () => {
    const want = stack!.layerOpen() && !stack!.urls().pushed.length
    if (want && !onLayerEntry()) history!.pushState({ depth: 0, layer: true } satisfies HistState, '', location.hash)
    else if (!want && onLayerEntry()) await go(-1)
  })
}

/**
 * Brings the browser's history in line with the stack, in order with earlier changes.
 * "root" rewinds to the tab level first (unless `rewind` is false, as at start), then lays the
 * pushed pages on top again.
 */
export function syncHistory(kind: 'push' | 'replace' | 'root', rewind = true): void {
  if (!history || !stack) return
  const { top: url, tab: tabUrl, pushed } = stack.urls()
  const depth = pushed.length
  enqueue(async () => {
    const h = history!
    // A page opened from a layer over a tab page, or a new root, replaces the layer's entry.
    if (kind !== 'replace' && onLayerEntry()) await go(-1)
    if (kind === 'push') h.pushState({ depth } satisfies HistState, '', hashOf(url))
    else if (kind === 'replace') h.replaceState({ depth } satisfies HistState, '', hashOf(url))
    else {
      if (rewind) await go(-histDepth())
      h.replaceState({ depth: 0 } satisfies HistState, '', hashOf(tabUrl))
      pushed.forEach((u, i) => h.pushState({ depth: i + 1 } satisfies HistState, '', hashOf(u)))
    }
  })
  syncLayerEntry()
}

/** Steps the browser back `n` entries after the stack popped as many pages. */
export function historyBack(n: number): void {
  if (!history) return
  enqueue(() => go(-n))
  syncLayerEntry()
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    popWaiter?.()
    return
  }
  if (!stack) return
  const state = event.state as HistState | null
  if (!state) {
    stack.openAddress(urlOfHash(location.hash))
    return
  }
  const { top, pushed } = stack.urls()
  const depth = pushed.length
  if (state.depth === 0 && depth === 0 && !state.layer && stack.layerOpen()) {
    // Back over a layer on a tab page took the layer's entry: the layer closes, and keeps an entry while it stays.
    stack.back(0)
    syncLayerEntry()
  } else if (state.depth < depth) {
    // A page that keeps itself open gets back the entry the browser just left.
    if (!stack.back(state.depth)) history!.pushState({ depth } satisfies HistState, '', hashOf(top))
    else syncLayerEntry()
  } else if (state.depth > depth) {
    stack.forward(urlOfHash(location.hash))
    const now = stack.urls()
    history!.replaceState({ depth: now.pushed.length } satisfies HistState, '', hashOf(now.top))
  }
}

/** Keeps the window's history in step with the stack from now on, starting from the current stack. */
export function attachHistory(win: Window, pages: HistoryStack): void {
  history = win.history
  stack = pages
  win.addEventListener('popstate', onPopState)
  syncHistory('root', false)
}

/** Test support: forget the window's history. */
export function resetHistory(): void {
  history = null
  stack = null
  expectedPops = 0
}
