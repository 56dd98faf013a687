/*
 * Takes one picture per request, scales it if asked, keeps it on `db.uploads` and serves it back.
 * The upload route checks the user, the wanted sides and the body before it looks at the picture's
 * bytes, and stores nothing until all checks have passed. Its plain-text answer is the path that
 * the second route resolves. Pictures live with the demo state, so they last no longer than it
 * does.
 */
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import sharp from 'sharp'
import { requireUser } from '../core/auth'
import type { Db } from '../core/db'
import { failText } from '../core/reply'

/** Largest picture file taken. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Largest side a picture may be scaled to. */
export const MAX_SIDE = 4000
/** Pictures kept at once; the oldest go first. */
export const MAX_KEPT = 200

export const UPLOAD_TEXTS = {
  none: '请选择要上传的图片',
  notImage: '只能上传图片（JPG、PNG、GIF、WEBP）',
  tooLarge: '图片不能超过5MB',
  broken: '图片已损坏，无法读取',
  size: '图片尺寸不正确',
  missing: '图片不存在',
} as const

type Kind = 'png' | 'jpeg' | 'gif' | 'webp'
const TYPES: Record<Kind, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
/**
 * Kept apart from the kind names because a JPEG is stored as .jpg, while sharp is given the name
 * jpeg.
 */
const EXT: Record<Kind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' }

/** The picture format told by the file's first bytes; its name and declared type are not trusted. */
export function pictureKind(b: Buffer): Kind | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif'
  // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so only the marks on both
  // sides of it are compared.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return null
}

/** A wanted side: empty for "leave it", a whole number of 1 to MAX_SIDE, else null. */
function side(v: unknown): number | undefined | null {
  // Undefined and null must stay apart: undefined lets sharp work out the side, null makes the
  // route refuse the request.
  if (v === undefined || v === '') return undefined
  // A repeated query key can arrive as an array, hence the type check. The pattern turns away
  // signs, fractions and exponents; 99999 passes it and fails the range below.
  if (typeof v !== 'string' || !/^\d{1,5}$/.test(v)) return null
  const n = Number(v)
  return n >= 1 && n <= MAX_SIDE ? n : null
}

export const fileRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Encapsulated here: only these routes read multipart bodies.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  app.post('/api/file/Img/from_upload', async (req, reply) => {
    if (!requireUser(db, req, reply)) return reply
    const query = req.query as Record<string, unknown>
    const width = side(query.width)
    const height = side(query.height)
    // The comparison is with null exactly, since a falsy test would also refuse a side that was
    // left empty.
    if (width === null || height === null) return failText(reply, 400, UPLOAD_TEXTS.size)
    if (!req.isMultipart()) return failText(reply, 400, UPLOAD_TEXTS.none)

    let data: Buffer
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'img') return failText(reply, 400, UPLOAD_TEXTS.none)
      // Reading the part to its end is what reveals a file over the limit: toBuffer then throws,
      // and the catch below turns the error code into a 413.
      data = await part.toBuffer()
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return failText(reply, 413, UPLOAD_TEXTS.tooLarge)
      return failText(reply, 400, UPLOAD_TEXTS.none)
    }
    if (data.length === 0) return failText(reply, 400, UPLOAD_TEXTS.none)
    const kind = pictureKind(data)
    if (!kind) return failText(reply, 400, UPLOAD_TEXTS.notImage)

    let stored = data
    try {
      // Sharp reads only the first frame by default, so an animated GIF or WEBP would lose its
      // motion when scaled.
      const image = sharp(data, { animated: kind === 'gif' || kind === 'webp' })
      // Sharp opens the data lazily. Asking for the metadata makes an unreadable picture fail here
      // even when no scaling follows.
      await image.metadata()
      // A side is either undefined or at least 1 by now, so testing for truth misses no valid
      // value.
      if (width || height) {
        // Both sides given: filled and cropped to them; one side: the other follows the picture's aspect.
        stored = await image.resize({ width, height, fit: 'cover' }).toFormat(kind).toBuffer()
      }
    } catch {
      return failText(reply, 400, UPLOAD_TEXTS.broken)
    }

    const uploads = (db.uploads ??= {})
    // Object keys keep their insertion order as long as they do not look like whole numbers. The
    // extension guarantees that, so the first name is the oldest.
    const names = Object.keys(uploads)
    // Removing one before adding one keeps the count at the limit: with 200 stored, it drops to
    // 199 and returns to 200.
    if (names.length >= MAX_KEPT) delete uploads[names[0]]
    const name = `${randomBytes(12).toString('hex')}.${EXT[kind]}`
    uploads[name] = { type: TYPES[kind], data: stored }
    return reply.type('text/plain; charset=utf-8').send(`/uploads/${name}`)
  })

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // Only own entries count, so a name such as `__proto__` gives a 404 instead of an inherited
    // object.
    const file = db.uploads && Object.hasOwn(db.uploads, name) ? db.uploads[name] : undefined
    if (!file) return failText(reply, 404, UPLOAD_TEXTS.missing)
    return reply
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.data)
  })
}
