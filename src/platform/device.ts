// Phone services: dialler, clipboard, browser outside the app.

/** Opens an address outside the app (the system browser, or another app by its scheme). */
export function openURL(url: string): void {
  if (!url) return
  window.open(url, '_blank', 'noopener')
}

/**
 * Offers a link through the platform's share sheet. Resolves to "shared", "cancelled" (the user closed the
 * sheet, or it failed), or "unsupported" when the platform has no share sheet for it.
 */
export async function shareLink(link: { url: string; title?: string }): Promise<'shared' | 'cancelled' | 'unsupported'> {
  const data = { url: link.url, title: link.title || undefined }
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'unsupported'
  try {
    await navigator.share(data)
    return 'shared'
  } catch {
    return 'cancelled'
  }
}

export function dial(phone: string): void {
  if (!phone) return
  window.location.href = 'tel:' + encodeURIComponent(phone)
}

/** Copies a text; resolves to whether it worked. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Starts the browser's download of `blob` under `name`. */
function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

/** Saves a picture to the device (a download on the web); resolves to whether it worked. */
export async function saveImage(url: string): Promise<boolean> {
  if (!url) return false
  try {
    const res = await fetch(url)
    if (!res.ok) return false
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return false
    download(blob, url.split('/').pop()?.split('?')[0] || 'image')
    return true
  } catch {
    return false
  }
}

/**
 * Offers a file through the platform's share sheet (where a phone saves a picture to its album). Resolves to
 * "shared", "cancelled" (the user closed the sheet), "unsupported" (no share sheet takes files here) or
 * "failed" (the sheet refused it).
 */
export async function shareFile(file: File, title = ''): Promise<'shared' | 'cancelled' | 'unsupported' | 'failed'> {
  const data: ShareData = { files: [file], title: title || undefined }
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported'
  try {
    if (!navigator.canShare(data)) return 'unsupported'
    await navigator.share(data)
    return 'shared'
  } catch (e) {
    return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed'
  }
}

/** Downloads a file the app made itself, under its own name; resolves to whether the download started. */
export async function downloadFile(file: File): Promise<boolean> {
  try {
    download(file, file.name || 'download')
    return true
  } catch {
    return false
  }
}

export interface ChooseImagesOptions {
  /** The most pictures to take; more than 1 allows choosing several at once. */
  count?: number
  /** Asks for the camera instead of the album. */
  capture?: boolean
}

/**
 * The platform's picture choice: the album, or the camera with `capture`. Resolves to the chosen files, never
 * more than `count` of them, or [] when nothing was chosen.
 */
export function chooseImages(options: ChooseImagesOptions = {}): Promise<File[]> {
  const count = Math.max(1, Math.floor(Number(options.count) || 1))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
