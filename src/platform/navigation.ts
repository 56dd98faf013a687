import { markRaw, nextTick, reactive } from 'vue'
import { closeTopLayer, hasOpenLayer, onLayersChange, resetLayers } from './backLayer'
import { attachHistory, historyBack, resetHistory, syncHistory, syncLayerEntry, urlOfHash, type HistoryStack } from './history'
import { PageContext, type OpenerEvents, type Query } from './page'
import type { LooseQuery, PageUrl, QueryArg, RoutePath } from './routeTypes'
import { encodeQuery } from './query'
import type { RouteDef, RouteTable, TabBarLook } from './route'
import { guardTaps, holdTaps, releaseTaps } from './tapGuard'

/** One open page: a tab page or an entry of the stack above the tabs. */
export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  /** Route path with its query, as shown in the address bar. */
  url: string
  ctx: PageContext
}

/**
 * A page motion under way: a pushed page sliding in or a popped one sliding out over the page below it, or a
 * page the finger drags (an edge swipe) before it is let go.
 */
export interface Motion {
  /** "enter": a pushed page waits off screen until it is drawn, so its first drawing does not hold up the slide. */
  kind: 'enter' | 'push' | 'pop' | 'drag'
  moving: PageEntry
  under: PageEntry
  /** Where a popped page starts, as a share of the width (a swipe lets go part way). */
  from: number
}

interface NavState {
  /** Tab pages, created on first visit and kept. */
  tabs: (PageEntry | null)[]
  currentTab: number
  /** Pages pushed above the tabs, bottom first. */
  stack: PageEntry[]
  tabLabels: string[]
  /** The tab bar's colours and items, from the route table. */
  tabBar: TabBarLook
  motion: Motion | null
}

// Entries are raw objects: only the lists and the tab index are reactive.
export const nav = reactive({
  tabs: [null, null, null, null, null],
  currentTab: 0,
  stack: [],
  tabLabels: [],
  tabBar: markRaw({ color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] }),
  motion: null,
}) as unknown as NavState

/** The route table handed in at start. */
let handed: RouteTable = { routes: [], home: '', tabBar: nav.tabBar }
let table = new Map<string, RouteDef>()
let visible: PageEntry | null = null
let appHidden = false
const hiddenBy = new Set<string>()
/** The first page at launch: no tap came before it, so it takes taps at once. */
let launchPage: PageEntry | null = null

/** Builds a page url; query values are percent-encoded so any text arrives whole. */
export function pageUrl<P extends RoutePath>(path: P, ...query: QueryArg<P>): PageUrl<P>
export function pageUrl(path: string, query: LooseQuery = {}): string {
  const search = encodeQuery(query)
  return search ? `${path}?${search}` : path
}

