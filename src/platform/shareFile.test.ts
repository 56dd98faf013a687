import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, shareFile } from './device'

const poster = () => new File(['png'], 'invite.png', { type: 'image/png' })

function offerShare(canShare: ((d: ShareData) => boolean) | undefined, share: ((d: ShareData) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, canShare, share })
}

afterEach(() => vi.unstubAllGlobals())

describe('file share', () => {
  it('hands the file to the share sheet and reports it shared', async () => {
    const sent: ShareData[] = []
    offerShare(
      () => true,
      async (d) => void sent.push(d),
    )
    const file = poster()
    await expect(shareFile(file, '邀请加入')).resolves.toBe('shared')
    expect(sent).toEqual([{ files: [file], title: '邀请加入' }])
  })

  it.each([
    ['no share sheet', undefined, undefined],
    ['a share sheet without files', undefined, async () => {}],
    ['a share sheet that refuses these files', () => false, async () => {}],
  ])('is unsupported with %s', async (_, canShare, share) => {
    offerShare(canShare, share)
    await expect(shareFile(poster())).resolves.toBe('unsupported')
  })

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'failed'],
    ['DataError', 'failed'],
  ])('a share rejected with %s is %s', async (name, result) => {
    offerShare(
      () => true,
      () => Promise.reject(new DOMException('no', name)),
    )
    await expect(shareFile(poster())).resolves.toBe(result)
  })
})

describe('file download', () => {
  it('downloads the file itself under its own name, without fetching it', async () => {
    const file = poster()
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:made-1'))
    const fetching = vi.spyOn(globalThis, 'fetch')
    const clicked: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await expect(downloadFile(file)).resolves.toBe(true)
    expect(made).toEqual([file])
    expect(clicked).toEqual([{ href: 'blob:made-1', download: 'invite.png' }])
    expect(fetching).not.toHaveBeenCalled()
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
