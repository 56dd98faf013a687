import { shallowRef } from 'vue'
import { getServerNo, type VersionRecord } from '@/config/componentConfig'
import { getSystemInfo } from './system'

/** The update on offer; the app-update dialog shows it while it is set. */
export const updateOffer = shallowRef<VersionRecord | null>(null)

/** The check entry of the app-update dialog: reads the installed version and asks the server. */
export function checkUpdate(fromSettings = false): Promise<void> {
  const { versionCode, versionName } = getSystemInfo()
  return getServerNo({ versionCode, versionName }, fromSettings, (record) => {
    updateOffer.value = record
  })
}
