import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@/test/msw'
import { answered, at, flush, mountPage, settle, toastText } from '@/test/helpers'
import { api } from '@/api'
import { usePagedList, type PagedList } from '@/composables/pagedList'

type Item = { id: number }
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** Serves `pages` in order of skip (page size 2); `fail` lists the request numbers (from 1) that fail. */
function serve(pages: unknown[][], opts: { fail?: number[]; wrap?: boolean; slow?: boolean } = {}) {
  const skips: number[] = []
  server.use(
    http.get(at('/api/list'), async ({ request }) => {
      const skip = Number(new URL(request.url).searchParams.get('skip'))
      skips.push(skip)
      if (opts.slow) await delay(30)
      if (opts.fail?.includes(skips.length)) return new HttpResponse('服务繁忙', { status: 503 })
      const page = pages[skip / 2] ?? []
      return HttpResponse.json(opts.wrap ? { list: page, total: 9 } : page)
    }),
  )
  return skips
}

async function open() {
  let paged!: PagedList<Item>
  const Screen = defineComponent({
    setup() {
      paged = usePagedList<Item>((skip) => api.get('/api/list', { query: { skip } }))
      return () => h('div')
    },
  })
  const { ctx } = await mountPage(Screen)
  return { paged, ctx }
}

describe('paged list', () => {
  it('a first load fetches two pages; a one-page server ends in noMore', async () => {
    const skips = serve([items(1, 2)])
    const { paged } = await open()
    await paged.GetList(true)
    expect(skips).toEqual([0, 2])
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2])
    expect(paged.more.value).toBe('noMore')
  })

  it('asks for the second page once the first is drawn', async () => {
    const skips = serve([items(1, 2), items(3, 2)])
    const drawnAtAsk: number[] = []
    let paged!: PagedList<Item>
    let drawn = () => 0
    const Screen = defineComponent({
      setup() {
        paged = usePagedList<Item>((skip) => {
          drawnAtAsk.push(drawn())
          return api.get('/api/list', { query: { skip } })
        })
        return () =>
          h(
            'div',
            paged.list.value.map((i) => h('i', { class: 'item', key: i.id })),
          )
      },
    })
    const { wrapper } = await mountPage(Screen)
    drawn = () => wrapper.findAll('.item').length
    await paged.GetList(true)
    await settle()
    expect(drawnAtAsk).toEqual([0, 2])
    expect(skips).toEqual([0, 2])
    expect(wrapper.findAll('.item')).toHaveLength(4)
    wrapper.unmount()
  })

  it('an empty first page still sends the second request with skip 0', async () => {
    const skips = serve([])
    const { paged } = await open()
    await paged.GetList(true)
    expect(skips).toEqual([0, 0])
    expect(paged.list.value).toEqual([])
    expect(paged.more.value).toBe('noMore')
  })

  it('a failed next page keeps the items and "loading"; a tap retries with the same skip', async () => {
    const skips = serve([items(1, 2), items(3, 2), items(5, 2)], { fail: [3] })
    const { paged } = await open()
    await paged.GetList(true)
    paged.loadMore()
    await settle()
    expect(toastText()).toBe('服务繁忙')
    expect(paged.list.value).toHaveLength(4)
    expect(paged.more.value).toBe('loading')
    paged.loadMore()
    await settle()
    expect(skips).toEqual([0, 2, 4, 4])
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(paged.more.value).toBe('more')
  })

  it('pull-down refresh after several pages replaces the list by the first two, and stops the indicator', async () => {
    const skips = serve([items(1, 2), items(3, 2), items(5, 2)])
    const { paged, ctx } = await open()
    await paged.GetList(true)
    paged.loadMore()
    await settle()
    ctx.refreshing.value = true
    await paged.GetList(true)
    expect(skips).toEqual([0, 2, 4, 0, 2])
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
    expect(ctx.refreshing.value).toBe(false)
  })

  it('ignores footer taps while a page is loading', async () => {
    const skips = serve([items(1, 2), items(3, 2)], { slow: true })
    const { paged } = await open()
    await paged.GetList(true)
    paged.loadMore()
    paged.loadMore()
    await answered(() => skips.length > 2)
    expect(skips).toEqual([0, 2, 4])
  })

  it('a child given the list as a prop shows every page', async () => {
    serve([items(1, 2), items(3, 2), items(5, 2)])
    const Child = defineComponent({ props: { data: { type: Array, required: true } }, setup: (p) => () => h('i', p.data.length) })
    let paged!: PagedList<Item>
    const Screen = defineComponent({
      setup() {
        paged = usePagedList<Item>((skip) => api.get('/api/list', { query: { skip } }))
        return () => h(Child, { data: paged.list.value })
      },
    })
    const { wrapper } = await mountPage(Screen)
    await paged.GetList(true)
    await flush()
    expect(wrapper.text()).toBe('4')
    paged.loadMore()
    await settle()
    expect(wrapper.text()).toBe('6')
  })

  it('reads a record whose list field holds the page', async () => {
    serve([items(1, 2)], { wrap: true })
    const { paged } = await open()
    await paged.GetList(true)
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2])
  })

  it.each([
    ['a record without a list', { a: 1 }],
    ['a text', 'oops'],
  ])('takes the failure path on %s', async (_, body) => {
    server.use(http.get(at('/api/list'), () => HttpResponse.json(body)))
    const { paged } = await open()
    await paged.GetList(true)
    expect(toastText()).toBe('数据获取失败')
    expect(paged.list.value).toEqual([])
    expect(paged.more.value).toBe('loading')
  })

  it('drops a late answer for a closed page', async () => {
    serve([items(1, 2)], { slow: true })
    const { paged, ctx } = await open()
    const done = paged.GetList(true)
    ctx.alive = false
    await done
    expect(paged.list.value).toEqual([])
    expect(toastText()).toBe('')
  })

  it("a first load that fails shows the failure with the server's text; a retry loads", async () => {
    const skips = serve([items(1, 2)], { fail: [1] })
    const { paged } = await open()
    expect(paged.status.value).toBe('loading')
    await paged.GetList(true)
    expect(paged.status.value).toBe('failed')
    expect(paged.error.value).toBe('服务繁忙')
    await paged.GetList(true)
    expect(skips).toEqual([0, 0, 2])
    expect(paged.status.value).toBe('ready')
    expect(paged.error.value).toBe('')
  })

  it('a first load refused for want of a user is marked signed out and toasts nothing; a later refusal toasts', async () => {
    let refuse = true
    server.use(
      http.get(at('/api/list'), ({ request }) =>
        refuse
          ? new HttpResponse('请先登录', { status: 401 })
          : HttpResponse.json(new URL(request.url).searchParams.get('skip') === '0' ? items(1, 2) : []),
      ),
    )
    const { paged } = await open()
    await paged.GetList(true)
    expect(paged.view.value).toMatchObject({ status: 'failed', error: '请先登录', signedOut: true })
    expect(toastText()).toBe('')
    refuse = false
    await paged.GetList(true)
    expect(paged.view.value).toMatchObject({ status: 'ready', signedOut: false })
    refuse = true
    await paged.GetList(false)
    expect(paged.moreFailed.value).toBe(true)
    expect(paged.signedOut.value).toBe(false)
    expect(toastText()).toBe('请先登录')
  })

  it('a failed next page marks the footer for a retry until the retry goes out', async () => {
    serve([items(1, 2), items(3, 2)], { fail: [2] })
    const { paged } = await open()
    await paged.GetList(true)
    expect(paged.status.value).toBe('ready')
    expect(paged.moreFailed.value).toBe(true)
    const retry = paged.GetList(false)
    expect(paged.moreFailed.value).toBe(false)
    await retry
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
  })
})

