import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Digests and salted hashes of secrets.

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** A salted scrypt hash; the salt is random per hash. */
export interface SaltedHash {
  salt: string
  hash: string
}

// Modest cost: the demo hashes at sign-up and password change, and the seed is hashed once per process.
const SCRYPT = { N: 4096, r: 8, p: 1 }
const HASH_BYTES = 32

/** The stored form of a secret: a salted scrypt hash of the digest the app sends, never the digest itself. */
export function saltedHash(digest: string): SaltedHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, HASH_BYTES, SCRYPT).toString('hex') }
}

/** Whether `digest` is the secret `stored` was made from; compares in constant time. */
export function matchesHash(stored: SaltedHash | undefined, digest: string): boolean {
  if (!stored) return false
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = scryptSync(digest, Buffer.from(stored.salt, 'hex'), HASH_BYTES, SCRYPT)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

const PAY_KEY_LENGTH = 32

/** The payment password's stored form: scrypt under a hex salt text, with scrypt's default cost. */
export function payPasswordHash(digest: string, salt = randomBytes(16).toString('hex')): SaltedHash {
  return { salt, hash: scryptSync(digest, salt, PAY_KEY_LENGTH).toString('hex') }
}

/** Whether `digest` is the payment password `stored` was made from; compares in constant time. */
export function matchesPayPassword(stored: SaltedHash, digest: string): boolean {
  const given = scryptSync(digest, stored.salt, PAY_KEY_LENGTH)
  const kept = Buffer.from(stored.hash, 'hex')
  return kept.length === given.length && timingSafeEqual(kept, given)
}
