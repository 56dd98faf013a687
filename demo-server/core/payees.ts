import { payeesOf } from './create'
import type { Db, UserBeneficiary } from './db'

// Payee records, as other areas read them.

/** The user's payee record as the trade detail shows it for a seller, or null when none is stored. */
export function payeeRecordOf(db: Db, userId: number | string): UserBeneficiary | null {
  const id = Number(userId)
  const all = payeesOf(db)
  return Object.hasOwn(all, id) ? { ...all[id] } : null
}
