/*
 * Answers the stored banners whole, as JSON, in their stored order.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../core/db'

export const adsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/ads/carouselBanner', async () => db.banners)
}
