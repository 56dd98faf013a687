import { assetBook } from './create'
import type { Balance, Db, DemoUser } from './db'
import { timeText } from './time'

// Point balances and their ledgers.

/** Sums without binary noise (0.1 + 0.2 → 0.3). */
export const add = (a: number, b: number) => Number((a + b).toPrecision(15))

/** Moves a balance and writes the ledger entry. */
export function recordMovement(db: Db, u: DemoUser, balance: Balance, amount: number, title: string): void {
  const book = assetBook(db)
  if (balance === 'h') u.hPoints = add(u.hPoints, amount)
  else u.vPoints = add(u.vPoints, amount)
  const ledgers = (book.ledgers[u.id] ??= { h: [], v: [] })
  ledgers[balance].unshift({ id: book.nextEntry++, title, creatTime: timeText(new Date()), amount })
}
