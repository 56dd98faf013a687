import { computed, reactive, watch } from 'vue'
import { onUnload } from '@/platform/page'

/**
 * The picture fields of a form whose upload is out (fed by the upload components' `uploading` and `failed`
 * events), so a submit can wait for them instead of sending what the field held before.
 */
export function useUploadsInFlight<K extends string>() {
  const busy = reactive(new Set<K>()) as Set<K>
  const uploading = computed(() => busy.size > 0)
  /** For each `settled` still waiting, the fields whose upload failed meanwhile. */
  const waiting = new Set<Set<K>>()

  function track(field: K, out: boolean) {
    if (out) busy.add(field)
    else busy.delete(field)
  }

  /** An upload of `field` failed. */
  function fail(field: K) {
    for (const seen of waiting) seen.add(field)
  }

  /** The field has an upload out. */
  const isUploading = (field: K) => busy.has(field)

  /** Resolves once no upload is out (or the screen closes), with the fields whose uploads failed meanwhile. */
  function settled(): Promise<K[]> {
    if (!uploading.value) return Promise.resolve([])
    const seen = new Set<K>()
    waiting.add(seen)
    return new Promise((resolve) => {
      const stop = watch(uploading, (out) => {
        if (out) return
        stop()
        waiting.delete(seen)
        resolve([...seen])
      })
    })
  }

  onUnload(() => busy.clear())
  return { uploading, track, fail, isUploading, settled }
}
