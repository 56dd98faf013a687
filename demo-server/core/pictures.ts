import type { Db } from './db'
import { CONTROL } from './text'

// Picture addresses a record may keep.

const URL_MAX = 1000

// The app's own pictures (the seeded avatars live there).
const APP_PICTURE = /^\/static\/images\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/
const UPLOADED = /^\/uploads\/([A-Za-z0-9._-]+)$/

/** An avatar address the demo accepts: a picture it serves (an upload it holds), or an absolute http(s) address. */
export function avatarAddress(db: Db, raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const value = raw.trim()
  if (!value || value.length > URL_MAX || CONTROL.test(value)) return null
  if (value.startsWith('/')) {
    if (value.split('/').some((seg) => seg === '..' || seg === '.')) return null
    const uploaded = UPLOADED.exec(value)
    if (uploaded) return db.uploads && Object.hasOwn(db.uploads, uploaded[1]) ? value : null
    return APP_PICTURE.test(value) ? value : null
  }
  try {
    const parsed = new URL(value)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? value : null
  } catch {
    return null
  }
}
