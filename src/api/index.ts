import { url as baseUrl } from '@/config/settings'
import { request, serverBase } from '@/platform/http'
import { encodeQuery, type QueryValue } from '@/platform/query'
import { getStorage } from '@/platform/storage'

/** The server base URL; empty means the app's own origin. */
export const url = baseUrl

export type ApiSuccess<T> = { ok: true; status: number; data: T }
/** `data` is the server's answer body (most often a message text); absent when there was no answer. */
export type ApiFailure = { ok: false; status?: number; data?: unknown }
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure

export interface ApiOptions {
  /** Request body: a record or list is sent as JSON, a text is sent unchanged (it already holds JSON). */
  data?: unknown
  /** Query values; each is percent-encoded (UTF-8), so any text reaches the server whole. */
  query?: Record<string, QueryValue>
}

export const TOKEN_KEY = 'token'

/** Appends query values to a path that may already carry a query. */
export function withQuery(path: string, query?: Record<string, QueryValue>): string {
  if (!query) return path
  const search = encodeQuery(query)
  if (!search) return path
  return path + (path.includes('?') ? '&' : '?') + search
}

/** A server path with values in it: ``apiPath`/api/Goods/${id}` `` percent-encodes each value as one segment. */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number | null | undefined)[]): string {
  return parts.reduce((path, part, i) => path + encodeURIComponent(String(values[i - 1] ?? '')) + part)
}

/** An answer as it may be logged: fields named like a token are masked. */
export function redacted(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, /token/i.test(k) ? '***' : v]))
}

async function call<T>(method: 'GET' | 'POST' | 'PUT', path: string, options?: ApiOptions): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = getStorage(TOKEN_KEY)
  if (token) headers.Authorization = token
  let body: string | undefined
  if (options && 'data' in options && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  const res = await request({ method, url: serverBase() + withQuery(path, options?.query), headers, body })
  // Screens log what they receive, in development only, and never a token.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[api] ${method} ${path}`, res.status, redacted(res.data))
  if (res.status >= 200 && res.status < 300) {
    // A web page or broken JSON under a success status is a portal's or proxy's, not the server's answer.
    return res.unreadable ? { ok: false, status: res.status } : { ok: true, status: res.status, data: res.data as T }
  }
  return res.status === 0 ? { ok: false } : { ok: false, status: res.status, data: res.data }
}

/** The only way to the server. Resolves to a result value; never throws for a server or network failure. */
export const api = {
  get: <T = unknown>(path: string, options?: Omit<ApiOptions, 'data'>) => call<T>('GET', path, options),
  post: <T = unknown>(path: string, options?: ApiOptions) => call<T>('POST', path, options),
  put: <T = unknown>(path: string, options?: ApiOptions) => call<T>('PUT', path, options),
}
