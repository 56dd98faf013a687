import { TOKEN_KEY, withQuery, type ApiResult } from '@/api'
import { serverBase } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'

export const UPLOAD_IMAGE_PATH = '/api/file/Img/from_upload'

export type ImageSize = { width?: number | string; height?: number | string }

const dimension = (v: number | string | undefined) => (v === undefined || v === null ? '' : String(v).trim())

/** A web page (an error page, or the app's own index) is no picture address. */
const PAGE = /^\s*</

/**
 * Sends one picture to the upload endpoint, to be stored at `size` (an empty side is left to the server).
 * Succeeds only with status 200 and a non-empty address text; a failure carries the server's message text
 * when there is one. The caller toasts failures (`toastFail(res, '上传失败')`).
 */
export async function uploadImage(file: Blob, size: ImageSize = {}): Promise<ApiResult<string>> {
  const path = withQuery(UPLOAD_IMAGE_PATH, { width: dimension(size.width), height: dimension(size.height) })
  // The token goes out as stored, empty when signed out, so the server's refusal reaches the user.
  const res = await uploadFile({
    url: serverBase() + path,
    file,
    field: 'img',
    picture: true,
    headers: { Authorization: getStorage(TOKEN_KEY) },
  })
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[api] POST ${UPLOAD_IMAGE_PATH}`, res.status, res.data)
  const text = typeof res.data === 'string' ? res.data.trim() : ''
  if (res.status === 200) {
    if (!res.unreadable && text && !PAGE.test(text) && !/\s/.test(text)) return { ok: true, status: 200, data: text }
    return { ok: false, status: 200 }
  }
  if (res.status === 0) return { ok: false }
  return { ok: false, status: res.status, data: text || undefined }
}
