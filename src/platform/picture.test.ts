/*
 * Checks the steps that decide how a picture leaves the phone: reading its header, judging whether
 * it must be redrawn, and choosing the new sides and format. The header tests build real files
 * with sharp and splice in extra chunks or segments by hand, while the decision tests use plain
 * facts and byte counts without a file. The last group runs the whole preparation for the two
 * cases that return the original file.
 */
import sharp from 'sharp'
import { describe, expect, it, vi } from 'vitest'
import { MAX_BYTES, MAX_SIDE, mustRedraw, outputType, preparePicture, readPicture, targetSize, type PictureFacts } from './picture'

const EXIF = { IFD0: { Make: 'Lanhe', Model: 'TestCam 9' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1' } }
/**
 * A new image for each call; its sides differ, so a reader that swapped width and height would
 * fail.
 */
const base = () => sharp({ create: { width: 300, height: 200, channels: 3, background: '#c00' } })

/** A PNG with one more chunk after its header (the reader does not check sums). */
async function pngWithChunk(type: string, text: string): Promise<Buffer> {
  const png = await base().png().toBuffer()
  const data = Buffer.from(text, 'latin1')
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum. The checksum stays zero.
  // "Comment\x00taken at home" has 21 bytes, so its chunk takes 33.
  const chunk = Buffer.alloc(12 + data.length)
  chunk.writeUInt32BE(data.length, 0)
  chunk.write(type, 4, 'latin1')
  data.copy(chunk, 8)
  // The 8 signature bytes, then the header chunk: 12 bytes of framing plus the data length stored
  // at offset 8. With the 13 data bytes of IHDR the new chunk starts at 33.
  const afterHeader = 8 + 12 + png.readUInt32BE(8)
  return Buffer.concat([png.subarray(0, afterHeader), chunk, png.subarray(afterHeader)])
}

/** A JPEG with one more segment after its start. */
async function jpegWithSegment(marker: number, payload: string): Promise<Buffer> {
  const jpeg = await base().jpeg().toBuffer()
  const data = Buffer.from(payload, 'latin1')
  const segment = Buffer.alloc(4 + data.length)
  segment.set([0xff, marker], 0)
  // The stored length counts its own two bytes but not the marker. A comment of 15 characters
  // stores 17 and fills 19 bytes, the same 2 + length by which the reader moves on.
  segment.writeUInt16BE(2 + data.length, 2)
  data.copy(segment, 4)
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

describe('readPicture', () => {
  it.each([
    ['a plain JPEG', () => base().jpeg().toBuffer(), 'jpeg', false],
    ['a JPEG with a camera model and a GPS position', () => base().jpeg().withExif(EXIF).toBuffer(), 'jpeg', true],
    ['a JPEG with an orientation only', () => base().jpeg().withMetadata({ orientation: 6 }).toBuffer(), 'jpeg', true],
    ['a JPEG with a colour profile', () => base().jpeg().withIccProfile('srgb').toBuffer(), 'jpeg', false],
    ['a JPEG with an XMP packet', () => jpegWithSegment(0xe1, 'http://ns.adobe.com/xap/1.0/\x00<x:xmpmeta/>'), 'jpeg', true],
    ['a JPEG with IPTC data', () => jpegWithSegment(0xed, 'Photoshop 3.0\x008BIM'), 'jpeg', true],
    ['a JPEG with a comment', () => jpegWithSegment(0xfe, 'Lanhe TestCam 9'), 'jpeg', true],
    ['a JPEG holding more pictures (MPF)', () => jpegWithSegment(0xe2, 'MPF\x00II*\x00'), 'jpeg', true],
    ['a plain PNG', () => base().png().toBuffer(), 'png', false],
    ['a PNG with an eXIf chunk', () => base().png().withExif(EXIF).toBuffer(), 'png', true],
    ['a PNG with a text chunk', () => pngWithChunk('tEXt', 'Comment\x00taken at home'), 'png', true],
    ['a PNG with an international text chunk (XMP)', () => pngWithChunk('iTXt', 'XML:com.adobe.xmp\x00\x00\x00\x00\x00<x/>'), 'png', true],
    ['a lossy WEBP', () => base().webp().toBuffer(), 'webp', false],
    ['a lossless WEBP', () => base().webp({ lossless: true }).toBuffer(), 'webp', false],
    ['a WEBP with Exif', () => base().webp().withExif(EXIF).toBuffer(), 'webp', true],
    ['a GIF', () => base().gif().toBuffer(), 'gif', false],
  ] as const)('%s: its format, stored sides and metadata', async (_, make, kind, metadata) => {
    // The sides are the stored ones, so the JPEG with orientation 6 still reads 300 by 200. A
    // colour profile does not count as metadata, though it shares its marker, APP2, with the MPF
    // case.
    expect(readPicture(new Uint8Array(await make()))).toEqual({ kind, width: 300, height: 200, metadata })
  })

  it.each([
    ['a text', new TextEncoder().encode('这不是图片')],
    ['a HEIC header', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63])],
    ['the first bytes of a PNG only', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['nothing', new Uint8Array()],
  ])('tells no format for %s', (_, bytes) => {
    expect(readPicture(bytes)).toEqual({ kind: null, metadata: false })
  })

  it('reads a JPEG cut off in its header without failing, and without sides', () => {
    // The APP1 segment claims 0x4000 (16384) bytes in a file of 8. The marker is noted before the
    // reader jumps to offset 16388, where its loop ends, so metadata is true and no sides are
    // found.
    const cut = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45, 0x78])
    expect(readPicture(cut)).toEqual({ kind: 'jpeg', metadata: true })
  })
})

