import { REQUEST_TIMEOUT } from '@/config/settings'
import { request, type HttpResponse } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the file's part in the multipart form. */
  field: string
  headers?: Record<string, string>
  timeout?: number
  /** The file is a picture: it goes small and without metadata (`preparePicture`). */
  picture?: boolean
}

/** Loads the picture code only when a picture is sent; on any trouble the file goes as it is. */
async function prepared(file: Blob): Promise<Blob> {
  try {
    const { preparePicture } = await import('./picture')
    return await preparePicture(file)
  } catch {
    return file
  }
}

/** The platform's file upload: one file as a multipart POST. Never throws: no answer comes back as status 0. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const file = req.picture ? await prepared(req.file) : req.file
  const form = new FormData()
  const name = typeof File !== 'undefined' && file instanceof File && file.name ? file.name : 'image'
  form.append(req.field, file, name)
  // No content type of our own: the browser writes the multipart one with its boundary.
  return request({ method: 'POST', url: req.url, headers: req.headers, body: form, timeout: req.timeout ?? REQUEST_TIMEOUT })
}
