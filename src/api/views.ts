import dayjs from 'dayjs'
import { api, TOKEN_KEY } from '@/api'
import { gameBase } from '@/config/settings'
import { serverBase } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { webAddress } from '@/utils/address'
import { formatDate } from '@/utils/date'
import { textOf } from '@/utils/records'

// Web views: the in-app browser's addresses and menu, the rich page, the game page address.

/**
 * The address the in-app browser may show: an http(s) address, or a server path ("/views/…", on the server
 * base URL); null for anything else (see `webAddress`).
 */
export const browserAddress = (raw: unknown): string | null => webAddress(raw, serverBase())

/** Whether an address is on the app's own origin. */
export function sameOrigin(address: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(address).origin === location.origin
  } catch {
    return false
  }
}

/**
 * Whether the headers of a page on the app's own origin let the app frame it. A `frame-ancestors` directive decides
 * when one is there (it overrides X-Frame-Options): every policy that has one must name this origin ('self', *, its
 * scheme or the origin itself); else X-Frame-Options, where only DENY refuses (SAMEORIGIN lets its own origin in).
 */
export function framingAllowed(headers: Headers, origin: string): boolean {
  const scheme = new URL(origin).protocol
  const lists = (headers.get('content-security-policy') ?? '')
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name?.toLowerCase() === 'frame-ancestors'),
    )
    .filter((d): d is string[] => d !== undefined)
    .map((d) => d.slice(1).map((source) => source.toLowerCase().replace(/\/+$/, '')))
  if (lists.length) return lists.every((list) => list.some((source) => ["'self'", '*', scheme, origin].includes(source)))
  const options = (headers.get('x-frame-options') ?? '').toLowerCase().split(',')
  return !options.some((o) => o.trim() === 'deny')
}

export type PageProbe = 'shown' | 'refused' | 'unreachable'

/**
 * Asks for a page before a frame shows it, as a frame cannot tell: "unreachable" when the request fails (no
 * connection, no such host), "refused" when a page of the app's own origin does not let the app frame it. Another
 * origin's answer is opaque: it is "shown" once it arrives.
 */
export async function probePage(address: string): Promise<PageProbe> {
  const own = sameOrigin(address)
  try {
    const res = await fetch(address, { mode: own ? 'same-origin' : 'no-cors', cache: 'no-store', redirect: own ? 'manual' : 'follow' })
    // a redirect's target is read by the frame alone
    return !own || res.type === 'opaqueredirect' || framingAllowed(res.headers, location.origin) ? 'shown' : 'refused'
  } catch {
    return 'unreachable'
  }
}

export type MenuWord = 'refresh' | 'share' | 'open'

const MENU_LABELS: Record<MenuWord, string> = { refresh: '刷新', share: '分享', open: '浏览器打开' }

/** The browser's menu entries from its `menu` query, in order; unknown words are skipped. */
export function menuEntries(menu: string | undefined): { word: MenuWord; label: string }[] {
  const words = menu === undefined ? ['refresh', 'share', 'open'] : menu.replace(/\s+/g, '').split(',')
  return words
    .filter((w): w is MenuWord => Object.prototype.hasOwnProperty.call(MENU_LABELS, w))
    .map((word) => ({ word, label: MENU_LABELS[word] }))
}

// ---- rich view ----

export interface RichPage {
  title: string
  author: string
  postTime: string
  isPublic: boolean
  readCount: number
  content: string
}

export interface HeaderFlags {
  title: boolean
  author: boolean
  time: boolean
  readCount: boolean
}

/** Header flags from the `show` query; all on without it, so "none" turns all four off. */
export function headerFlags(show: string | undefined): HeaderFlags {
  if (show === undefined) return { title: true, author: true, time: true, readCount: true }
  const words = show.replace(/\s+/g, '').split(',')
  return {
    title: words.includes('title'),
    author: words.includes('author'),
    time: words.includes('time'),
    readCount: words.includes('readcount'),
  }
}

/** The rich page's API path when it is a server path under /api/ (dot segments resolved); else null. */
export function richPagePath(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text.startsWith('/api/')) return null
  try {
    const probe = 'http://server.invalid'
    const address = new URL(text, probe)
    if (address.origin !== probe || !address.pathname.startsWith('/api/')) return null
    return address.pathname + address.search
  } catch {
    return null
  }
}

const MINUTE = 60000
const HOUR = 3600000

/**
 * The publication time as the rich view shows it: "刚刚" under a minute old (or ahead of the clock), "N分钟前"
 * under an hour, else the date and time; '' when it cannot be read.
 */
export function richTime(postTime: string, now: number = Date.now()): string {
  const at = postTime.trim() ? dayjs(postTime) : null
  if (!at?.isValid()) return ''
  const age = now - at.valueOf()
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  return formatDate(postTime, 'YYYY-MM-DD HH:mm')
}

export const getRichPage = (path: string) => api.get(path)

/** A rich page from the server's answer; null without a title or content text. */
export function readRichPage(data: unknown): RichPage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  if (typeof d.title !== 'string' && typeof d.content !== 'string') return null
  const count = Number(d.readCount)
  return {
    title: textOf(d.title),
    author: textOf(d.author),
    postTime: textOf(d.postTime),
    isPublic: d.isPublic === true,
    readCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    content: typeof d.content === 'string' ? d.content : '',
  }
}

// ---- game view ----

/** The game page address with the stored sign-in token, percent-encoded; an empty token when none is stored. */
export function gameAddress(): string {
  const stored = getStorage(TOKEN_KEY)
  const token = stored === 'null' || stored === 'undefined' ? '' : stored
  return `${gameBase}/inset/game?token=${encodeURIComponent(token)}`
}
