import { onBeforeUnmount } from 'vue'
import { uploadImage, type ImageSize } from '@/api/file'
import { toastFail } from '@/platform/feedback'

export interface PictureUploadHooks {
  /** The size the server scales the pictures to. */
  size: () => ImageSize
  /** An upload failed (it has toasted). */
  failed: () => void
  /** The control goes away: answers still out will be dropped. */
  leaving: () => void
}

/** The uploads of a picture control: one file a request; once the control is gone, answers are dropped. */
export function usePictureUpload(hooks: PictureUploadHooks) {
  let gone = false

  onBeforeUnmount(() => {
    gone = true
    hooks.leaving()
  })

  /**
   * Sends `file`. Resolves to the picture's address; to null when the upload failed; to undefined when the
   * control is gone or `wanted` says the answer is no longer wanted (then nothing is toasted).
   */
  async function send(file: Blob, wanted: () => boolean = () => true): Promise<string | null | undefined> {
    const res = await uploadImage(file, hooks.size())
    if (gone || !wanted()) return undefined
    if (res.ok) return res.data
    hooks.failed()
    toastFail(res, '上传失败')
    return null
  }

  return { send, isGone: () => gone }
}
