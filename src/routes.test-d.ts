// Type tests: the type checker reads this file (npm run typecheck); nothing here runs.
import { describe, expectTypeOf, it } from 'vitest'
import { navigateTo, pageUrl, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import type { PageUrl, RoutePath } from '@/platform/routeTypes'
import { routes } from '@/routes'
import { NavigateTo } from '@/composables/gate'

declare const id: number
declare const word: string

describe('route paths', () => {
  it('are the paths of the route table', () => {
    expectTypeOf<RoutePath>().toEqualTypeOf<(typeof routes)[number]['path']>()
    expectTypeOf<'pages/store/goodsDetail'>().toExtend<RoutePath>()
    expectTypeOf<'pages/store/nowhere'>().not.toExtend<RoutePath>()
  })

  it('are the only urls the navigator takes', () => {
    navigateTo('pages/store/search')
    redirectTo('pages/keeper/myGoods')
    switchTab('pages/index/cart')
    reLaunch('pages/account/signIn')
    NavigateTo('pages/keeper/home')
    NavigateTo('')
    // @ts-expect-error not a route
    navigateTo('pages/store/nowhere')
    // @ts-expect-error not a route
    redirectTo('pages/keeper/nowhere')
    // @ts-expect-error not a route
    switchTab('pages/index/nowhere')
    // @ts-expect-error not a route
    reLaunch('/')
    // @ts-expect-error not a route
    NavigateTo('pages/keeper/homes')
  })

  it('take a query only as pageUrl builds it', () => {
    navigateTo(pageUrl('pages/store/goodsDetail', { id }))
    // @ts-expect-error a query written by hand
    navigateTo('pages/store/goodsDetail?id=1')
    // @ts-expect-error a query joined by hand
    navigateTo(`pages/store/goodsDetail?id=${id}`)
    // @ts-expect-error a query joined by hand
    NavigateTo('pages/store/goodsDetail?id=' + id)
  })
})

describe('route queries', () => {
  it('take the keys the page reads, as text or number', () => {
    expectTypeOf(pageUrl('pages/store/goodsDetail', { id })).toExtend<PageUrl<'pages/store/goodsDetail'>>()
    pageUrl('pages/store/searchResult', { word })
    pageUrl('pages/store/myOrder/orderDetail', { id: '7', delivery: 'true' })
    pageUrl('pages/keeper/goodsSKU', { onlynum: 'true', id })
    // @ts-expect-error a key the page does not read
    pageUrl('pages/store/goodsDetail', { id, word })
    // @ts-expect-error a key of another page
    pageUrl('pages/store/searchResult', { id })
    // @ts-expect-error neither text nor number
    pageUrl('pages/store/goodsDetail', { id: true })
  })

  it('must name the keys the page cannot do without', () => {
    pageUrl('pages/store/myOrder/myOrder')
    pageUrl('pages/store/myOrder/myOrder', { id })
    pageUrl('pages/keeper/creatGoods', {})
    // @ts-expect-error the goods detail needs its id
    pageUrl('pages/store/goodsDetail')
    // @ts-expect-error the goods detail needs its id
    pageUrl('pages/store/goodsDetail', {})
    // @ts-expect-error the browser needs its url
    pageUrl('pages/view/browser', { menu: 'refresh' })
  })

  it('are refused by a page that reads none', () => {
    pageUrl('pages/store/search')
    // @ts-expect-error the search page reads no query
    pageUrl('pages/store/search', { word: 'x' })
    // @ts-expect-error not a route
    pageUrl('pages/store/nowhere')
  })
})
