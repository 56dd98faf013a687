import { shallowRef } from 'vue'
import type { VersionRecord } from '@/config/componentConfig'

/** The update on offer; the app-update dialog shows it while it is set. */
export const updateOffer = shallowRef<VersionRecord | null>(null)
