import { computed, reactive, watch } from 'vue'
import { onUnload } from '@/platform/page'

/**
 * The picture fields of a form whose upload is out (fed by `my-image-upload`'s `uploading` event), so a
 * submit can wait for them instead of sending the address held before.
 */
export function useUploadsInFlight<K extends string>() {
  const busy = reactive(new Set<K>()) as Set<K>
  const uploading = computed(() => busy.size > 0)

  function track(field: K, out: boolean) {
    if (out) busy.add(field)
    else busy.delete(field)
  }

  /** Resolves once no upload is out (or the screen closes). */
  function settled(): Promise<void> {
    if (!uploading.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(uploading, (out) => {
        if (out) return
        stop()
        resolve()
      })
    })
  }

  onUnload(() => busy.clear())
  return { uploading, track, settled }
}