/** Splits "pages/x/y?a=1&b=2" (leading slash allowed) into its route and query. */
export function parseUrl(url: string): { route: RouteDef; query: Query } | null {
  const [rawPath, search = ''] = String(url ?? '').split(/\?(.*)/s)
  const path = rawPath.replace(/^\/+/, '')
  const route = table.get(path)
  if (!route) return null
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function refuse(url: string, why: string): false {
  if (import.meta.env.DEV) console.warn(`[navigation] refused ${why}: ${url}`)
  return false
}

/** Sends the route's first call for `query`, if it has one; a call that cannot be made answers undefined. */
function earlyCall(route: RouteDef, query: Query): Promise<unknown> | null {
  try {
    return route.early?.({ ...query })?.catch(() => undefined) ?? null
  } catch {
    return null
  }
}

function makeEntry(route: RouteDef, query: Query, events?: OpenerEvents): PageEntry {
  const ctx = markRaw(new PageContext(route.title, query, events, earlyCall(route, query)))
  // The route came from the table, so its path is one.
  return markRaw({ id: ctx.id, route, query, url: pageUrl(route.path as RoutePath, query), ctx })
}

/** The page on top: the last pushed page, or the current tab page. */
export function currentPage(): PageEntry | null {
  return nav.stack.length ? nav.stack[nav.stack.length - 1] : nav.tabs[nav.currentTab]
}

/**
 * Brings the visible page up to date after the stack or the tab changed, firing hide and show. A page
 * that comes on screen holds taps back for a moment (except the first page at launch).
 */
function settle(launch = false): void {
  endMotion()
  if (!nav.stack.length && !nav.tabs[nav.currentTab]) {
    nav.tabs[nav.currentTab] = makeEntry(tabRouteOf(nav.currentTab), {})
  }
  const top = currentPage()
  if (top === visible) return
  if (visible && visible.ctx.alive && visible.ctx.loaded && !appHidden) visible.ctx.fire('hide')
  visible = top
  launchPage = launch ? top : null
  if (!launch) holdTaps()
  if (top && top.ctx.loaded && !appHidden) top.ctx.fire('show')
}

/** The route of tab `index` (the home route when no route names it). */
export function tabRouteOf(index: number): RouteDef {
  return [...table.values()].find((r) => r.tab === index) ?? table.get(handed.home)!
}

function close(entry: PageEntry): void {
  if (!entry.ctx.alive) return
  if (entry === visible) {
    if (entry.ctx.loaded && !appHidden) entry.ctx.fire('hide')
    visible = null
  }
  entry.ctx.alive = false
  if (entry.ctx.loaded) entry.ctx.fire('unload')
}

let motionTimer: ReturnType<typeof setTimeout> | undefined
/** How long a pushed page waits off screen for its code and first drawing before it slides in regardless. */
const ENTER_WAIT = 300

/**
 * Starts a page motion (none with reduced motion, in the background, or with no page drawn below). The shell
 * ends it when the moving page's animation ends; the timer ends it where no animation runs.
 */
export function startMotion(kind: Motion['kind'], moving: PageEntry | null, under: PageEntry | null, from = 0): void {
  endMotion()
  if (!moving || !under || appHidden || typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) return
  const waits = kind === 'push' && !moving.ctx.loaded
  nav.motion = markRaw<Motion>({ kind: waits ? 'enter' : kind, moving, under, from })
  if (waits) motionTimer = setTimeout(slideIn, ENTER_WAIT)
  else if (kind !== 'drag') motionTimer = setTimeout(endMotion, 1000)
}

/** A pushed page waiting off screen slides in: it is drawn, or waited long enough. */
function slideIn(): void {
  const m = nav.motion
  if (m?.kind !== 'enter') return
  clearTimeout(motionTimer)
  nav.motion = markRaw<Motion>({ ...m, kind: 'push' })
  motionTimer = setTimeout(endMotion, 1000)
}

export function endMotion(): void {
  clearTimeout(motionTimer)
  nav.motion = null
}

/** Called by the shell once a page's component is mounted: onLoad, then onShow when visible, then onReady. */
export function pageMounted(entry: PageEntry): void {
  const ctx = entry.ctx
  if (ctx.loaded || !ctx.alive) return
  ctx.loaded = true
  ctx.fire('load', { ...entry.query })
  // Drawn only now (its code came later than the navigation): the moment counts from here.
  if (entry === visible && entry !== launchPage) holdTaps()
  if (nav.motion?.kind === 'enter' && nav.motion.moving === entry) slideIn()
  if (entry === visible && !appHidden) ctx.fire('show')
  void nextTick(() => ctx.alive && ctx.fire('ready'))
}

/** Pushes a page and shows it; the caller brings the browser history in step (see history.ts). */
export function pushPage(route: RouteDef, query: Query, events?: OpenerEvents): void {
  nav.stack.push(makeEntry(route, query, events))
  settle()
}

/**
 * Closes the top `n` pushed pages, the top one sliding out (from `from` of the width); the caller brings the
 * browser history in step.
 */
export function popPages(n: number, from = 0): void {
  const removed = nav.stack.splice(nav.stack.length - n, n).reverse()
  removed.forEach(close)
  settle()
  startMotion('pop', removed[0] ?? null, currentPage(), from)
}

// ---- the five operations ----

/** Pushes a page. Tab pages and paths outside the route table are refused. */
export function navigateTo(url: PageUrl, options: { events?: OpenerEvents } = {}): boolean {
  const target = parseUrl(url)
  if (!target) return refuse(url, 'unknown path')
  if (target.route.tab !== undefined) return refuse(url, 'tab page (use switchTab)')
  const under = currentPage()
  pushPage(target.route, target.query, options.events)
  startMotion('push', currentPage(), under)
  syncHistory('push')
  return true
}

/** Replaces the top page (from a tab page it pushes). */
export function redirectTo(url: PageUrl): boolean {
  const target = parseUrl(url)
  if (!target) return refuse(url, 'unknown path')
  if (target.route.tab !== undefined) return refuse(url, 'tab page (use switchTab)')
  if (!nav.stack.length) return navigateTo(url)
  const old = nav.stack[nav.stack.length - 1]
  close(old)
  nav.stack.splice(nav.stack.length - 1, 1, makeEntry(target.route, target.query))
  settle()
  syncHistory('replace')
  return true
}

/** Shows a tab page, closing every pushed page. */
export function switchTab(url: PageUrl): boolean {
  const target = parseUrl(url)
  if (!target) return refuse(url, 'unknown path')
  if (target.route.tab === undefined) return refuse(url, 'not a tab page')
  const removed = nav.stack.splice(0, nav.stack.length)
  removed.reverse().forEach(close)
  nav.currentTab = target.route.tab
  settle()
  syncHistory('root')
  return true
}

/** Closes every page, tabs included, and opens one. */
export function reLaunch(url: PageUrl): boolean {
  const target = parseUrl(url)
  if (!target) return refuse(url, 'unknown path')
  const removed = nav.stack.splice(0, nav.stack.length)
  removed.reverse().forEach(close)
  nav.tabs.forEach((t, i) => {
    if (t) {
      close(t)
      nav.tabs[i] = null
    }
  })
  if (target.route.tab !== undefined) {
    nav.currentTab = target.route.tab
    nav.tabs[target.route.tab] = makeEntry(target.route, target.query)
  } else {
    nav.currentTab = 0
    nav.stack.push(makeEntry(target.route, target.query))
  }
  settle()
  syncHistory('root')
  return true
}

/** Pops `delta` pages (at most down to the tab page); `from` as for popPages. */
export function navigateBack(delta = 1, from = 0): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length)
  if (!n) return
  popPages(n, from)
  historyBack(n)
}

