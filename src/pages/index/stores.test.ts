/*
 * Exercises the stores tab, where a strip of kinds switches between separately paged store lists.
 * serve queues answers per kind and logs each call as "id skip", so one comparison shows which
 * kind was asked and how far its paging had come. Making a kind current for the first time loads
 * two pages, and the footer loads further ones, with skip equal to the number of stores held.
 * serve comes before open in these tests because mounting starts loading as soon as a shown kind
 * exists.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import type { Config } from '@/api/records'
import type { PageContext } from '@/platform/page'
import { useStore } from '@/store'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import { server } from '@/test/msw'
import Stores from './stores.vue'

/**
 * The hidden kind sits second, so strip position 1 is the kind with id 2.
 */
const kinds = [
  { id: 1, name: '美食餐饮', show: true },
  { id: 9, name: '隐藏', show: false },
  { id: 2, name: '生活超市', show: true },
  { id: 3, name: '服饰美妆', show: true },
]
/**
 * Ids and names follow from the arguments: stores(1, 10, 2) gives ids 110 and 111, named 店1-10 and
 * 店1-11. Kinds do not share ids as long as from + i stays below 100.
 */
const stores = (kind: number, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: kind * 100 + from + i, name: `店${kind}-${from + i}`, goods: [] }))

/** Pages per kind id, answered in order of the kind's requests; returns "kind skip" per call. */
function serve(pages: Record<string, (unknown[] | Response)[]>) {
  const calls: string[] = []
  const served: Record<string, number> = {}
  server.use(
    http.get(at('/api/store/keeper/storelist'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const id = q.get('id')!
      calls.push(`${id} ${q.get('skip')}`)
      // Counts requests per kind from 1, so the third request for kind 2 takes index 2 of its
      // queue, however many other kinds were asked in between.
      const n = (served[id] = (served[id] ?? 0) + 1)
      // A kind without a queue, or one whose queue is used up, answers an empty page.
      const answer = pages[id]?.[n - 1] ?? []
      // A ready Response, such as a failure, passes through unchanged; arrays are wrapped as JSON.
      return answer instanceof Response ? answer : HttpResponse.json(answer)
    }),
  )
  return calls
}

/** Opens the tab; null marks the option record's load failed. */
async function open(config: Config | null = { keeperKinds: kinds }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // An empty record counts as loaded but without kinds, whereas null marks a failed load. Null
  // does not trigger the parameter default. useStore() without an argument relies on the pinia
  // activated just above.
  if (config) useStore().getConfig(config)
  else useStore().configLoading(true)
  const opened = await mountPage(Stores, { pinia })
  await settle()
  return opened
}

type W = Awaited<ReturnType<typeof open>>['wrapper']
const tabs = (w: W) => w.findAll('.my-tabs__item')
/**
 * The panel of a kind left behind stays in the DOM, hidden by its inline display style, so
 * counting all names would mix kinds.
 */
const shownStores = (w: W) =>
  w
    .findAll('.stores-tab')
    .filter((t) => (t.element as HTMLElement).style.display !== 'none')
    .flatMap((t) => t.findAll('.store-item__name').map((n) => n.text()))
async function select(w: W, i: number) {
  await tabs(w)[i].trigger('click')
  await settle()
}

