import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import { buildDemo, type Demo } from '../demo-server/app'

export interface DemoServer extends Demo {
  /** Where the demo serves the built app and its API, e.g. http://127.0.0.1:41234 */
  url: string
}

// DIST_DIR serves another build (a build made with `vite build --outDir`), else the project's dist/.
export const DIST = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))

// One demo backend per worker, serving the built app; its data goes back to the seed before every test.
export const test = base.extend<{ resetDemo: void; cspGuard: void }, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${DIST}/index.html`)) throw new Error(`No built app in ${DIST}: run \`npm run build\` first.`)
      const demo = await buildDemo({ staticDir: DIST })
      await demo.app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = demo.app.server.address() as AddressInfo
      await use({ ...demo, url: `http://127.0.0.1:${port}` })
      await demo.app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    await use(demo.url)
  },
  resetDemo: [
    async ({ demo }, use) => {
      demo.reset()
      await use()
    },
    { auto: true },
  ],
  // Every test fails when a page (or a frame of it) reports a Content-Security-Policy violation.
  cspGuard: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (m) => {
        if (m.text().startsWith('Content Security Policy violation:')) violations.push(m.text())
      })
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(
            `Content Security Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile || e.documentURI}`,
          )
        })
      })
      await use()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
