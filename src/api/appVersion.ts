/*
 * Asks the server for the newest version for this platform and compares it with the installed
 * code. The outcome is an offer passed to the caller's callback, a toast that the app is up to
 * date, or silence; showing the update is left to the callback.
 */
import { api } from '@/api'
import { toast } from '@/platform/feedback'
import { getSystemInfo } from '@/platform/system'
import { isRecord } from '@/utils/records'

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

export interface VersionRecord {
  downloadUrl: string
  versionCode: number
  minVersionCode?: number | null
  versionInfo: string
  updateType: 'forcibly' | 'solicit'
  [k: string]: unknown
}

const LATEST = '当前是最新版本'

/** Asks the server for the newest version and calls `offer` when an update is to be offered. */
export async function getServerNo(
  installed: InstalledVersion,
  fromSettings = false,
  offer: (record: VersionRecord) => void,
): Promise<void> {
  const res = await api.get('/api/AppVersion', { query: { platform: getSystemInfo().platform } })
  if (!res.ok) {
    console.warn('[update] version check failed', res.status)
    return
  }
  const rec = isRecord(res.data) ? res.data : {}
  if (typeof rec.downloadUrl !== 'string' || !rec.downloadUrl) {
    if (fromSettings) toast(LATEST, { position: 'bottom' })
    return
  }
  const latest = Math.trunc(Number(rec.versionCode))
  const installedCode = Math.trunc(Number(installed.versionCode))
  // A missing or non-numeric versionCode gives NaN and takes the toast branch.
  if (Number.isFinite(latest) && installedCode < latest) {
    const min = rec.minVersionCode
    // Installed 9001 with minimum 9001 is still optional; minimum 9002 forces the update. A
    // non-numeric minimum compares as false, so it does not force.
    const forced = min !== undefined && min !== null && installedCode < Math.trunc(Number(min))
    // The spread comes first so that the computed fields replace the server's own, updateType
    // included.
    offer({
      ...rec,
      downloadUrl: rec.downloadUrl,
      versionCode: latest,
      versionInfo: typeof rec.versionInfo === 'string' ? rec.versionInfo : '',
      updateType: forced ? 'forcibly' : 'solicit',
    })
  } else {
    toast(LATEST, { position: 'bottom' })
  }
}
