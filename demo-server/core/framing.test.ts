// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildDemo, type Demo } from '../app'
import { withSandbox } from './framing'

/**
 * The quotes are written as &#39; because the text goes inside an HTML attribute. appPolicy has to
 * unescape them and append frame-ancestors 'none' to arrive at POLICY.
 */
const META = 'default-src &#39;self&#39;; script-src &#39;self&#39;; img-src &#39;self&#39; data:'
const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data:; frame-ancestors 'none'"
const PAGE = 'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

describe('framing headers, serving a build', () => {
  let dir: string
  let demo: Demo
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'framing-'))
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META}"></head></html>`,
    )
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)')
    // framingHeaders reads index.html once, when it is set up, so the page must be on disk before
    // the demo is built.
    demo = await buildDemo({ staticDir: dir })
  })
  afterAll(async () => {
    await demo.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // An undefined column means the header must be absent. The agreement page shows that a policy
  // set by the route survives, with the sandbox appended after it.
  it.each([
    ['the app at /', '/', POLICY, 'DENY'],
    ['the app as index.html', '/index.html', POLICY, 'DENY'],
    ['an agreement page', '/views/CmsPage/Page?id=policy', `frame-ancestors 'self'; ${PAGE}`, 'SAMEORIGIN'],
    ['a page that refuses frames', '/views/demo/no-frame', PAGE, 'DENY'],
    ['an unknown server page', '/views/nothing', PAGE, undefined],
    ['an API answer', '/api/option', 'sandbox', undefined],
    ['an unknown upload', '/uploads/none.png', 'sandbox', undefined],
    ['a script of the app', '/app.js', undefined, undefined],
  ])('%s: %s', async (_, url, policy, frameOptions) => {
    // Each address is asked for plain and with brotli, since compressing an answer must not drop
    // or change its framing headers.
    for (const encoding of ['identity', 'br']) {
      const res = await demo.app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-security-policy'], encoding).toBe(policy)
      expect(res.headers['x-frame-options'], encoding).toBe(frameOptions)
    }
  })
})

describe('withSandbox', () => {
  // A trailing semicolon is trimmed before joining, so no empty directive appears. An existing
  // sandbox is kept even when its flags differ from the one passed in.
  it.each([
    [undefined, 'sandbox'],
    ['', 'sandbox'],
    ["frame-ancestors 'self';", "frame-ancestors 'self'; sandbox"],
    ['sandbox allow-forms', 'sandbox allow-forms'],
    ["default-src 'none'; sandbox", "default-src 'none'; sandbox"],
  ])('%j gives %j', (policy, result) => {
    expect(withSandbox(policy, 'sandbox')).toBe(result)
  })
})
