import { expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { at, openPage, settle } from './helpers'

// Test support for the order lists of the buyer and of the store.

/** An order list entry of `status`; `base` is the side's look (the store or the buyer shown). */
export const orderEntry =
  (base: Record<string, unknown>) =>
  (id: string, status: number, more: Record<string, unknown> = {}) => ({
    id,
    status,
    planPayTime: '2026-01-05T08:33:09',
    covers: ['/uploads/a.png'],
    skuCount: 2,
    count: 2,
    ...base,
    ...more,
  })

/**
 * A list endpoint at `path` that answers its first page from `pages` (by its `status` query, "" for all) and every
 * later page empty; `lists` records "status|skip" of each call.
 */
export function listHandler(path: string, pages: Record<string, unknown[] | Response>, lists: string[]) {
  return http.get(at(path), ({ request }) => {
    const q = new URL(request.url).searchParams
    const status = q.get('status') ?? 'none'
    const skip = q.get('skip')
    lists.push(`${status}|${skip}`)
    const page = pages[status]
    if (skip !== '0' || !page) return HttpResponse.json([])
    return page instanceof Response ? page : HttpResponse.json(page)
  })
}

export const settleLists = () => settle(10)

/** Opens an order list screen, signed in as `user` unless `signedIn` is false. */
export async function openList(screen: Component, user: Record<string, unknown>, query: Record<string, string> = {}, signedIn = true) {
  return openPage(screen, { query, user: signedIn ? user : null, rounds: 10 })
}

export const tabLabels = (w: VueWrapper) => w.findAll('.my-tabs__item').map((t) => t.text())
export const currentTab = (w: VueWrapper) => w.find('.my-tabs__item.is-current').text()
/** The list shown, among the lists of class `tab`. */
export const shownList = (w: VueWrapper, tab: string) => w.findAll(tab).find((t) => (t.element as HTMLElement).style.display !== 'none')!
export const buttons = (order: DOMWrapper<Element>) => order.findAll('.order__actions button').map((b) => b.text())

/** The order detail endpoint: answers `details` in turn, the last one again after; `sent` records "GET detail/<id>". */
export function detailHandler(details: (unknown | Response)[], sent: string[]) {
  let n = 0
  return http.get(at('/api/store/order/detail/:id'), ({ params }) => {
    sent.push(`GET detail/${String(params.id)}`)
    const answer = details[Math.min(n++, details.length - 1)]
    return answer instanceof Response ? answer : HttpResponse.json(answer as Record<string, unknown>)
  })
}

/** Opens an order detail screen with `query`; `user` signs in once it is open. */
export async function openDetail(screen: Component, user: Record<string, unknown>, query: Record<string, string>) {
  return openPage(screen, { query, userOnceOpen: user, rounds: 10 })
}

/** The element is there and not hidden. */
export const shown = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * The checks both order detail screens share: the footer buttons each state offers, and that without an id
 * the screen sends nothing and stays at "加载中...". `serve` answers the details given and returns what was sent.
 */
export function detailBasics(screen: {
  open: (query?: Record<string, string>) => Promise<{ wrapper: VueWrapper }>
  serve: (details?: unknown[]) => string[]
  record: (status: number) => unknown
  footer: (w: VueWrapper) => string[]
  offers: [status: number, labels: string[]][]
}) {
  it.each(screen.offers)('state %s offers %o', async (status, labels) => {
    screen.serve([screen.record(status)])
    const { wrapper } = await screen.open()
    expect(screen.footer(wrapper)).toEqual(labels)
  })

  it('sends nothing without an id and stays at "加载中..."', async () => {
    const sent = screen.serve()
    const { wrapper } = await screen.open({})
    expect(sent).toEqual([])
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载中...')
  })
}
