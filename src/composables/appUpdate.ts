import { shallowRef } from 'vue'
import { getServerNo, type VersionRecord } from '@/api/appVersion'
import { serverBase } from '@/platform/http'
import { getSystemInfo } from '@/platform/system'
import { webAddress } from '@/utils/address'

/** The update on offer; the app-update dialog shows it while it is set. */
export const updateOffer = shallowRef<VersionRecord | null>(null)

/**
 * The address to open for a download: an http(s) address or a server path (on the server base URL), so that a
 * server answer can neither run script (javascript:, data:) nor reach files or other apps (file:, intent:, //host).
 */
export const downloadAddress = (url: unknown): string | null => webAddress(url, serverBase())

/** The check entry of the app-update dialog: reads the installed version and asks the server. */
export function checkUpdate(fromSettings = false): Promise<void> {
  const { versionCode, versionName } = getSystemInfo()
  return getServerNo({ versionCode, versionName }, fromSettings, (record) => {
    // An offer that cannot be downloaded would only trap the user, above all a forced one.
    if (!downloadAddress(record.downloadUrl)) {
      console.warn('[update] refused a download address that is neither http(s) nor a server path')
      return
    }
    updateOffer.value = record
  })
}
