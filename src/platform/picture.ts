import { WHITE } from './colors'

// Pictures as they leave the phone: no longer side over MAX_SIDE, no file over MAX_BYTES, and none of the
// place, time and device data cameras write into them. Small clean pictures go as they are, byte for byte.

/** Longest side sent, in px. */
export const MAX_SIDE = 2000
/** Largest file sent as it is. */
export const MAX_BYTES = 2 * 1024 * 1024
export const JPEG_QUALITY = 0.85
/** Each further try of a JPEG still over MAX_BYTES shrinks its sides by this much. */
const SHRINK = 0.75
const MAX_TRIES = 4

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp'
export type PictureType = 'image/jpeg' | 'image/png'

export interface PictureFacts {
  /** The format told by the file's bytes; null for others (HEIC, BMP, ...) or no picture. */
  kind: PictureKind | null
  /** Sides from the file's header, when it has them (as stored, before any orientation). */
  width?: number
  height?: number
  /** Carries Exif, XMP, IPTC, comments or text chunks: where cameras and phones write place, time and device. */
  metadata: boolean
}

const ascii = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length))
const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1]
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)
const le32 = (b: Uint8Array, at: number) => (le24(b, at) | (b[at + 3] << 24)) >>> 0

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** JPEG markers: APP1 (Exif, XMP), APP13 (IPTC), COM. */
const JPEG_METADATA = new Set([0xe1, 0xed, 0xfe])
/** APP2 of a multi-picture file: more pictures, with their own Exif, follow the first one's end. */
const MPF = 'MPF\0'

const PNG_METADATA = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt'])
const WEBP_METADATA = new Set(['EXIF', 'XMP '])

function readJpeg(b: Uint8Array): PictureFacts {
  const facts: PictureFacts = { kind: 'jpeg', metadata: false }
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) break
    const marker = b[at + 1]
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    // Start of scan or end of image: the header segments are behind.
    if (marker === 0xda || marker === 0xd9) break
    const length = be16(b, at + 2)
    if (length < 2) break
    if (JPEG_METADATA.has(marker) || (marker === 0xe2 && ascii(b, at + 4, 4) === MPF)) facts.metadata = true
    // Frame headers: every SOFn but DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && at + 9 <= b.length) {
      facts.height = be16(b, at + 5)
      facts.width = be16(b, at + 7)
    }
    at += 2 + length
  }
  return facts
}

function readPng(b: Uint8Array): PictureFacts {
  const facts: PictureFacts = { kind: 'png', metadata: false }
  let at = 8
  while (at + 8 <= b.length) {
    const length = be32(b, at)
    const type = ascii(b, at + 4, 4)
    if (type === 'IHDR' && at + 16 <= b.length) {
      facts.width = be32(b, at + 8)
      facts.height = be32(b, at + 12)
    }
    if (PNG_METADATA.has(type)) facts.metadata = true
    if (type === 'IEND') break
    at += 12 + length
  }
  return facts
}

function readWebp(b: Uint8Array): PictureFacts {
  const facts: PictureFacts = { kind: 'webp', metadata: false }
  let at = 12
  while (at + 8 <= b.length) {
    const type = ascii(b, at, 4)
    const length = le32(b, at + 4)
    const data = at + 8
    if (type === 'VP8X' && data + 10 <= b.length) {
      facts.width = le24(b, data + 4) + 1
      facts.height = le24(b, data + 7) + 1
    } else if (type === 'VP8L' && facts.width === undefined && data + 5 <= b.length) {
      const bits = le32(b, data + 1)
      facts.width = (bits & 0x3fff) + 1
      facts.height = ((bits >>> 14) & 0x3fff) + 1
    } else if (type === 'VP8 ' && facts.width === undefined && data + 10 <= b.length) {
      facts.width = le16(b, data + 6) & 0x3fff
      facts.height = le16(b, data + 8) & 0x3fff
    }
    if (WEBP_METADATA.has(type)) facts.metadata = true
    at = data + length + (length % 2)
  }
  return facts
}