describe('stores tab', () => {
  it("shows the kinds whose show is true, in order, and loads the first kind's first two pages", async () => {
    const calls = serve({ 1: [stores(1, 0, 10), stores(1, 10, 2)] })
    const { wrapper } = await open()
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['美食餐饮', '生活超市', '服饰美妆'])
    // The second skip is the length of the first page, 10.
    expect(calls).toEqual(['1 0', '1 10'])
    expect(shownStores(wrapper)).toHaveLength(12)
    // The short second page, 2 stores after 10, does not end the list: the footer still offers
    // more.
    expect(wrapper.find('.load-more').text()).toBe('点击加载更多')
  })

  it("keeps each kind's stores and paging across switches; a kind loads only the first time it is made current", async () => {
    const calls = serve({ 1: [stores(1, 0, 10), stores(1, 10, 10), stores(1, 20, 3)], 2: [stores(2, 0, 2)] })
    const { wrapper } = await open()
    // A third page for kind 1, then over to kind 2.
    await wrapper.find('.load-more').trigger('click')
    await settle()
    await select(wrapper, 1)
    expect(shownStores(wrapper)).toEqual(['店2-0', '店2-1'])
    await select(wrapper, 0)
    expect(shownStores(wrapper)).toHaveLength(23)
    await select(wrapper, 1)
    // Kind 1 made three requests (10 + 10 + 3 = 23 stores) and kind 2 two. Returning to either
    // adds none.
    expect(calls).toEqual(['1 0', '1 10', '1 20', '2 0', '2 2'])
    // The footer of kind 1 goes on from what kind 1 holds.
    await select(wrapper, 0)
    const footer = wrapper.findAll('.stores-tab')[0].find('.load-more')
    await footer.trigger('click')
    await settle()
    // The fourth request finds the queue of kind 1 used up and gets an empty page, which is what
    // turns the footer to its end text.
    expect(calls.at(-1)).toBe('1 23')
    expect(footer.text()).toBe('没有更多了')
  })

  it('tapping the current kind again sends nothing', async () => {
    const calls = serve({ 1: [stores(1, 0, 2)] })
    const { wrapper } = await open()
    await select(wrapper, 0)
    // Both calls come from mounting; the tap adds none.
    expect(calls).toEqual(['1 0', '1 2'])
  })

  it("a pull-down loads the current kind's first two pages again and closes the indicator", async () => {
    // Kind 2 uses its first two answers when selected and its last two on the pull-down. The third
    // answer of kind 1 stays unused, since a refresh concerns the current kind alone.
    const calls = serve({
      1: [stores(1, 0, 10), stores(1, 10, 10), stores(1, 20, 10)],
      2: [stores(2, 0, 10), stores(2, 10, 10), stores(2, 0, 1), stores(2, 50, 1)],
    })
    const { wrapper, ctx } = await open()
    await select(wrapper, 1)
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    // The refresh restarts at 0 and then skips 1, the length of the new first page, not the 20
    // stores held before.
    expect(calls).toEqual(['1 0', '1 10', '2 0', '2 10', '2 0', '2 1'])
    expect(shownStores(wrapper)).toEqual(['店2-0', '店2-50'])
    expect(ctx.refreshing.value).toBe(false)
  })

  it.each([
    ['no store kinds', {}],
    ['no shown store kinds', { keeperKinds: [{ id: 9, name: '隐藏', show: false }] }],
  ])('with %s shows an empty strip, sends nothing, and a pull-down only closes the indicator', async (_, config) => {
    const calls = serve({})
    const { wrapper, ctx } = await open(config)
    expect(wrapper.find('.my-tabs').exists()).toBe(true)
    expect(tabs(wrapper)).toHaveLength(0)
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(ctx.refreshing.value).toBe(false)
    expect(calls).toEqual([])
    expect(wrapper.find('.store-item').exists()).toBe(false)
  })

  it('loads the first kind when the option record arrives after the screen opened', async () => {
    const calls = serve({ 3: [stores(3, 0, 1)] })
    const { wrapper } = await open({})
    // kinds[3] is the kind with id 3, now the only one, so it becomes the first and is loaded.
    useStore().getConfig({ keeperKinds: [kinds[3]] })
    await settle()
    expect(calls).toEqual(['3 0', '3 1'])
    expect(shownStores(wrapper)).toEqual(['店3-0'])
  })

  it('an empty kind shows "暂无数据"', async () => {
    serve({})
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page__title').text()).toBe('暂无数据')
  })

  it.each([
    ["the server's message", new HttpResponse('分类已停用', { status: 400 }), '分类已停用', '分类已停用'],
    ['"数据获取失败" without one', HttpResponse.error(), '数据获取失败', ''],
  ])('a failed first load toasts %s and shows the failure; "重新加载" loads the kind', async (_, failure, text, sub) => {
    // One Response object is enough for the failure because its place in the queue is served once.
    const calls = serve({ 1: [failure, stores(1, 0, 2)] })
    const { wrapper } = await open()
    expect(toastText()).toBe(text)
    const failed = wrapper.find('.my-list-state__failed')
    expect(failed.find('.my-status-page__title').text()).toBe('加载失败')
    // The sub-title is absent when the server gave no text; the check maps that to an empty string
    // so both rows share one expectation.
    expect(failed.find('.my-status-page__sub-title').exists() ? failed.find('.my-status-page__sub-title').text() : '').toBe(sub)
    // A failed load must not pass for an empty kind.
    expect(wrapper.text()).not.toContain('暂无数据')
    await failed.find('button').trigger('click')
    await settle()
    expect(calls).toEqual(['1 0', '1 0', '1 2'])
    expect(shownStores(wrapper)).toEqual(['店1-0', '店1-1'])
  })

  it('shows the loading status while the first page is out', async () => {
    let release!: () => void
    serve({})
    // Handlers added later are matched first, so this one holds the first page. Being used once,
    // it leaves the second page to the empty answer of serve.
    server.use(
      http.get(
        at('/api/store/keeper/storelist'),
        async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json(stores(1, 0, 1))),
        { once: true },
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.my-status-page__title').text()).toBe('加载中')
    release()
    await settle()
    expect(shownStores(wrapper)).toEqual(['店1-0'])
  })

  it('a failed next page offers a retry in the footer with the same skip', async () => {
    const calls = serve({ 1: [stores(1, 0, 10), new HttpResponse('服务繁忙', { status: 503 }), stores(1, 10, 1)] })
    const { wrapper } = await open()
    const footer = wrapper.find('.load-more')
    expect(footer.text()).toBe('加载失败，点击重试')
    await footer.trigger('click')
    await settle()
    // The failed page left 10 stores held, so the retry repeats skip 10 and the total becomes 10 +
    // 1 = 11.
    expect(calls).toEqual(['1 0', '1 10', '1 10'])
    expect(shownStores(wrapper)).toHaveLength(11)
  })

  it("each kind keeps its scroll position in the page's scrolling box", async () => {
    serve({ 1: [stores(1, 0, 10)], 2: [stores(2, 0, 10)] })
    const { wrapper, ctx } = await open()
    // A bare element as scrolling box lets the test set and read scrollTop directly. It is put in
    // place before the first switch, when the position of kind 1 has to be remembered.
    const box = document.createElement('div')
    ctx.scrollBox = box
    box.scrollTop = 420
    await select(wrapper, 1)
    // A kind shown for the first time starts at the top instead of taking over 420.
    expect(box.scrollTop).toBe(0)
    box.scrollTop = 130
    await select(wrapper, 0)
    expect(box.scrollTop).toBe(420)
    await select(wrapper, 1)
    expect(box.scrollTop).toBe(130)
  })

  it.each([
    ['"重新加载"', async (w: W) => w.find('.my-list-state__failed button').trigger('click')],
    ['a pull-down', async (_: W, ctx: PageContext) => ctx.fire('pullDownRefresh')],
  ])('when the option record failed, %s fetches it again and loads the first kind', async (_, retry) => {
    const calls = serve({ 1: [stores(1, 0, 1)] })
    let options = 0
    server.use(http.get(at('/api/option'), () => (options++, HttpResponse.json({ keeperKinds: kinds }))))
    const { wrapper, ctx } = await open(null)
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(calls).toEqual([])
    // Set for the button as well as the pull-down, so both ways of retrying are seen to end with
    // it cleared.
    ctx.refreshing.value = true
    await retry(wrapper, ctx)
    await settle()
    expect(options).toBe(1)
    expect(ctx.refreshing.value).toBe(false)
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['美食餐饮', '生活超市', '服饰美妆'])
    // The store requests follow the refetched record; before the retry there was no kind to ask
    // for.
    expect(calls).toEqual(['1 0', '1 1'])
    expect(shownStores(wrapper)).toEqual(['店1-0'])
  })
})
