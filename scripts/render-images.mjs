// Renders every SVG under assets-src/ to a PNG under public/static/.
// assets-src/<dir>/<name>.svg -> public/static/<dir>/<name>.png, sized by the
// root <svg> width/height. assets-src/outputs.json may list, per source, the
// files to write instead (paths under public/static/); a target ending in .jpg
// is written as JPEG on white, and a target { "path": ..., "size": N } is drawn
// N pixels square (the app icons). Usage: node scripts/render-images.mjs [name-filter...]
import { execFileSync } from 'node:child_process'
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so the paths hold whatever directory the command is run
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = path.join(root, 'assets-src')
const outDir = path.join(root, 'public', 'static')
// Icons and pictures stay under 15 KB; banners and backgrounds under 40 KB.
const sizeLimit = (width, height) => (width * height >= 150_000 ? 40 : 15) * 1024
const JPEG_QUALITY = 82

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise `which` is asked; its output ends in a
 * newline, which trim removes because it would become part of the path.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium: set CHROMIUM_PATH or put `chromium` on PATH.')
  }
}

async function listSvgs(dir) {
  const found = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await listSvgs(full)))
    else if (entry.name.endsWith('.svg')) found.push(full)
  }
  // Each level sorts its merged list again, so the final order follows the full path, not the
  // order in which the directory was read.
  return found.sort()
}

/**
 * Reads only the opening tag. The \s before the name keeps stroke-width from matching as width.
 * width="24" is accepted; "24px", "1.5", 0 or a missing attribute ends as NaN or 0 and throws,
 * even for a source whose targets all give their own size.
 */
function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1])
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1])
  if (!width || !height) throw new Error(`${file}: root <svg> needs integer width and height`)
  return { width, height }
}

// Lossless re-encode: clears colour under fully transparent pixels, picks the
// smallest row-filter strategy, deflates at level 9, and drops extra chunks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The XOR steps work on signed 32-bit numbers, so the closing >>> 0 is needed: writeUInt32BE
 * rejects a negative value.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds length, type, data and CRC. The length counts the data alone while the CRC covers type
 * and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. With a=10,
 * b=20, c=10 the estimate is 20, so b wins. Ties go to a, then b; PNG decoders use that order, so
 * changing it corrupts the image.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Returns the row one byte longer, its filter type in front. Neighbours are read from the
 * unfiltered row, and differences wrap to a byte: 5 - 10 is stored as 251.
 */
function filterRow(type, row, prev, bpp) {
  const out = Buffer.alloc(row.length + 1)
  out[0] = type
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0
    const b = prev[i]
    const c = i >= bpp ? prev[i - bpp] : 0
    const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]
    out[i + 1] = (row[i] - pred) & 0xff
  }
  return out
}