const facts = (kind: PictureFacts['kind'], width?: number, height?: number, metadata = false): PictureFacts => ({
  kind,
  width,
  height,
  metadata,
})

describe('mustRedraw', () => {
  // Both limits are inclusive: 2000 px and exactly MAX_BYTES pass, one more of either means a
  // redraw. Metadata, an unknown format or absent sides force one however small the file is.
  it.each([
    ['a small clean JPEG', facts('jpeg', 1200, 900), 800_000, false],
    ['a clean JPEG of exactly the limits', facts('jpeg', 2000, 1500), MAX_BYTES, false],
    ['a clean portrait PNG at the side limit', facts('png', 1000, 2000), 300_000, false],
    ['a small GIF (kept, animation and all)', facts('gif', 480, 480), 1_500_000, false],
    ['a picture one px too wide', facts('jpeg', 2001, 1000), 500_000, true],
    ['a picture one px too tall', facts('png', 1000, 2001), 500_000, true],
    ['a file one byte over', facts('jpeg', 1600, 1200), MAX_BYTES + 1, true],
    ['a GIF over the size', facts('gif', 800, 800), 3_000_000, true],
    ['a small JPEG with metadata', facts('jpeg', 400, 300, true), 40_000, true],
    ['a small WEBP with metadata', facts('webp', 400, 300, true), 40_000, true],
    ['another format', facts(null), 40_000, true],
    ['a header without sides', facts('jpeg'), 40_000, true],
  ])('%s: %s', (_, f, bytes, redraw) => {
    expect(mustRedraw(f, bytes)).toBe(redraw)
  })
})

describe('targetSize', () => {
  // The scale is the limit over the longest side, capped at 1 so that 800 by 600 is not enlarged.
  // For 10000 by 3 it is 0.2, and the height of 0.6 rounds to 1. The last row is the first
  // shrinking step of a JPEG that is still too heavy: 2000 * 0.75 = 1500.
  it.each([
    [3000, 1500, MAX_SIDE, { width: 2000, height: 1000 }],
    [1500, 3000, MAX_SIDE, { width: 1000, height: 2000 }],
    [4032, 3024, MAX_SIDE, { width: 2000, height: 1500 }],
    [2000, 2000, MAX_SIDE, { width: 2000, height: 2000 }],
    [800, 600, MAX_SIDE, { width: 800, height: 600 }],
    [10000, 3, MAX_SIDE, { width: 2000, height: 1 }],
    [2000, 1500, 1500, { width: 1500, height: 1125 }],
  ])('%i x %i fitted to %i: %o', (width, height, limit, size) => {
    expect(targetSize(width, height, limit)).toEqual(size)
  })
})

describe('outputType', () => {
  // Transparency is decided first and gives PNG whatever the source. An opaque picture stays PNG
  // only if it was one within both limits: 3000 px fails on the side, 3,000,000 bytes on the size.
  it.each([
    ['a large photo', facts('jpeg', 4000, 3000), 6_000_000, false, 'image/jpeg'],
    ['a small JPEG with Exif', facts('jpeg', 400, 300, true), 40_000, false, 'image/jpeg'],
    ['a small PNG with a text chunk', facts('png', 800, 600, true), 400_000, false, 'image/png'],
    ['a large opaque PNG', facts('png', 3000, 2000), 1_000_000, false, 'image/jpeg'],
    ['a heavy opaque PNG', facts('png', 1500, 1500), 3_000_000, false, 'image/jpeg'],
    ['a large PNG with transparency', facts('png', 2400, 1200), 500_000, true, 'image/png'],
    ['an opaque WEBP with Exif', facts('webp', 400, 300, true), 40_000, false, 'image/jpeg'],
    ['a transparent GIF over the size', facts('gif', 900, 900), 3_000_000, true, 'image/png'],
    ['a picture of another format', facts(null, 3000, 2000), 1_000_000, false, 'image/jpeg'],
  ])('%s goes as %s', (_, f, bytes, transparent, type) => {
    expect(outputType(f, bytes, transparent)).toBe(type)
  })
})

describe('preparePicture', () => {
  it('hands a small clean picture back as it is, without decoding it', async () => {
    const decode = vi.spyOn(globalThis, 'createImageBitmap')
    const file = new File([await base().jpeg().toBuffer()], 'small.jpg', { type: 'image/jpeg' })
    // Compares identity, so an equal copy of the file would fail.
    await expect(preparePicture(file)).resolves.toBe(file)
    expect(decode).not.toHaveBeenCalled()
  })

  it('hands a picture it cannot decode back as it is, for the server to judge', async () => {
    const file = new File([new TextEncoder().encode('这不是图片')], 'note.png', { type: 'image/png' })
    // Unknown bytes always ask for a redraw; when decoding then fails, the promise still resolves
    // with the same file and does not reject.
    await expect(preparePicture(file)).resolves.toBe(file)
  })
})
