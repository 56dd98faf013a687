import { versionCode, versionName } from '@/config/settings'

export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  /** Usable window height in px, measured once at start. */
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  versionName: string
  versionCode: number
}

/** In a browser the platform is read from the user agent: iPhone and iPad count as "ios", everything else as "android". */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac with touch.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

let info: SystemInfo | undefined

export function getSystemInfo(): SystemInfo {
  if (!info) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    const w = typeof window === 'undefined' ? undefined : window
    info = {
      platform: platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
      windowHeight: w?.innerHeight ?? 812,
      windowWidth: Math.min(w?.innerWidth ?? 375, 480),
      statusBarHeight: 0,
      versionName,
      versionCode,
    }
  }
  return info
}
