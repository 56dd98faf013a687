import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const qr = vi.hoisted(() => ({ calls: [] as { text: string; options: Record<string, unknown> }[] }))
vi.mock('qrcode', () => ({
  default: {
    toCanvas: (_canvas: HTMLCanvasElement, text: string, options: Record<string, unknown>) => {
      qr.calls.push({ text, options })
      return Promise.resolve()
    },
  },
}))

const { inviteAddress, paintPoster, renderPoster } = await import('./poster')

const SERVER = 'https://api.lanhe.example'

describe('invitation address', () => {
  it.each([
    ['https://h5.lanhe.example/', 'ABC123', 'https://h5.lanhe.example/app/register?invite=ABC123'],
    ['https://h5.lanhe.example', 'ABC123', 'https://h5.lanhe.example/app/register?invite=ABC123'],
    ['https://h5.lanhe.example//', 'ABC123', 'https://h5.lanhe.example/app/register?invite=ABC123'],
    [' https://h5.lanhe.example/h5/ ', 'ABC123', 'https://h5.lanhe.example/h5/app/register?invite=ABC123'],
    ['https://h5.lanhe.example/', 'A+B&c=1 #', 'https://h5.lanhe.example/app/register?invite=A%2BB%26c%3D1%20%23'],
    ['/h5/', 'ABC123', 'https://api.lanhe.example/h5/app/register?invite=ABC123'],
  ])('%j with %j gives %s', (host, code, address) => {
    expect(inviteAddress(host, code, SERVER)).toBe(address)
  })

  it.each([['javascript:alert(1)//'], ['//evil.example/'], ['/%09/evil.example/'], ['https://h5.lanhe.example/\n'], ['']])(
    'none for the base address %j',
    (host) => {
      expect(inviteAddress(host, 'ABC123', SERVER)).toBeNull()
    },
  )
})

/** A drawing surface that writes down what is drawn on it. */
function recorder() {
  const log: unknown[][] = []
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    drawImage: (...a: unknown[]) => log.push(['image', ...a]),
    fillText: (...a: unknown[]) => log.push(['text', ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline, ...a]),
  }
  return { ctx, log }
}

describe('poster drawing', () => {
  it('draws background, code and QR code in that order at their places', () => {
    const { ctx, log } = recorder()
    const background = { name: 'background' } as unknown as CanvasImageSource
    const code = { name: 'qr' } as unknown as CanvasImageSource
    paintPoster(ctx as unknown as CanvasRenderingContext2D, { background, code: 'ABC123', qr: code })
    expect(log).toEqual([
      ['image', background, 0, 0, 760, 1122],
      ['text', expect.stringMatching(/^bold 52px "微软雅黑"/), '#000000', 'center', 'middle', 'ABC123', 378, 395],
      ['image', code, 248, 566, 260, 260],
    ])
  })
})

describe('poster export', () => {
  let decoded: () => void
  let fontsLoaded: () => void
  let log: unknown[][]
  let exported: number

  beforeEach(() => {
    qr.calls.length = 0
    exported = 0
    const rec = recorder()
    log = rec.log
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((r) => (decoded = r)))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(rec.ctx as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
      exported++
      done(new Blob(['png'], { type: 'image/png' }))
    })
    const ready = new Promise<void>((r) => (fontsLoaded = r))
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: () => ready.then(() => []), ready },
    })
  })
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts
  })

  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }

  it('waits for the background picture and the fonts, then exports a PNG of the QR code of the address', async () => {
    let file: File | undefined
    void renderPoster({
      host: 'https://h5.lanhe.example/',
      code: 'ABC123',
      background: '/static/images/invite_back.png',
      serverBase: SERVER,
    }).then((f) => (file = f))
    await flush()
    expect(qr.calls).toEqual([
      {
        text: 'https://h5.lanhe.example/app/register?invite=ABC123',
        options: expect.objectContaining({
          errorCorrectionLevel: 'H',
          margin: 0,
          width: 260,
          color: { dark: '#000000', light: '#ffffff' },
        }),
      },
    ])
    fontsLoaded()
    await flush()
    expect(log).toEqual([])
    expect(exported).toBe(0)
    decoded()
    await flush()
    expect(log.map((entry) => entry[0])).toEqual(['image', 'text', 'image'])
    expect(exported).toBe(1)
    expect(file?.type).toBe('image/png')
  })

  it('rejects when the background picture cannot be decoded', async () => {
    vi.mocked(HTMLImageElement.prototype.decode).mockRejectedValue(new DOMException('broken', 'EncodingError'))
    fontsLoaded()
    await expect(
      renderPoster({ host: 'https://h5.lanhe.example/', code: 'ABC123', background: '/x.png', serverBase: SERVER }),
    ).rejects.toThrow()
    expect(exported).toBe(0)
  })

  it('rejects a base address that is not a web address, drawing no QR code of it', async () => {
    await expect(
      renderPoster({ host: 'javascript:alert(1)//', code: 'ABC123', background: '/x.png', serverBase: SERVER }),
    ).rejects.toThrow()
    expect(qr.calls).toEqual([])
    expect(exported).toBe(0)
  })
})