/** What a picture file's bytes tell: its format, its stored sides and whether it carries metadata. */
export function readPicture(b: Uint8Array): PictureFacts {
  if (b.length >= 8 && PNG_SIGNATURE.every((v, i) => b[i] === v)) return readPng(b)
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return readJpeg(b)
  if (b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return { kind: 'gif', width: le16(b, 6), height: le16(b, 8), metadata: false }
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return readWebp(b)
  return { kind: null, metadata: false }
}

/**
 * Whether a picture must be redrawn before it is sent: it is too large, carries metadata, or its bytes tell
 * too little (another format, or a header without sides), so only decoding it can say.
 */
export function mustRedraw(facts: PictureFacts, bytes: number): boolean {
  if (!facts.kind || !facts.width || !facts.height) return true
  return bytes > MAX_BYTES || facts.metadata || Math.max(facts.width, facts.height) > MAX_SIDE
}

/** The sides a picture is drawn at: its own, or fitted so the longest is `limit`, never below 1 px. */
export function targetSize(width: number, height: number, limit = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The format a redrawn picture is sent in: PNG for one with transparency, and for a PNG that is only cleaned
 * of its metadata (small enough already), so neither loses what a PNG keeps; JPEG for everything else.
 * A PNG that comes out over MAX_BYTES goes as a JPEG after all.
 */
export function outputType(facts: PictureFacts, bytes: number, transparent: boolean): PictureType {
  if (transparent) return 'image/png'
  const withinLimits = bytes <= MAX_BYTES && !!facts.width && !!facts.height && Math.max(facts.width, facts.height) <= MAX_SIDE
  return facts.kind === 'png' && withinLimits ? 'image/png' : 'image/jpeg'
}

type Drawable = ImageBitmap | HTMLImageElement

/**
 * Decodes a picture with its orientation applied, so its pixels come out upright: as a bitmap, or through an
 * image element where the browser's bitmaps do not take it (older Safari).
 */
async function decode(file: Blob): Promise<{ image: Drawable; width: number; height: number; release: () => void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
    } catch {
      // try the image element
    }
  }
  const src = URL.createObjectURL(file)
  const img = new Image()
  img.src = src
  try {
    await img.decode()
  } finally {
    URL.revokeObjectURL(src)
  }
  return { image: img, width: img.naturalWidth, height: img.naturalHeight, release: () => img.removeAttribute('src') }
}

function hasTransparency(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const data = ctx.getImageData(0, 0, width, height).data
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true
  return false
}

const toBlob = (canvas: HTMLCanvasElement, type: PictureType) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, type === 'image/jpeg' ? JPEG_QUALITY : undefined))

/**
 * The picture drawn at `size` on a canvas; `transparent` tells whether any pixel is (when `checkAlpha`), and
 * `encode` writes it out (a JPEG on white). Null when the browser cannot draw it.
 */
function draw(image: Drawable, size: { width: number; height: number }, checkAlpha: boolean) {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(image, 0, 0, size.width, size.height)
  const transparent = checkAlpha && hasTransparency(ctx, size.width, size.height)
  const encode = (type: PictureType) => {
    if (type === 'image/jpeg') {
      ctx.globalCompositeOperation = 'destination-over'
      ctx.fillStyle = WHITE
      ctx.fillRect(0, 0, size.width, size.height)
    }
    return toBlob(canvas, type)
  }
  // Gives the canvas's memory back at once.
  const release = () => (canvas.width = 0)
  return { transparent, encode, release }
}

const EXTENSIONS: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' }

function renamed(file: Blob, blob: Blob, type: PictureType): File {
  const name = typeof File !== 'undefined' && file instanceof File && file.name ? file.name.replace(/\.[^./\\]*$/, '') : 'image'
  return new File([blob], `${name || 'image'}.${EXTENSIONS[type]}`, { type })
}

async function redraw(file: Blob, facts: PictureFacts): Promise<Blob> {
  let decoded: Awaited<ReturnType<typeof decode>>
  try {
    decoded = await decode(file)
  } catch {
    // Not a picture this browser reads: it goes as it is, and the server says what it thinks of it.
    return file
  }
  try {
    const { width, height } = decoded
    if (!width || !height) return file
    // Read from the decoded picture: its bytes may not have told them.
    const known: PictureFacts = { ...facts, width, height }
    if (!mustRedraw(known, file.size)) return file
    let size = targetSize(width, height)
    const first = draw(decoded.image, size, facts.kind !== 'jpeg')
    if (!first) return file
    let type = outputType(known, file.size, first.transparent)
    let blob = await first.encode(type)
    if (blob && type === 'image/png' && blob.size > MAX_BYTES) blob = await first.encode((type = 'image/jpeg'))
    first.release()
    for (let tries = 1; blob && blob.size > MAX_BYTES && tries < MAX_TRIES; tries++) {
      size = targetSize(size.width, size.height, Math.floor(Math.max(size.width, size.height) * SHRINK))
      const next = draw(decoded.image, size, false)
      if (!next) break
      blob = await next.encode(type)
      next.release()
    }
    return blob ? renamed(file, blob, type) : file
  } finally {
    decoded.release()
  }
}

let queue: Promise<unknown> = Promise.resolve()

/**
 * The picture as it should leave the phone: the file itself when it is small and clean (or cannot be read),
 * else redrawn upright, at most MAX_SIDE px on its longest side, as a JPEG (or a PNG, see `outputType`) without
 * any metadata. Pictures are prepared one at a time, so a choice of several never decodes them all at once.
 */
export function preparePicture(file: Blob): Promise<Blob> {
  const run = queue.then(async () => {
    const facts = readPicture(new Uint8Array(await file.arrayBuffer()))
    return mustRedraw(facts, file.size) ? redraw(file, facts) : file
  })
  queue = run.catch(() => undefined)
  return run.catch(() => file)
}
