import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { at, openPage, settle, toastText } from '@/test/helpers'
import { server } from '@/test/msw'
import { navigateTo } from '@/platform/navigation'
import Post from './post.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => true),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  cover: `/static/images/demo/goods_0${id % 9}.png`,
  isVideo: false,
  postTime: '2024-01-05 08:03:09',
  readCount: id * 10,
  ...extra,
})
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

/** Answers list pages in request order (an empty page after them); returns the skips asked. */
function serve(pages: (unknown[] | (() => Response))[] = []) {
  const calls: string[] = []
  server.use(
    http.get(at('/api/cms/post/list'), ({ request }) => {
      const answer = pages[calls.length] ?? []
      calls.push(new URL(request.url).searchParams.get('skip') ?? '')
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer)
    }),
  )
  return calls
}

const open = () => openPage(Post)

describe('post list', () => {
  it('loads two pages, then one per footer tap, and a pull-down starts again from skip 0', async () => {
    const calls = serve([posts(1, 10), posts(11, 3), [], posts(1, 2), []])
    const { wrapper, ctx } = await open()
    expect(calls).toEqual(['0', '10'])
    expect(wrapper.findAll('.post')).toHaveLength(13)
    await wrapper.find('.load-more').trigger('click')
    await settle()
    expect(calls).toEqual(['0', '10', '13'])
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')

    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(calls).toEqual(['0', '10', '13', '0', '2'])
    expect(wrapper.findAll('.post')).toHaveLength(2)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('shows a picture, a muted video, or no media, with the time as sent and the read count', async () => {
    serve([
      [
        post(1),
        post(2, { cover: '/static/video/goods_3006.mp4', isVideo: true, postTime: '2024-01-06 09:00:00', readCount: 0 }),
        post(3, { cover: '', isVideo: true }),
      ],
    ])
    const { wrapper } = await open()
    const [picture, video, bare] = wrapper.findAll('.post')
    expect(picture.find('img.post__media').attributes('src')).toContain('/static/images/demo/goods_01.png')
    expect(picture.find('video').exists()).toBe(false)
    const player = video.find('video').element as HTMLVideoElement
    expect(player.getAttribute('src')).toContain('/static/video/goods_3006.mp4')
    expect(player.muted).toBe(true)
    expect(video.find('img.post__media').exists()).toBe(false)
    expect(bare.find('.post__media').exists()).toBe(false)
    expect(video.find('.post__title').text()).toBe('文章2')
    expect(video.find('.post__time').text()).toBe('2024-01-06 09:00:00')
    expect(video.find('.post__reads').text()).toBe('0')
  })

  it('leaves out entries that are not records and draws no picture for a cover that is not a text', async () => {
    const calls = serve([[null, post(1), '文章', 7, [post(9)], post(2, { cover: 42 }), post(3, { cover: { src: '/a.png' } })]])
    const { wrapper } = await open()
    const entries = wrapper.findAll('.post')
    expect(entries.map((e) => e.find('.post__title').text())).toEqual(['文章1', '文章2', '文章3'])
    expect(entries.map((e) => e.find('.post__media').exists())).toEqual([true, false, false])
    // The next page starts after every entry the server sent.
    expect(calls).toEqual(['0', '7'])
  })

  it('shows "暂无数据" when no entry of the page is a record', async () => {
    serve([[null, '文章']])
    const { wrapper } = await open()
    expect(wrapper.findAll('.post')).toHaveLength(0)
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it('opens the post on a tap of its entry, not of its player', async () => {
    serve([[post(1), post(2, { cover: '/v.mp4', isVideo: true }), post(3, { id: null })]])
    const { wrapper } = await open()
    const entries = wrapper.findAll('.post')
    await entries[0].find('.post__title').trigger('click')
    await entries[1].find('video').trigger('click')
    await entries[2].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/cms/postDetail?id=1']])
  })

  it('shows "暂无数据" for an empty list', async () => {
    serve([[]])
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it.each([
    ['a server text', () => new HttpResponse('服务维护中', { status: 500 }), '服务维护中'],
    [
      'an HTML page',
      () => new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      '数据获取失败',
    ],
    ['a record instead of a list', () => HttpResponse.json({ posts: [] }), '数据获取失败'],
  ])('a first load failing with %s offers "重新加载", which loads again', async (_, answer, toast) => {
    const calls = serve([answer, posts(1, 2)])
    const { wrapper } = await open()
    expect(toastText()).toBe(toast)
    expect(wrapper.find('.my-list-state__failed .my-status-page__title').text()).toBe('加载失败')
    const retry = wrapper.find('.my-list-state__retry')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    await settle()
    expect(calls).toEqual(['0', '0', '2'])
    expect(wrapper.findAll('.post')).toHaveLength(2)
  })
})
