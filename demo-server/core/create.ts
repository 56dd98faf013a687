import { seedBook } from '../seed/assets'
import { seedBase } from '../seed/base'
import { seedBrowse } from '../seed/browse'
import { withGoodsSeed, withGoodsTimes } from '../seed/goods'
import { withOrders } from '../seed/orders'
import { seedPayees } from '../seed/payees'
import { seedPosts } from '../seed/posts'
import type { AssetBook, Db, DemoPost, UserBeneficiary } from './db'

// Building the Db from the seed, putting it back, and the parts seeded on first use after each reset.

export function createDb(): Db {
  return withGoodsTimes(seedBrowse(withOrders(withGoodsSeed(seedBase()))))
}

/** Puts `db` back to the seed in place, so every holder of the object sees the fresh data. */
export function resetDb(db: Db): void {
  for (const key of Object.keys(db)) delete (db as unknown as Record<string, unknown>)[key]
  Object.assign(db, createDb())
}

/** The book of ledgers and shops. */
export const assetBook = (db: Db): AssetBook => (db.hasset ??= seedBook(db))

/** The stored payee records by user id. */
export const payeesOf = (db: Db): Record<number, UserBeneficiary> => (db.payees ??= seedPayees())

export const postsOf = (db: Db): DemoPost[] => (db.posts ??= seedPosts())
