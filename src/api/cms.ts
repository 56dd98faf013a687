import dayjs from 'dayjs'
import { api, apiPath } from '@/api'
import { summaryPrice, summarySales, type GoodsSummary } from '@/api/goods'
import { asList, isId, isRecord, textOf, type Id } from '@/utils/records'
import { DATE } from '@/utils/date'

// Posts published by the server: the calls and the readers of their records.

export const getPostList = (skip: number) => api.get('/api/cms/post/list', { query: { skip } })
export const getPostDetail = (id: Id) => api.get(apiPath`/api/cms/post/detail/${id}`)

export interface Post {
  id: Id | null
  title: string
  /** picture address, or the video's address when `isVideo`; '' for none */
  cover: string
  isVideo: boolean
  /** as sent */
  postTime: string
  readCount: string
  author: string
  excerpt: string
  content: string
}

export interface PostGoods {
  id: Id | null
  cover: unknown
  title: string
  /** price text after "￥" */
  price: string
  sellCount: string
}

export interface PostDetail {
  post: Post
  goods: PostGoods[]
}

/** A post as the screens show it; missing or mistyped fields read as empty. */
export function readPost(v: unknown): Post {
  const r = isRecord(v) ? v : {}
  return {
    id: isId(r.id) ? r.id : null,
    title: textOf(r.title),
    // Only a text is an address: a number or a record is no picture.
    cover: typeof r.cover === 'string' ? r.cover.trim() : '',
    isVideo: r.isVideo === true,
    postTime: textOf(r.postTime),
    readCount: textOf(r.readCount) || '0',
    author: textOf(r.author).trim(),
    excerpt: textOf(r.excerpt).trim(),
    content: textOf(r.content),
  }
}

export function readPostGoods(v: unknown): PostGoods {
  const g = (isRecord(v) ? v : {}) as GoodsSummary
  const price = summaryPrice(g)
  return {
    id: isId(g.id) ? g.id : null,
    cover: g.cover,
    title: textOf(g.title),
    // Goods without a cheapest variant show 0.
    price: price === '--' ? '0' : price,
    sellCount: summarySales(g),
  }
}

/** The detail answer, or null when it carries no post record. */
export function readPostDetail(data: unknown): PostDetail | null {
  if (!isRecord(data) || !isRecord(data.post)) return null
  return { post: readPost(data.post), goods: asList(data.goods).filter(isRecord).map(readPostGoods) }
}

// "2024-01-05 08:03:09", "2024/1/5 8:03", "2024-01-05T08:03:09.123+08:00", "2024-01-05".
const SERVER_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * A server date-time text read by its pattern, never by the browser's own date parser (Safari reads
 * "2024-01-05 08:03:09" as invalid); null when it does not match or names no real day.
 */
export function parseServerTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? SERVER_TIME.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p))) as number[]
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const zone = m[8]
  let date: Date
  if (zone) {
    const sign = zone[0] === '-' ? -1 : 1
    const offset = zone.toUpperCase() === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000)
    // The day must exist in the text's own calendar (no 2 月 30 日).
    if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return null
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, ms)
    if (date.getDate() !== d) return null
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/** The post's day, "2000年1月9日"; '' when the text is not a date. */
export function postDate(text: unknown): string {
  const date = parseServerTime(text)
  return date ? dayjs(date).format(DATE) : ''
}
