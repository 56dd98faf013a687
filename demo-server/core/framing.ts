import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

// What this origin lets a frame show. The app's own documents are never framed; everything the server answers
// itself carries a CSP sandbox, so even in a frame that keeps origins it runs in an opaque origin of its own,
// away from the app's storage and document.

/** Paths the server answers itself; everything else is the app. */
export const SERVER_PATHS = ['/api/', '/views/', '/uploads/']

export const NO_FRAMING = "frame-ancestors 'none'"

/** Server pages keep their scripts, forms and links, in an opaque origin. */
export const PAGE_SANDBOX = 'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
/** Answers and uploads are no pages: nothing in them runs. */
export const DATA_SANDBOX = 'sandbox'

export const isServerPath = (url: string) => SERVER_PATHS.some((p) => url.startsWith(p))

const unescape = (text: string) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')

/**
 * The Content-Security-Policy header of the app's documents: the policy of the built index.html's meta tag
 * plus `frame-ancestors 'none'`, which a meta tag cannot carry. Without a build (or a policy in it), only that.
 */
export function appPolicy(staticDir?: string): string {
  if (!staticDir) return NO_FRAMING
  let html: string
  try {
    html = readFileSync(path.join(staticDir, 'index.html'), 'utf8')
  } catch {
    return NO_FRAMING
  }
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0]
  const content = meta && /\scontent="([^"]*)"/i.exec(meta)?.[1]
  return content ? `${unescape(content).trim().replace(/;\s*$/, '')}; ${NO_FRAMING}` : NO_FRAMING
}

/** A policy with a sandbox added, unless it has one. */
export function withSandbox(policy: unknown, sandbox: string): string {
  const text = typeof policy === 'string' ? policy.trim().replace(/;\s*$/, '') : ''
  if (/(^|;)\s*sandbox(\s|;|$)/i.test(text)) return text
  return text ? `${text}; ${sandbox}` : sandbox
}

/**
 * Sets the framing headers of every answer: server paths get the sandbox; the app's documents (any HTML
 * outside them) its policy and `X-Frame-Options: DENY`; the app's other files are left as they are.
 */
export function framingHeaders(app: FastifyInstance, opts: { staticDir?: string }): void {
  const policy = appPolicy(opts.staticDir)
  app.addHook('onSend', async (req, reply, payload) => {
    if (isServerPath(req.url)) {
      const sandbox = req.url.startsWith('/views/') ? PAGE_SANDBOX : DATA_SANDBOX
      reply.header('Content-Security-Policy', withSandbox(reply.getHeader('content-security-policy'), sandbox))
    } else if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}