function optimizePng(png) {
  // Chunks start after the 8-byte PNG signature.
  let pos = 8
  let ihdr
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') ihdr = data
    // One zlib stream may be split over several IDAT chunks, so the parts are kept in order and
    // joined before inflating.
    if (type === 'IDAT') idat.push(data)
    // 12 is the length, type and CRC fields, four bytes each.
    pos += 12 + len
  }
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  const [depth, colorType, , , interlace] = ihdr.subarray(8)
  // 8-bit RGBA, or RGB (what an opaque screenshot comes back as).
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || interlace !== 0) return png

  const bpp = colorType === 6 ? 4 : 3
  const stride = width * bpp
  const raw = zlib.inflateSync(Buffer.concat(idat))
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    // A view into pixels, not a copy: writing row[i] fills the image, and the bytes to the left
    // and above are already restored when a later pixel needs them. The loops must therefore run
    // top to bottom, left to right.
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]
      row[i] = (src[i] + pred) & 0xff
    }
  }
  if (bpp === 4) {
    for (let i = 0; i < pixels.length; i += 4) {
      // Clears the three colour bytes and leaves alpha at 0. RGB data has no alpha byte, hence the
      // bpp check around the loop.
      if (pixels[i + 3] === 0) pixels.fill(0, i, i + 3)
    }
  }

  const zero = Buffer.alloc(stride)
  const encode = (pick) => {
    const rows = []
    for (let y = 0; y < height; y++) {
      const row = pixels.subarray(y * stride, (y + 1) * stride)
      const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero
      rows.push(pick(row, prev))
    }
    return zlib.deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })
  }
  // Chooses a filter for each row by the smallest sum of differences, reading bytes as signed: 251
  // counts as 5. The sum starts at index 1 to leave out the type byte, and a tie keeps the lower
  // type.
  const minSum = (row, prev) => {
    let best
    let bestScore = Infinity
    for (let t = 0; t < 5; t++) {
      const f = filterRow(t, row, prev, bpp)
      let score = 0
      for (let i = 1; i < f.length; i++) score += f[i] < 128 ? f[i] : 256 - f[i]
      if (score < bestScore) [best, bestScore] = [f, score]
    }
    return best
  }
  // The row-by-row choice only estimates what deflates well, so the whole image is also encoded
  // with each of the five filters alone, and the shortest real result wins.
  const candidates = [minSum, ...[0, 1, 2, 3, 4].map((t) => (row, prev) => filterRow(t, row, prev, bpp))]
  const best = candidates.map(encode).reduce((a, b) => (b.length < a.length ? b : a))

  // The signature and IHDR are reused, which is valid because size, depth and colour type have not
  // changed.
  const out = Buffer.concat([png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', best), chunk('IEND', Buffer.alloc(0))])
  return out.length < png.length ? out : png
}

/**
 * A missing outputs.json means default targets throughout; any other failure, such as invalid
 * JSON, stops the run.
 */
async function readOutputs() {
  try {
    return JSON.parse(await readFile(path.join(srcDir, 'outputs.json'), 'utf8'))
  } catch (err) {
    if (err.code === 'ENOENT') return {}
    throw err
  }
}

const outputs = await readOutputs()
// Each target as { path, size? }.
const targetsOf = (file) => {
  // Keys in outputs.json use forward slashes, so the platform's separator is converted before the
  // lookup.
  const rel = path.relative(srcDir, file).split(path.sep).join('/')
  return (outputs[rel] ?? [rel.replace(/\.svg$/, '.png')]).map((t) => (typeof t === 'string' ? { path: t } : t))
}
// Checks every listed source before the browser starts, whatever name filters were given.
for (const rel of Object.keys(outputs)) {
  await stat(path.join(srcDir, rel)).catch(() => {
    throw new Error(`outputs.json: no source ${rel}`)
  })
}

const filters = process.argv.slice(2)
/**
 * A filter may match the full source path or any target path. One matching target selects the
 * source, and then all its targets are written.
 */
const sources = (await listSvgs(srcDir)).filter(
  (f) => filters.length === 0 || filters.some((name) => f.includes(name) || targetsOf(f).some((t) => t.path.includes(name))),
)
if (sources.length === 0) {
  console.error('No SVG sources matched.')
  process.exit(1)
}

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * At scale 1 a CSS pixel is one image pixel, so the screenshot has exactly the target's size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
let oversized = 0
try {
  for (const file of sources) {
    const svg = await readFile(file, 'utf8')
    const own = svgSize(svg, file)
    // The size the page currently shows; consecutive targets of the same size skip loading the SVG
    // again.
    let drawnAt = ''
    const rendered = {}
    for (const { path: target, size: square } of targetsOf(file)) {
      const { width, height } = square ? { width: square, height: square } : own
      const limit = sizeLimit(width, height)
      if (drawnAt !== `${width}x${height}`) {
        drawnAt = `${width}x${height}`
        await page.setViewportSize({ width, height })
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent"><style>svg{display:block;width:${width}px;height:${height}px}</style>${svg}</body></html>`,
        )
        // A screenshot taken before the fonts are ready could show text in a fallback font.
        await page.evaluate(() => document.fonts.ready)
      }
      const shot = page.locator('svg').first()
      const out = path.join(outDir, target)
      const jpeg = /\.jpe?g$/i.test(target)
      if (!jpeg && !target.endsWith('.png')) throw new Error(`${target}: only .png or .jpg targets`)
      // Format and size identify a rendering: two PNG targets at 48x48 share the key png@48x48, so
      // the image is captured and optimised once and written twice.
      const kind = `${jpeg ? 'jpeg' : 'png'}@${drawnAt}`
      rendered[kind] ??= jpeg
        ? await shot.screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
        : optimizePng(await shot.screenshot({ omitBackground: true }))
      await mkdir(path.dirname(out), { recursive: true })
      await writeFile(out, rendered[kind])

      const { size } = await stat(out)
      if (size > limit) oversized++
      const flag = size > limit ? `  <-- over ${limit / 1024} KB` : ''
      console.log(`${path.relative(root, out)}  ${width}x${height}  ${(size / 1024).toFixed(1)} KB${flag}`)
    }
  }
} finally {
  await browser.close()
}
// Runs after the loop, so oversized images are still written and all are reported; exit code 2
// sets this apart from the 1 for no matching source.
if (oversized) process.exit(2)
