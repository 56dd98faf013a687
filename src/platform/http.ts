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
  /** The body is a web page or broken JSON (a captive portal's, a proxy's): no answer of the server's. */
  unreadable?: boolean
}

/** A web page or XML document, whatever its content type says. */
const PAGE = /^\s*<(!doctype|html|head|body|\?xml)[\s>]/i

/**
 * An answer body, nothing when empty. JSON records, lists and quoted texts are read as JSON whatever the
 * content type says; bare numbers and words only under a JSON type, so a long id sent as text stays whole.
 * A web page, and JSON that does not parse (under a JSON type, or a record or list cut short), are
 * `unreadable`; `data` then keeps the text.
 */
export function readBody(text: string, contentType: string | null): { data?: unknown; unreadable?: boolean } {
  if (text === '') return {}
  const type = contentType ?? ''
  const jsonType = /json/i.test(type)
  if (jsonType || /^\s*[[{"]/.test(text)) {
    try {
      return { data: JSON.parse(text) }
    } catch {
      // read as a text below
    }
  }
  return { data: text, unreadable: jsonType || /^\s*[[{]/.test(text) || /html|xml/i.test(type) || PAGE.test(text) }
}

let underWay = 0
let quietWaiters: (() => void)[] = []

/** An exchange is under way. */
export const requestsUnderWay = (): boolean => underWay > 0

/** Resolves once no exchange is under way: work that may wait does not compete with the screens' calls. */
export function requestsAnswered(): Promise<void> {
  return underWay ? new Promise((r) => quietWaiters.push(r)) : Promise.resolve()
}

/** One HTTP exchange. Never throws: network failures and time-outs come back as status 0. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  underWay++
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
    return { status: res.status, ...readBody(text, res.headers.get('content-type')) }
  } catch {
    return { status: 0 }
  } finally {
    clearTimeout(timer)
    if (!--underWay) {
      const waiting = quietWaiters
      quietWaiters = []
      for (const w of waiting) w()
    }
  }
}
