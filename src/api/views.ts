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
