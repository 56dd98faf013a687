// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_OFF, type DemoPost } from '../core/db'
import { UNSAFE_POST_ID } from '../seed/posts'
import { freshDemo } from '../testing'

const demo = freshDemo()

const get = (url: string) => demo.app.inject({ method: 'GET', url })

/** A post as the list answers it. */
type ListPost = Pick<DemoPost, 'id' | 'title' | 'cover' | 'isVideo' | 'postTime' | 'readCount'>

/**
 * Walks the list as a client would and keeps the pages apart, so tests can check both page sizes
 * and the joined posts. The closing empty page is not included.
 */
async function allPosts(): Promise<ListPost[][]> {
  const pages: ListPost[][] = []
  for (let skip = 0; ;) {
    const page = (await get(`/api/cms/post/list?skip=${skip}`)).json() as ListPost[]
    if (!page.length) return pages
    pages.push(page)
    // Advancing by the length received keeps the offset right when a page is shorter than the full
    // ten.
    skip += page.length
  }
}

describe('GET /api/cms/post/list', () => {
  it('pages the posts by `skip`, with picture, video and cover-less entries, and no body in the list', async () => {
    const pages = await allPosts()
    expect(pages.length).toBeGreaterThan(1)
    expect(pages[0]).toHaveLength(10)
    const posts = pages.flat()
    // A Set drops repeated ids, so equal sizes mean that no post appears on two pages.
    expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length)
    expect(posts.some((p) => p.isVideo && p.cover === '/static/video/goods_3006.mp4')).toBe(true)
    expect(posts.some((p) => !p.isVideo && p.cover.endsWith('.png'))).toBe(true)
    expect(posts.some((p) => p.cover === '')).toBe(true)
    for (const p of posts) {
      expect(p.postTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(p).not.toHaveProperty('content')
    }
  })

  // Number('1e3') would give 1000, so this case shows that the skip has to be written in plain
  // digits.
  it.each(['-1', 'abc', '1e3'])('refuses skip=%s', async (skip) => {
    const res = await get(`/api/cms/post/list?skip=${skip}`)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe('分页参数不正确')
  })
})

describe('GET /api/cms/post/detail/:id', () => {
  it('answers the post with its linked goods on sale, in order, and counts the read', async () => {
    const first = (await get('/api/cms/post/detail/9001')).json()
    expect(first.post).toMatchObject({ id: 9001, title: '五常大米：从稻田到餐桌', isVideo: false })
    expect(first.post.excerpt).not.toBe('')
    expect(first.post).not.toHaveProperty('goodsIds')
    // The ids are not ascending, so an answer sorted by id would fail; the order has to come from
    // the post's own links.
    expect(first.goods.map((g: { id: number }) => g.id)).toEqual([3001, 3006, 3005])
    expect(first.goods[0]).toMatchObject({
      title: expect.any(String),
      cover: expect.any(String),
      minSKU: { currentPrice: expect.any(Number) },
    })
    // A goods without SKUs comes without a price.
    expect(first.goods[2].minSKU).toBeNull()

    // The goods is taken off sale between two requests, so the links must be checked against the
    // current status on each read.
    demo.db.goods.find((g) => g.id === 3006)!.status = GOODS_OFF
    const second = (await get('/api/cms/post/detail/9001')).json()
    // Each detail request adds one read before answering, so two requests in a row differ by
    // exactly one.
    expect(second.post.readCount).toBe(first.post.readCount + 1)
    expect(second.goods.map((g: { id: number }) => g.id)).toEqual([3001, 3005])
  })

  it('keeps the unsafe post as written, for the app to sanitize', async () => {
    const { post, goods } = (await get(`/api/cms/post/detail/${UNSAFE_POST_ID}`)).json()
    expect(post.content).toContain(`<img src=x onerror="fetch('/api/pwned')">`)
    expect(post.content).toContain(`<script>fetch('/api/pwned')</script>`)
    expect(post.content).toContain('<p>升级期间')
    expect(goods).toEqual([])
  })

  // parseInt would read 9001x as 9001 and find a post; the route compares ids as whole strings and
  // does not.
  it.each(['1', 'x', '9001x'])('answers "文章不存在" for the unknown id %s', async (id) => {
    const res = await get(`/api/cms/post/detail/${id}`)
    expect(res.statusCode).toBe(404)
    expect(res.body).toBe('文章不存在')
  })

  it('starts from the seed again after a reset', async () => {
    // The first answer already includes its own read. With a seed count of 50 the calls give 51
    // and 52, and the first call after the reset gives 51 again.
    const before = (await get('/api/cms/post/detail/9002')).json().post.readCount
    await get('/api/cms/post/detail/9002')
    demo.reset()
    expect((await get('/api/cms/post/detail/9002')).json().post.readCount).toBe(before)
  })
})
