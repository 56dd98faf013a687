import { shallowRef } from 'vue'
import type { VersionRecord } from '@/api/appVersion'
import { serverBase } from '@/platform/http'
import { webAddress } from '@/utils/address'

/** The update on offer; the app-update dialog shows it while it is set. */
export const updateOffer = shallowRef<VersionRecord | null>(null)

/**
 * The address to open for a download: an http(s) address or a server path (on the server base URL), so that a
 * server answer can neither run script (javascript:, data:) nor reach files or other apps (file:, intent:, //host).
 */
export const downloadAddress = (url: unknown): string | null => webAddress(url, serverBase())
