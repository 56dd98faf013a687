// MD5 (RFC 1321) over the UTF-8 bytes of a value; passwords are only ever sent as this digest.

// Per-round shift amounts, four per round.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

// K[i] = floor(|sin(i + 1)| * 2^32)
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) >>> 0)

function digest(bytes: Uint8Array): string {
  const n = bytes.length
  // Message, 0x80, zeros up to 56 mod 64, then the bit length as 64 bits little-endian.
  const total = Math.ceil((n + 9) / 64) * 64
  const buf = new Uint8Array(total)
  buf.set(bytes)
  buf[n] = 0x80
  const view = new DataView(buf.buffer)
  view.setUint32(total - 8, (n * 8) >>> 0, true)
  view.setUint32(total - 4, Math.floor(n / 0x20000000) >>> 0, true)

  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  const m = new Array<number>(16)

  for (let off = 0; off < total; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(off + j * 4, true)
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      f = (f + a + K[i] + m[g]) | 0
      const s = SHIFTS[(i >> 4) * 4 + (i % 4)]
      a = d
      d = c
      c = b
      b = (b + ((f << s) | (f >>> (32 - s)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }

  let hex = ''
  for (const word of [a0, b0, c0, d0]) {
    for (let k = 0; k < 4; k++) hex += ((word >>> (k * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}

// Tag test rather than instanceof, so bytes from another realm count too.
const tagOf = (v: unknown) => Object.prototype.toString.call(v)

/** Lowercase hex MD5 of a text (UTF-8), a number (its decimal text) or bytes; any other value comes back unchanged. */
export function md5(value: string | number | Uint8Array | ArrayBuffer): string
export function md5<T>(value: T): T
export function md5(value: unknown): unknown {
  if (typeof value === 'string') return digest(new TextEncoder().encode(value))
  if (typeof value === 'number') return digest(new TextEncoder().encode(String(value)))
  const tag = tagOf(value)
  if (tag === '[object Uint8Array]') return digest(value as Uint8Array)
  if (tag === '[object ArrayBuffer]') return digest(new Uint8Array(value as ArrayBuffer))
  return value
}

export const cryp = { md5 }