describe('paged list: answers of replaced loads', () => {
  /** Answers each request only when the test releases it; pages of two items by skip. */
  function held() {
    const waiting: { skip: number; release: () => void }[] = []
    server.use(
      http.get(at('/api/list'), async ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'))
        await new Promise<void>((release) => waiting.push({ skip, release }))
        return HttpResponse.json(items(skip + 1, 2))
      }),
    )
    /** Releases the oldest request still waiting with this skip. */
    const release = async (skip: number) => {
      for (let i = 0; i < 20 && !waiting.some((w) => w.skip === skip); i++) await flush()
      const at = waiting.findIndex((w) => w.skip === skip)
      expect(at, `a request with skip ${skip}`).toBeGreaterThanOrEqual(0)
      waiting.splice(at, 1)[0].release()
      await settle()
    }
    return { waiting, release }
  }

  it('a pull-down while a next page is out keeps pages in order', async () => {
    const { release } = held()
    const { paged } = await open()
    void paged.GetList(true)
    await release(0)
    await release(2)
    paged.loadMore() // skip 4, held back
    void paged.GetList(true)
    await release(0)
    await release(2)
    await release(4) // the old next page lands last
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
    paged.loadMore()
    await release(4)
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it("a footer tap then a pull-down does not append the footer's page", async () => {
    const { release } = held()
    const { paged } = await open()
    void paged.GetList(true)
    await release(0)
    await release(2)
    paged.loadMore()
    void paged.GetList(true)
    await release(0)
    await release(4) // the footer's answer lands between the refresh's two pages
    await release(2)
    expect(paged.list.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
    expect(paged.more.value).toBe('more')
  })

  it('reset drops what is out and starts from nothing', async () => {
    const { release } = held()
    const { paged } = await open()
    void paged.GetList(true)
    paged.reset()
    await release(0)
    expect(paged.list.value).toEqual([])
    expect(paged.status.value).toBe('loading')
  })
})
