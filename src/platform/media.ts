import { url } from '@/config/settings'

/** An app picture under public/static, whatever sub-path the app is served from. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^(\.\.\/)*\/?/, '')
}

/** A picture address from the server: absolute ones as they are, server paths against the base URL. */
export function serverImage(src: unknown, fallback = ''): string {
  if (typeof src !== 'string' || !src.trim()) return fallback
  const s = src.trim()
  if (/^(https?:|data:|blob:)/i.test(s)) return s
  if (s.startsWith('//')) return 'https:' + s
  if (s.startsWith('../') || s.startsWith('static/')) return asset(s)
  return url + (s.startsWith('/') ? s : '/' + s)
}
