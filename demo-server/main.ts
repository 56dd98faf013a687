import { buildDemo } from './app'

// Standalone demo backend: `npm run demo` (PORT, HOST, STATIC_DIR, DEMO_LOG=1 for request logs).
const port = Number(process.env.PORT ?? 3100)
const host = process.env.HOST ?? '127.0.0.1'

const demo = await buildDemo({ staticDir: process.env.STATIC_DIR || undefined, logger: process.env.DEMO_LOG === '1' })
const address = await demo.app.listen({ port, host })
console.log(`demo backend listening on ${address}${process.env.STATIC_DIR ? ` (app from ${process.env.STATIC_DIR})` : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void demo.app.close().then(() => process.exit(0))
  })
}
