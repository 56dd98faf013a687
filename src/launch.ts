import { url, TOKEN_KEY } from '@/api'
import { Authorize, GetConfig } from '@/api/apiconfig'
import { checkUpdate } from '@/platform/appUpdate'
import { setTabBarItem } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { useStore } from '@/store'

/** The label tab 0 takes on a test or local build, or null to keep "首页". */
export function buildMark(baseUrl: string): string | null {
  if (baseUrl.includes('test')) return '测试'
  let host = ''
  try {
    host = new URL(baseUrl).hostname.toLowerCase()
  } catch {
    return null
  }
  if (host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)) return '本地'
  return null
}

/** The launch hook: each step starts its work and none is awaited, so the first screen opens at once. */
export function launch(): void {
  void checkUpdate()
  void GetConfig()
  if (getStorage(TOKEN_KEY) && !useStore().user.signin) void Authorize()
  const mark = buildMark(url)
  if (mark) setTabBarItem(0, mark)
}
