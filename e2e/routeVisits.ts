import type { Db } from '../demo-server/core/db'

// How each route of the route table is first opened with the demo data: the browser tests' walks over every
// route and the bench's accessibility audit open them the same way.

/** Who opens a route: the merchant for the store's screens, someone who has not applied for the application, else the buyer. */
const routeToken = (path: string) =>
  path === 'pages/keeper/check' ? 'demo-nopoints' : /^pages\/keeper\//.test(path) ? 'demo-keeper' : 'demo-buyer'

/** Queries that give a route a record to show; the demo data is read when the test runs. */
export const ROUTE_QUERIES: Record<string, (db: Db) => string> = {
  'pages/store/store': () => 'id=201',
  'pages/store/goodsDetail': () => 'id=3001',
  'pages/store/areaGoods': () => 'key=tuijian',
  'pages/store/searchResult': () => `word=${encodeURIComponent('茶')}`,
  'pages/store/myOrder/orderDetail': (db) => `id=${db.orders.find((o) => o.userId === 10001)!.id}`,
  'pages/keeper/goodsDetail': () => 'id=3001',
  'pages/keeper/goodsSpec': () => 'id=3001',
  'pages/keeper/goodsSKU': () => 'id=3001',
  'pages/keeper/creatGoods': () => 'id=3001',
  'pages/keeper/order/keeperOrderDetail': (db) => `id=${db.orders.find((o) => o.keeperId === 201)!.id}`,
  'pages/hstock/market/detail': (db) => `id=${db.trades[0].id}`,
  'pages/view/browser': () => `url=${encodeURIComponent('/views/CmsPage/Page?id=policy')}`,
  'pages/view/rich-view': () => `url=${encodeURIComponent('/api/Cms/Page/about_us')}`,
}

const CHECKOUT = 'pages/store/orderConfirm'

/** The id of an order confirmation of everything in the cart of `token`, made on the demo backend at `base`. */
export async function checkoutId(base: string, token: string): Promise<string> {
  const headers = { Authorization: token, 'Content-Type': 'application/json' }
  const cart = (await (await fetch(new URL('api/store/cart', base), { headers })).json()) as { id: number }[][]
  const ids = cart.flat().map((item) => item.id)
  const res = await fetch(new URL('api/store/order/cart_confirm', base), { method: 'POST', headers, body: JSON.stringify(ids) })
  if (!res.ok) throw new Error(`cart checkout refused: ${await res.text()}`)
  return String(await res.json())
}

/** The address (route and query) and the token a route is first opened with; checkout gets a confirmation made. */
export async function routeVisit(path: string, db: Db, base: string): Promise<{ route: string; token: string }> {
  const token = routeToken(path)
  const query = path === CHECKOUT ? `id=${await checkoutId(base, token)}` : ROUTE_QUERIES[path]?.(db)
  return { route: query ? `${path}?${query}` : path, token }
}
