// Fetching ahead: once the first screen is idle, the code of the screens one tap away is fetched, one screen
// at a time in idle moments, so a tap opens them at once. Nothing here is part of the first screen. The toasts',
// the dialog's and the sheet's code are the shell's: AppShell loads them once the page has loaded.
import { watch } from 'vue'
import { afterLoad } from '@/platform/afterLoad'
import { requestsAnswered, requestsUnderWay } from '@/platform/http'
import { currentPage, nav } from '@/platform/navigation'
import type { RoutePath } from '@/platform/routeTypes'
import { routes } from '@/routes'

/** Vant's icon font, fetched once a screen's code has brought its stylesheet. */
export const ICON_FONT = 'icon-font'
export type AheadItem = RoutePath | typeof ICON_FONT

const GOODS: RoutePath = 'pages/store/goodsDetail'
const SEARCH: RoutePath = 'pages/store/search'
const STORE: RoutePath = 'pages/store/store'

/** The tabs, in tab order. */
export const TABS: readonly RoutePath[] = routes
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => a.tab! - b.tab!)
  .map((r) => r.path)

/** The screens a tap opens from a screen, most likely first; the tabs are one tap from anywhere. */
export const NEXT_SCREENS: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  'pages/index/home': [GOODS, SEARCH, STORE, 'pages/store/areaGoods'],
  'pages/index/kinds': [SEARCH, 'pages/store/searchResult'],
  'pages/index/stores': [STORE],
  'pages/index/cart': [GOODS, STORE, 'pages/store/orderConfirm'],
  'pages/index/user': [
    'pages/hstock/market/statistics',
    'pages/store/myOrder/myOrder',
    'pages/asset/hPoint',
    'pages/asset/vPoint',
    'pages/hstock/simshop/mySimShop',
    'pages/hstock/simshop/simShopKinds',
    'pages/hstock/market/market',
    'pages/hstock/market/buy',
    'pages/hstock/market/sale',
    'pages/hstock/market/record',
    'pages/account/invite',
    'pages/account/setting/Setting',
    'pages/account/setting/profile',
    'pages/account/verify',
    'pages/keeper/check',
    'pages/keeper/home',
    'pages/account/signIn',
  ],
  [GOODS]: [STORE, 'pages/store/orderConfirm'],
  [STORE]: [GOODS, SEARCH],
  [SEARCH]: ['pages/store/searchResult'],
  'pages/store/searchResult': [GOODS],
  'pages/store/areaGoods': [GOODS],
  'pages/hstock/market/market': ['pages/hstock/market/moreMarket', 'pages/hstock/market/record'],
}

/** What `navigator.connection` tells, where the browser has it. */
export interface ConnectionHint {
  saveData?: boolean
  effectiveType?: string
}

/** The user asked to save data, or the connection is too slow to spend on screens that may never open. */
export function frugal(connection: ConnectionHint | undefined): boolean {
  return !!connection && (connection.saveData === true || connection.effectiveType === '2g' || connection.effectiveType === 'slow-2g')
}

/**
 * What to fetch ahead from the screen at `from` (itself left out), in order: its next screens, then the tabs,
 * then the screens the tabs lead to (goods detail, search, the store page); the icon font right after goods
 * detail, whose code brings its stylesheet. A frugal connection gets the tabs only.
 */
export function aheadPlan(from: RoutePath | undefined, isFrugal: boolean): AheadItem[] {
  if (isFrugal) return TABS.filter((p) => p !== from)
  const plan: AheadItem[] = []
  for (const p of [...((from && NEXT_SCREENS[from]) || []), ...TABS, GOODS, SEARCH, STORE]) {
    if (p === from || plan.includes(p)) continue
    plan.push(p)
    if (p === GOODS) plan.push(ICON_FONT)
  }
  return plan
}

/** Fetches the icon font once a screen's code has brought its stylesheet (else it comes with the first icon drawn). */
function loadIconFont(): Promise<unknown> {
  const faces: FontFace[] = []
  document.fonts?.forEach((f) => {
    if (f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'unloaded') faces.push(f)
  })
  return Promise.all(faces.map((f) => f.load()))
}

const byPath = new Map<string, () => Promise<unknown>>(routes.map((r) => [r.path, r.page]))

/** A screen's code by its route's lazy module, which brings its chunk and its static imports; or the icon font. */
export async function fetchItem(item: AheadItem): Promise<unknown> {
  return item === ICON_FONT ? loadIconFont() : byPath.get(item)?.()
}

/** Resolves once no page motion is under way. */
function motionEnded(): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => nav.motion,
      (m) => {
        if (m) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}

/** Resolves in an idle moment after the load event with no call and no page motion under way. */
async function calm(): Promise<void> {
  for (;;) {
    await requestsAnswered()
    await motionEnded()
    await new Promise<void>((r) => afterLoad(r))
    if (!requestsUnderWay() && !nav.motion) return
  }
}

export interface AheadOptions {
  connection?: ConnectionHint
  fetch?: (item: AheadItem) => Promise<unknown>
}

/**
 * Starts fetching ahead from the screen on top, and again from each screen the user moves to: one item at a
 * time, each in an idle moment with no call and no page motion under way. An item is tried once; a failure is left to the real tap,
 * which fetches again.
 */
export function startAhead({
  connection = (navigator as { connection?: ConnectionHint }).connection,
  fetch = fetchItem,
}: AheadOptions = {}): void {
  const isFrugal = frugal(connection)
  const done = new Set<AheadItem>()
  let plan: AheadItem[] = []
  let running = false
  const next = () => plan.find((item) => !done.has(item))

  async function run() {
    running = true
    while (next()) {
      await calm()
      // The user may have moved meanwhile: what is next is read again.
      const item = next()
      if (!item) break
      done.add(item)
      await fetch(item).catch(() => undefined)
    }
    running = false
  }

  watch(
    () => currentPage()?.route.path as RoutePath | undefined,
    (from) => {
      // The screen shown has its code.
      if (from) done.add(from)
      plan = aheadPlan(from, isFrugal)
      if (!running) void run()
    },
    { immediate: true },
  )
}
