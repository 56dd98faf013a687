import { watch } from 'vue'
import { url, TOKEN_KEY } from '@/api'
import { Authorize, GetConfig } from '@/composables/session'
import { startHomeCalls } from '@/api/home'
import { afterLoad } from '@/platform/afterLoad'
import { currentPage, nav, setTabBarItem } from '@/platform/navigation'
import { online, onReconnect } from '@/platform/network'
import { getStorage } from '@/platform/storage'
import { useStore } from '@/store'

/** The label tab 0 takes on a test or local build, or null to keep "首页". */
export function buildMark(baseUrl: string): string | null {
  if (baseUrl.includes('test')) return '测试'
  // The usual case, no server address of its own, needs no parsing (a failed parse throws, which costs).
  if (!baseUrl) return null
  let host = ''
  try {
    host = new URL(baseUrl).hostname.toLowerCase()
  } catch {
    return null
  }
  if (host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)) return '本地'
  return null
}

/** Tries the restore of the user again when its latest try got no answer and a token is still stored. */
export function retryRestore(): void {
  const store = useStore()
  if (store.restoreStatus === 'failed' && !store.user.signin && online.value && getStorage(TOKEN_KEY))
    void Authorize(undefined, undefined, true)
}

/** The launch hook: each step starts its work and none is awaited, so the first screen opens at once. */
export function launch(): void {
  // The version check and the edge swipe are not needed to draw the first screen: they start once the page has
  // loaded. Their code may not come (an offline start): the check is then skipped, silently, as a failed check is.
  afterLoad(
    () =>
      void import('./idle').then(
        (m) => m.startIdle(),
        (e: unknown) => console.warn('[idle] not loaded', e),
      ),
  )
  void GetConfig()
  if (!nav.stack.length && nav.currentTab === 0) startHomeCalls()
  // A failed option record loads again when the network comes back, unless a screen's retry already sent it.
  onReconnect(() => {
    if (useStore().configStatus === 'failed') void GetConfig()
  })
  if (getStorage(TOKEN_KEY) && !useStore().user.signin) void Authorize()
  // A restore the server never answered is tried again, quietly, when the network returns or a screen shows:
  // per-user screens load with the stored token, so the user must not stay signed out beside them.
  onReconnect(retryRestore)
  watch(currentPage, retryRestore)
  const mark = buildMark(url)
  if (mark) setTabBarItem(0, mark)
}