/** Changes a tab's label at run time. */
export function setTabBarItem(index: number, text: string): void {
  if (index >= 0 && index < nav.tabLabels.length) nav.tabLabels[index] = text
}

/**
 * The app went to the background or came back (another app, a payment screen). Each cause is
 * counted on its own: the page shows again only when none holds it hidden, so a browser tab
 * shown again does not reveal a page that a payment screen still covers.
 */
export function setAppHidden(hidden: boolean, cause = 'background'): void {
  const was = appHidden
  if (hidden) hiddenBy.add(cause)
  else hiddenBy.delete(cause)
  appHidden = hiddenBy.size > 0
  if (was === appHidden) return
  if (!appHidden) holdTaps()
  const top = currentPage()
  if (top?.ctx.loaded) top.ctx.fire(appHidden ? 'hide' : 'show')
}

/** The stack as the browser's history sees it. */
const historyStack: HistoryStack = {
  urls: () => ({
    top: currentPage()?.url ?? handed.home,
    tab: nav.tabs[nav.currentTab]?.url ?? tabRouteOf(nav.currentTab).path,
    pushed: nav.stack.map((e) => e.url),
  }),
  openAddress(url) {
    const target = parseUrl(url)
    if (target && target.route.tab !== undefined) {
      switchTab(pageUrl(target.route.path as RoutePath, target.query))
      return
    }
    if (target) pushPage(target.route, target.query)
    syncHistory('replace')
  },
  back(depth) {
    // An open layer (popup, sheet, dialog, viewer, keypad) closes first; the page stays.
    if (closeTopLayer(currentPage()!.ctx)) return false
    if (currentPage()!.ctx.keepsOpen()) return false
    popPages(nav.stack.length - depth)
    return true
  },
  forward(url) {
    const target = parseUrl(url)
    if (target && target.route.tab === undefined) pushPage(target.route, target.query)
  },
  layerOpen: () => hasOpenLayer(currentPage()?.ctx ?? null),
}

/** Takes the app's route table: its pages, its home and its tab bar. */
export function setRouteTable(routeTable: RouteTable): void {
  handed = routeTable
  table = new Map(routeTable.routes.map((r) => [r.path, r]))
  nav.tabBar = markRaw(routeTable.tabBar)
  nav.tabLabels.splice(0, nav.tabLabels.length, ...routeTable.tabBar.items.map((t) => t.text))
}

/**
 * Takes the route table, opens the page named by the address (over the home tab when it is not a tab page)
 * and keeps the browser's history in step from then on.
 */
export function startNavigation(routeTable: RouteTable, win: Window | null = typeof window === 'undefined' ? null : window): void {
  setRouteTable(routeTable)
  const target = win ? parseUrl(urlOfHash(win.location.hash)) : null
  if (target && target.route.tab === undefined) {
    nav.currentTab = 0
    nav.stack.push(makeEntry(target.route, target.query))
  } else {
    nav.currentTab = target?.route.tab ?? 0
    if (target) nav.tabs[nav.currentTab] = makeEntry(target.route, target.query)
  }
  settle(true)
  if (win) {
    guardTaps(win)
    win.document.addEventListener('visibilitychange', () => setAppHidden(win.document.visibilityState === 'hidden'))
    attachHistory(win, historyStack)
    onLayersChange(syncLayerEntry)
  }
}

/** Test support: a fresh navigator over the handed route table, or over another list of routes. */
export function resetNavigation(routes: RouteDef[] = handed.routes): void {
  nav.stack.splice(0).forEach(close)
  nav.tabs.forEach((t, i) => {
    if (t) close(t)
    nav.tabs[i] = null
  })
  nav.currentTab = 0
  endMotion()
  nav.tabLabels.splice(0, nav.tabLabels.length, ...handed.tabBar.items.map((t) => t.text))
  table = new Map(routes.map((r) => [r.path, r]))
  visible = null
  launchPage = null
  appHidden = false
  hiddenBy.clear()
  releaseTaps()
  resetHistory()
  resetLayers()
}
