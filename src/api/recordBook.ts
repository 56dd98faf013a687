import { api, apiPath } from '@/api'
import type { Id } from '@/utils/records'

/** The calls of a book of the user's records under `base` (addresses, invoice titles). */
export function recordBookCalls(base: string) {
  return {
    list: () => api.get(`${base}/list`),
    get: (id: Id) => api.get(base + apiPath`/${id}`),
    add: (data: Record<string, unknown>) => api.post(base, { data }),
    change: (id: Id | undefined, data: Record<string, unknown>) => api.put(base + apiPath`/${id}`, { data }),
    remove: (id: Id | undefined) => api.put(base + apiPath`/delete/${id}`),
  }
}
