import type { Plugin } from 'vite'
import { tsImport } from 'tsx/esm/api'

// Serves the demo backend from the Vite dev server itself, so `npm run dev` is one process on one address.
const SERVED = ['/api/', '/views/', '/uploads/']

export function demoBackend(): Plugin {
  return {
    name: 'demo-backend',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.VITEST) return
      // Loaded at run time, not bundled into the config.
      const { buildDemo } = (await tsImport('./app.ts', import.meta.url)) as typeof import('./app')
      const demo = await buildDemo({ logger: false })
      await demo.app.ready()
      server.middlewares.use((req, res, next) => {
        if (req.url && SERVED.some((p) => req.url!.startsWith(p))) demo.app.routing(req, res)
        else next()
      })
      server.httpServer?.once('listening', () => {
        setTimeout(() => console.log(`  demo backend: ${SERVED.join(' ')} served by this dev server (see README for demo accounts)`), 50)
      })
    },
  }
}
