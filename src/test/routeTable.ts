import type { Component } from 'vue'
import * as navigation from '@/platform/navigation'
import type { OpenerEvents } from '@/platform/page'
import type { LooseQuery, PageUrl } from '@/platform/routeTypes'
import type { RouteDef } from '@/platform/route'

/** The five tab pages, in tab order. */
const TAB_PATHS = ['pages/index/home', 'pages/index/kinds', 'pages/index/stores', 'pages/index/cart', 'pages/index/user']

/**
 * A route table of a navigator test: the five tab pages, then `others`. Each page is drawn by
 * `draw` from the last part of its path unless the row brings its own page.
 */
export function testTable(draw: (name: string) => Component, others: (string | [path: string, page: RouteDef['page']])[]): RouteDef[] {
  const r = (path: string, tab?: number, page?: RouteDef['page']): RouteDef => ({
    path,
    title: path,
    tab,
    pullDown: false,
    style: 'theme',
    page: page ?? (async () => ({ default: draw(path.split('/').pop()!) })),
  })
  return [...TAB_PATHS.map((path, i) => r(path, i)), ...others.map((o) => (typeof o === 'string' ? r(o) : r(o[0], undefined, o[1])))]
}

// The navigator as tests drive it: over tables of their own and with urls written as the address
// bar shows them, so a path is checked only at run time.
export const navigateTo = (url: string, options?: { events?: OpenerEvents }) => navigation.navigateTo(url as PageUrl, options)
export const redirectTo = (url: string) => navigation.redirectTo(url as PageUrl)
export const switchTab = (url: string) => navigation.switchTab(url as PageUrl)
export const reLaunch = (url: string) => navigation.reLaunch(url as PageUrl)
export const pageUrl = (path: string, query?: LooseQuery): string =>
  (navigation.pageUrl as (path: string, query?: LooseQuery) => string)(path, query)
