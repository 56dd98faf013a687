import path from 'node:path'
import { Readable } from 'node:stream'
import { buffer } from 'node:stream/consumers'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { createDb, resetDb } from './core/create'
import type { Db } from './core/db'
import { framingHeaders } from './core/framing'
import { failText } from './core/reply'
import { accountRoutes } from './routes/account'
import { adsRoutes } from './routes/ads'
import { areaRoutes } from './routes/areas'
import { cmsRoutes } from './routes/cms'
import { fileRoutes } from './routes/file'
import { goodsRoutes } from './routes/goods'
import { hassetRoutes } from './routes/hasset'
import { hcandleRoutes } from './routes/hcandles'
import { htradeRoutes } from './routes/htrade'
import { keeperRoutes } from './routes/keeper'
import { keeperApplyRoutes } from './routes/keeperApply'
import { keeperGoodsRoutes } from './routes/keeperGoods'
import { keeperOrderRoutes } from './routes/keeperOrders'
import { keeperSkuRoutes } from './routes/keeperSku'
import { keeperStoreRoutes } from './routes/keeperStore'
import { orderRoutes } from './routes/orders'
import { payeeRoutes } from './routes/payees'
import { payPasswordRoutes } from './routes/paypwd'
import { profileRoutes } from './routes/profile'
import { recordsRoutes } from './routes/records'
import { storeRoutes } from './routes/store'
import { systemRoutes } from './routes/system'
import { verifyRoutes } from './routes/verify'
import { viewsRoutes } from './routes/views'

export interface Demo {
  app: FastifyInstance
  db: Db
  /** Puts the store back to the seed data. */
  reset(): void
}

export interface DemoOptions {
  /** Directory of the built app, served at `/`. */
  staticDir?: string
  logger?: boolean
}

function errorText(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status >= 500) return '服务器繁忙，请稍后再试'
  return '请求格式不正确'
}

const COMPRESS_THRESHOLD = 1024

/**
 * Build output under assets/ carries a content hash in its name and never changes; everything else
 * (index.html, the service worker, the manifest, pictures under their own names) is checked on each use.
 */
function staticCacheControl(relativePath: string): string {
  const parts = relativePath.split(/[\\/]/)
  return parts.length > 1 && parts[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildDemo(opts: DemoOptions = {}): Promise<Demo> {
  const db = createDb()
  const app = Fastify({ logger: opts.logger ?? false })

  // The app sends `content-type: application/json` on every call, with or without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') done(null, undefined)
    else parseJson(req, text, done)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    return failText(reply, status, errorText(status))
  })
  app.setNotFoundHandler((req, reply) => failText(reply, 404, req.url.startsWith('/api/') ? '接口不存在' : '页面不存在'))

  // The app's documents are never framed; the server's own answers only in a sandbox.
  framingHeaders(app, { staticDir: opts.staticDir })

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  })

  // gzip or brotli by Accept-Encoding, for JSON, pages and the built app's text files; small answers go as they are.
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })

  if (opts.staticDir) {
    const root = path.resolve(opts.staticDir)
    // Files are sent as streams, which the threshold does not see: small ones are read whole, so they go as they are.
    app.addHook('onSend', async (req, reply, payload) => {
      // Which copy of a file is sent depends on Accept-Encoding: caches must keep them apart.
      const vary = String(reply.getHeader('vary') ?? '')
      if (!req.url.startsWith('/api/') && !/accept-encoding/i.test(vary))
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      const small = Number(reply.getHeader('content-length')) < COMPRESS_THRESHOLD
      return small && payload instanceof Readable ? buffer(payload) : payload
    })
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // The build writes .br and .gz copies of its text files: those are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', staticCacheControl(path.relative(root, file))),
    })
  }

  await app.register(systemRoutes, { db })
  await app.register(accountRoutes, { db })
  await app.register(recordsRoutes, { db })
  await app.register(storeRoutes, { db })
  await app.register(keeperRoutes, { db })
  await app.register(keeperSkuRoutes, { db })
  await app.register(keeperApplyRoutes, { db })
  await app.register(keeperStoreRoutes, { db })
  await app.register(adsRoutes, { db })
  await app.register(cmsRoutes, { db })
  await app.register(areaRoutes, { db })
  await app.register(goodsRoutes, { db })
  await app.register(keeperGoodsRoutes, { db })
  await app.register(orderRoutes, { db })
  await app.register(keeperOrderRoutes, { db })
  await app.register(fileRoutes, { db })
  await app.register(profileRoutes, { db })
  await app.register(payPasswordRoutes, { db })
  await app.register(verifyRoutes, { db })
  await app.register(viewsRoutes, { db })
  await app.register(payeeRoutes, { db })
  await app.register(htradeRoutes, { db })
  await app.register(hcandleRoutes, { db })
  await app.register(hassetRoutes, { db })

  return { app, db, reset: () => resetDb(db) }
}
