import type { AssetBook, Db, LedgerEntry, OwnedSimShop } from '../core/db'
import { dayOf, POOL_TOTAL, SHOP_KINDS, syncUser } from '../core/simShops'
import { DAY_MS, timeText } from '../core/time'

// The point ledgers and sim shops of the seeded users.

export function seedBook(db: Db): AssetBook {
  const now = Date.now()
  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now - daysAgo * DAY_MS)
    d.setHours(hour, 12, 30, 0)
    return timeText(d)
  }
  let id = 1
  // demo-buyer: 24 H movements and 13 V movements, more than one page of each.
  const h: LedgerEntry[] = []
  for (let i = 0; i < 24; i++) {
    const kind = i % 4
    const [title, amount] =
      kind === 0 ? ['店铺签到', 4.77] : kind === 1 ? ['转出H积分', -50] : kind === 2 ? ['转入H积分', 120] : ['购物抵扣', -0.57]
    h.push({ id: id++, title, creatTime: at(i + 1, 9 + (i % 10)), amount })
  }
  const v: LedgerEntry[] = []
  for (let i = 0; i < 13; i++) {
    v.push(
      i % 3 === 2
        ? { id: id++, title: '兑换店铺', creatTime: at(i * 2 + 1, 10), amount: -20 }
        : { id: id++, title: '邀请奖励', creatTime: at(i * 2 + 1, 15), amount: 30 },
    )
  }
  const yesterday = dayOf(new Date(now - DAY_MS))
  const today = dayOf(new Date(now))
  const shop = (kindKey: string, daysAgo: number, signedOn: string): OwnedSimShop => {
    const kind = SHOP_KINDS.find((k) => k.key === kindKey)!
    return { kindKey, creatTime: at(daysAgo, 11), expiresTime: at(daysAgo - kind.validityDay, 11), signedOn }
  }
  const book: AssetBook = {
    ledgers: { 10001: { h, v } },
    // One shop collected today, one not yet: demo-buyer's "一键签到" has something to collect.
    shops: { 10001: [shop('mini', 12, today), shop('standard', 5, yesterday)] },
    poolTotal: POOL_TOTAL,
    nextEntry: id,
  }
  for (const u of db.users) syncUser(book, u)
  return book
}
