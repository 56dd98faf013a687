// The one rule for every address the app opens, frames, downloads, links or draws into a QR code.

/** Control characters, as they are or percent-encoded once: address parsing drops tabs and line breaks. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]|%(?:[01][0-9a-f]|7f)/i

const WEB = /^https?:\/\//i
/** One "/" and a path: browsers read "//host" and "/\host" as another host. */
const SERVER_PATH = /^\/(?![/\\])/

/**
 * The absolute address of an http(s) address or of a server path ("/views/…", appended to `base`, the server's
 * base URL); null for anything else: another scheme, "//host", a relative path, or a control character anywhere.
 */
export function webAddress(raw: unknown, base: string): string | null {
  if (typeof raw !== 'string' || CONTROL.test(raw)) return null
  const text = raw.trim()
  let address: URL
  try {
    if (WEB.test(text)) address = new URL(text)
    else if (SERVER_PATH.test(text)) {
      const root = new URL(base)
      if (root.protocol !== 'http:' && root.protocol !== 'https:') return null
      address = new URL(root.href.replace(/\/+$/, '') + text)
      if (address.origin !== root.origin) return null
    } else return null
  } catch {
    return null
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
}
