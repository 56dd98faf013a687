import { REQUEST_TIMEOUT } from '@/config/settings'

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

/** An answer body: JSON where the server says it is JSON and it parses, text otherwise, nothing when empty. */
export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined
  if (/json/i.test(contentType ?? '')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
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
