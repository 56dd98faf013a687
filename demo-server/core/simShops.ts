import type { AssetBook, DemoUser, OwnedSimShop } from './db'
import { timeText } from './time'

// Sim shops: their kinds, which of a user's shops still run, and the user's shop figures.

export interface SimShopKind {
  key: string
  name: string
  validityDay: number
  dayHpoint: number
  marketValue: number
  limit: number
  hPoint: number
  vPoint: number
}

export const POOL_TOTAL = 10_000_000

export const SHOP_KINDS: readonly SimShopKind[] = [
  { key: 'mini', name: '社区便利店', validityDay: 30, dayHpoint: 1.2, marketValue: 20, limit: 5, hPoint: 100, vPoint: 20 },
  { key: 'standard', name: '品牌专卖店', validityDay: 60, dayHpoint: 3.57, marketValue: 60, limit: 3, hPoint: 300, vPoint: 50 },
  { key: 'flagship', name: '城市旗舰店', validityDay: 90, dayHpoint: 12, marketValue: 200, limit: 1, hPoint: 1000, vPoint: 400 },
]

/** Local day of a time, `YYYY-MM-DD`. */
export const dayOf = (d: Date) => timeText(d).slice(0, 10)

export function liveShops(book: AssetBook, userId: number, now = new Date()): OwnedSimShop[] {
  const stamp = timeText(now)
  return (book.shops[userId] ?? []).filter((s) => s.expiresTime > stamp)
}

/** The asset summary's shop figures follow the owned shops. */
export function syncUser(book: AssetBook, u: DemoUser) {
  const shops = liveShops(book, u.id)
  const today = dayOf(new Date())
  u.simShopCount = shops.length
  u.hasUnSign = shops.some((s) => s.signedOn !== today)
}
