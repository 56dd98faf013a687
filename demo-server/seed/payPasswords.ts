import { md5, payPasswordHash, type SaltedHash } from '../core/hash'

// The seeded payment password: only the buyer has one.

/** The six digits of the buyer's seeded payment password. */
export const DEMO_PAY_PASSWORD = '246810'
/** The seeded user who has a payment password (the buyer); every other user starts without one. */
export const PAY_PASSWORD_USER = 10001

// Hashed once per process: scrypt is slow on purpose, and the data goes back to the seed before every test.
let seeded: SaltedHash | undefined

/** The seeded payment passwords by user id. */
export function seedPayPasswords(): Record<number, SaltedHash> {
  seeded ??= payPasswordHash(md5(DEMO_PAY_PASSWORD))
  return { [PAY_PASSWORD_USER]: { ...seeded } }
}
