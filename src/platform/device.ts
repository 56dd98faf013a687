// Phone services: dialler, clipboard, browser outside the app.

/** Opens an address outside the app (the system browser, or another app by its scheme). */
export function openURL(url: string): void {
  if (!url) return
  window.open(url, '_blank', 'noopener')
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
