import { REQUEST_TIMEOUT, url } from '@/config/settings'

/** The server's base URL: the build setting, else the app's own origin. */
export function serverBase(): string {
  if (url) return url
  return typeof location === 'undefined' ? '' : location.origin
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  headers?: Record<string, string>
  body?: BodyInit
  timeout?: number
}

/** `status` 0 means there was no answer (network failure or time-out). */
export interface HttpResponse {
  status: number
  data?: unknown
}

/**
 * An answer body, nothing when empty. JSON records, lists and quoted texts are read as JSON whatever the
 * content type says; bare numbers and words only under a JSON type, so a long id sent as text stays whole.
 */
export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined
  const jsonType = /json/i.test(contentType ?? '')
  if (!jsonType && !/^\s*[[{"]/.test(text)) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One HTTP exchange. Never throws: network failures and time-outs come back as status 0. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? REQUEST_TIMEOUT)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const text = await res.text()
    return { status: res.status, data: parseBody(text, res.headers.get('content-type')) }
  } catch {
    return { status: 0 }
  } finally {
    clearTimeout(timer)
  }
}
