import QRCode from 'qrcode'
import { webAddress } from './address'

// The invitation poster: a 760 x 1122 drawing that is never shown, exported as a PNG.

export const POSTER_WIDTH = 760
export const POSTER_HEIGHT = 1122
/** The code and the QR code are centred on x 378, not on the surface's centre. */
export const CODE_AT = { x: 378, y: 395 }
export const CODE_FONT = 'bold 52px "微软雅黑", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif'
export const QR_BOX = { x: 248, y: 566, size: 260 }

/**
 * The sign-up address carrying an invitation code: the base address, one slash, the path and the encoded code;
 * null when the base address is not an http(s) address or a server path (on `serverBase`).
 */
export function inviteAddress(host: string, code: string, serverBase: string): string | null {
  const base = webAddress(host, serverBase)
  if (!base) return null
  return base.replace(/\/+$/, '') + '/app/register?invite=' + encodeURIComponent(code.trim())
}

/** The QR code of a text on its own 260 x 260 surface: level H, no margin, black on white. */
export async function makeQrCode(text: string): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    margin: 0,
    width: QR_BOX.size,
    color: { dark: '#000000', light: '#ffffff' },
  })
  return canvas
}

/** A picture once it is decoded and ready to draw; rejects when it cannot be loaded. */
export async function loadPicture(src: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  await img.decode()
  return img
}

/** Resolves once the code's font is loaded (when it is a web font at all) and the document's fonts are settled. */
export async function fontsReady(text: string): Promise<void> {
  const fonts = document.fonts
  if (!fonts) return
  try {
    await fonts.load(CODE_FONT, text)
  } catch {
    // a font that cannot load leaves the fallback family
  }
  await fonts.ready
}

export interface PosterParts {
  background: CanvasImageSource
  code: string
  qr: CanvasImageSource
}

/** Draws the poster: background, invitation code, QR code, in that order. */
export function paintPoster(ctx: CanvasRenderingContext2D, parts: PosterParts): void {
  ctx.drawImage(parts.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.font = CODE_FONT
  ctx.fillStyle = '#000000'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(parts.code, CODE_AT.x, CODE_AT.y)
  ctx.drawImage(parts.qr, QR_BOX.x, QR_BOX.y, QR_BOX.size, QR_BOX.size)
}

/**
 * Draws the poster of an invitation code once its pictures are decoded and its fonts loaded, and exports it as
 * a PNG file. Rejects when the base address is refused, when a picture cannot be loaded or the surface cannot be drawn or exported.
 */
export async function renderPoster(options: { host: string; code: string; background: string; serverBase: string }): Promise<File> {
  const address = inviteAddress(options.host, options.code, options.serverBase)
  if (!address) throw new Error('the invitation base address is not a web address')
  const [background, qr] = await Promise.all([loadPicture(options.background), makeQrCode(address), fontsReady(options.code)])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d drawing surface')
  paintPoster(ctx, { background, code: options.code, qr })
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the poster could not be exported')
  return new File([blob], 'invite.png', { type: 'image/png' })
}
