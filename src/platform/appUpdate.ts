import { getServerNo } from '@/config/componentConfig'
import { getSystemInfo } from './system'
import { updateOffer } from './updateOffer'

export { updateOffer }

/**
 * The address to open for a download: only an absolute http(s) address, so that a server answer can
 * neither run script (javascript:, data:) nor reach files or other apps (file:, intent:, //host).
 */
export function downloadAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
}

/** The check entry of the app-update dialog: reads the installed version and asks the server. */
export function checkUpdate(fromSettings = false): Promise<void> {
  const { versionCode, versionName } = getSystemInfo()
  return getServerNo({ versionCode, versionName }, fromSettings, (record) => {
    // An offer that cannot be downloaded would only trap the user, above all a forced one.
    if (!downloadAddress(record.downloadUrl)) {
      console.warn('[update] refused a download address that is not http(s)')
      return
    }
    updateOffer.value = record
  })
}
