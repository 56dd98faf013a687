import { getServerNo } from '@/api/appVersion'
import { getSystemInfo } from '@/platform/system'
import { downloadAddress, updateOffer } from './updateOffer'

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
