import type { Plugin } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { isServerPath, NO_FRAMING, SERVER_PATHS } from './core/framing'

// Serves the demo backend from the Vite dev server itself, so `npm run dev` is one process on one address.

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
        if (req.url && isServerPath(req.url)) return demo.app.routing(req, res)
        // The app's documents (and its modules, which do not mind) are never framed.
        res.setHeader('Content-Security-Policy', NO_FRAMING)
        res.setHeader('X-Frame-Options', 'DENY')
        next()
      })
      server.httpServer?.once('listening', () => {
        setTimeout(
          () => console.log(`  demo backend: ${SERVER_PATHS.join(' ')} served by this dev server (see README for demo accounts)`),
          50,
        )
      })
    },
  }
}
