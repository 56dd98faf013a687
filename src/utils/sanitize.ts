import DOMPurify from 'dompurify'
import { webAddress } from './address'

// Server HTML as it may be shown with v-html: formatting, links and pictures only.

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'section',
  'article',
  'a',
  'img',
]
// No `style`, `class` or `id`: server text must not restyle or overlay the app, nor clobber its names.
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/**
 * DOMPurify tests every attribute value but the few it knows are plain against this: http(s), or no scheme at
 * all (a width, a path). Addresses are then decided by the hook below.
 */
const NO_OTHER_SCHEME = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i

let purifier: ReturnType<typeof DOMPurify> | null = null
/** The server base URL of the sanitize call under way. */
let serverBase = ''

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so the hook below stays out of other callers' way.
  const p = DOMPurify(window)
  // Addresses are made absolute: a server path is on the server, not on the app's origin.
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return
    const address = webAddress(data.attrValue, serverBase)
    if (address) data.attrValue = address
    else data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/**
 * A box to parse server HTML in, in a document of a frame that is gone: nothing there runs or loads, and
 * Chromium does not check its handler attributes against the page's policy, as it does (reporting each one
 * as a violation) in any document of the live window (DOMParser, createHTMLDocument, a template). null where
 * the browser offers no such document.
 */
let inert: DOMImplementation | null | undefined
function inertBox(): HTMLElement | null {
  try {
    if (inert === undefined) {
      inert = null
      const frame = document.createElement('iframe')
      frame.hidden = true
      document.documentElement.appendChild(frame)
      inert = frame.contentDocument?.implementation ?? null
      frame.remove()
    }
    return inert?.createHTMLDocument('').createElement('div') ?? null
  } catch {
    return null
  }
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The hook has the last word, and takes data: pictures away too.
  ALLOWED_URI_REGEXP: NO_OTHER_SCHEME,
}

/**
 * The HTML with everything but formatting, links and pictures removed; '' for a non-text. Links and pictures keep
 * only http(s) addresses and server paths, made absolute on `base` (the server base URL); others lose the address.
 */
export function sanitizeHtml(html: unknown, base: string): string {
  if (typeof html !== 'string' || !html) return ''
  serverBase = base
  try {
    const box = inertBox()
    if (!box) return instance().sanitize(html, CONFIG)
    box.innerHTML = html
    instance().sanitize(box, { ...CONFIG, IN_PLACE: true })
    return box.innerHTML
  } finally {
    serverBase = ''
  }
}
