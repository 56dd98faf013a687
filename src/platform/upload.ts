import { REQUEST_TIMEOUT } from '@/config/settings'
import { request, type HttpResponse } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the file's part in the multipart form. */
  field: string
  headers?: Record<string, string>
  timeout?: number
}

/** The platform's file upload: one file as a multipart POST. Never throws: no answer comes back as status 0. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  const name = typeof File !== 'undefined' && req.file instanceof File && req.file.name ? req.file.name : 'image'
  form.append(req.field, req.file, name)
  // No content type of our own: the browser writes the multipart one with its boundary.
  return request({ method: 'POST', url: req.url, headers: req.headers, body: form, timeout: req.timeout ?? REQUEST_TIMEOUT })
}
