// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshDemo } from '../testing'

const demo = freshDemo()

describe('GET /api/ads/carouselBanner', () => {
  it('answers banners of the three kinds; a goods banner names goods on sale', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/api/ads/carouselBanner' })
    expect(res.statusCode).toBe(200)
    const banners = res.json() as { image: string; type: number; uri: string }[]
    // Sorting makes the check independent of banner order, and the exact list also fails on a
    // missing or repeated type.
    expect(banners.map((b) => b.type).sort()).toEqual([2, 3, 4])
    for (const b of banners) expect(b.image).toMatch(/^\/static\/images\/demo\/banner_\d\.png$/)
    const goods = banners.find((b) => b.type === 2)!
    // A goods banner holds the goods id as text in `uri`, so the numeric id is turned into a
    // string before comparing.
    expect(demo.db.goods.find((g) => String(g.id) === goods.uri)?.status).toBe(2)
    for (const b of banners.filter((b) => b.type !== 2)) expect(b.uri).toMatch(/^https:\/\//)
  })
})
