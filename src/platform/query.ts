export type QueryValue = string | number | boolean | null | undefined

/** "k=v&…" of the values that are set; each key and value is percent-encoded (UTF-8), so any text arrives whole. */
export function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}
