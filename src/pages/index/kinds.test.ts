/*
 * Exercises the category tab against a mocked goods-list endpoint: its side menu, the groups of
 * the current kind, refresh and failure handling. A test registers answers with serve, mounts the
 * screen through open, then taps the menu or fires page events, and compares the rendered bands
 * with the ordered list of kind ids requested. Answers have to be registered before open, because
 * mounting with an option record already sends the first request. Each open call builds its own
 * pinia, so groups loaded in one test are not held in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { at, mountPage, toastText, settle } from '@/test/helpers'
import { currentPage, resetNavigation } from '@/platform/navigation'
import type { PageContext } from '@/platform/page'
import { useStore } from '@/store'
import Kinds from './kinds.vue'

/**
 * The id appears both on the record and inside data. A kind starts without goods groups, so its
 * first showing has to request them.
 */
const kind = (id: number, name: string, show = true) => ({ id, data: { id, name, goodsCount: 1, show }, children: null })
/**
 * Only the id varies, and the title follows from it: card(4) is titled 商品4. The tests count cards
 * and do not read their prices.
 */
const card = (id: number) => ({ id, title: `商品${id}`, cover: '', minSKU: { currentPrice: 9.9 }, sellCount: 2 })

/**
 * The hidden kind 6 sits between 1 and 2 on purpose, so menu positions and list positions differ:
 * menu position 1 is kind 2, while index 1 here is kind 6.
 */
const option = {
  goodsKinds: [kind(1, '食品生鲜'), kind(6, '母婴玩具', false), kind(2, '服饰鞋包'), kind(3, '家居日用')],
}

/** Answers per kind id; records the kind ids asked. */
function serve(answers: Record<string, () => Response>) {
  const asked: string[] = []
  server.use(
    http.get(at('/api/store/goods/list/:id'), ({ params }) => {
      // Recorded before the answer is chosen, so requests that end in a failure are counted too.
      asked.push(String(params.id))
      // The answer is a function called per request, which gives a fresh Response each time and
      // lets a closure change its mind between requests. A kind without an entry gets an empty
      // list with a success status.
      return (answers[String(params.id)] ?? (() => HttpResponse.json([])))()
    }),
  )
  // The live array is returned, so a test can take it before opening the tab and watch it grow.
  return asked
}

/**
 * The middle group is empty to tell storing from showing: three groups are stored, two bands
 * appear, and the cards add up to 3 + 0 + 1 = 4.
 */
const groups1 = () =>
  HttpResponse.json([
    { id: 11, name: '米面粮油', goods: [card(1), card(2), card(3)] },
    { id: 12, name: '休闲零食', goods: [] },
    { id: 13, name: '新鲜水果', goods: [card(4)] },
  ])
const groups2 = () => HttpResponse.json([{ id: 21, name: '男装', goods: [card(5)] }])

/** Opens the tab; a null record leaves the option record loading, 'failed' marks its load failed. */
async function open(record: unknown = option, before?: (store: ReturnType<typeof useStore>) => void) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  if (record === 'failed') store.configLoading(true)
  else if (record) store.getConfig(record)
  // Runs after the option record is set but before mounting, so an action listener added here also
  // sees what the first load does.
  before?.(store)
  const mounted = await mountPage(Kinds, { pinia })
  await settle()
  return mounted
}

const menu = (w: VueWrapper) => w.findAll('.van-sidebar-item')
const bands = (w: VueWrapper) => w.findAll('.kinds__band').map((b) => b.text())
/**
 * Takes the menu position, not the kind id: with the default option, positions 0, 1 and 2 are
 * kinds 1, 2 and 3.
 */
async function tapKind(w: VueWrapper, i: number) {
  await menu(w)[i].trigger('click')
  await settle()
}

// Navigation state lives outside the pinia, so a fresh store alone would not clear a page opened
// by an earlier test.
beforeEach(() => resetNavigation())

describe('categories', () => {
  it('lists only shown kinds and loads the first; groups without goods are skipped', async () => {
    const asked = serve({ 1: groups1 })
    const { wrapper } = await open()
    expect(menu(wrapper).map((m) => m.text())).toEqual(['食品生鲜', '服饰鞋包', '家居日用'])
    expect(menu(wrapper)[0].classes()).toContain('van-sidebar-item--select')
    // One request for three menu entries: the other kinds wait until they are tapped.
    expect(asked).toEqual(['1'])
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
    expect(wrapper.findAll('.good-card')).toHaveLength(4)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it('positions count only shown kinds; a kind loaded once is not asked again and keeps its groups in config', async () => {
    const asked = serve({ 1: groups1, 2: groups2 })
    const kept: unknown[][] = []
    const { wrapper, pinia } = await open(option, (store) =>
      store.$onAction(({ name, args }) => {
        // The arguments are the kind id and its groups. Kind 1 is expected with 3 groups, so the
        // one without goods is stored as well and skipped only on display.
        if (name === 'setKindGroups') kept.push(args)
      }),
    )
    await tapKind(wrapper, 1)
    expect(asked).toEqual(['1', '2'])
    expect(bands(wrapper)).toEqual(['男装'])
    await tapKind(wrapper, 0)
    await tapKind(wrapper, 1)
    expect(asked).toEqual(['1', '2'])
    expect(bands(wrapper)).toEqual(['男装'])
    // Found by id because menu positions leave out hidden kinds and so do not index this list.
    const stored = useStore(pinia).config.goodsKinds!.find((k) => k.id === 2) as { goodsGroups?: unknown[] }
    expect(stored.goodsGroups).toHaveLength(1)
    // The groups are kept through the store's action, not written by the screen.
    expect(kept.map(([id, groups]) => [id, (groups as unknown[]).length])).toEqual([
      [1, 3],
      [2, 1],
    ])
  })

  it('a kind answering an empty list shows an empty column and is asked each time it becomes current', async () => {
    const asked = serve({ 1: groups1 })
    const { wrapper } = await open()
    await tapKind(wrapper, 2)
    expect(bands(wrapper)).toEqual([])
    expect(wrapper.find('.good-card').exists()).toBe(false)
    expect(wrapper.find('.load-more').exists()).toBe(false)
    await tapKind(wrapper, 0)
    await tapKind(wrapper, 2)
    // Kind 3 has no entry in serve and answers an empty list. That does not count as loaded, so
    // the second visit asks again, while kind 1 is served from what it holds.
    expect(asked).toEqual(['1', '3', '3'])
  })

  it('pull-down refresh reloads the current kind although it holds groups, and stops the indicator', async () => {
    const asked = serve({ 1: groups1 })
    const { ctx } = await open()
    // Set by hand, so that reading false at the end proves the screen cleared it.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(asked).toEqual(['1', '1'])
    expect(ctx.refreshing.value).toBe(false)
  })

  it('a kind whose first load fails shows the failure with the server\'s text; "重新加载" loads it', async () => {
    // Read at request time: switching it before the button is pressed makes the second request
    // succeed.
    let fail = true
    const asked = serve({ 1: () => (fail ? new HttpResponse('分类维护中', { status: 500 }) : groups1()) })
    const { wrapper } = await open()
    expect(toastText()).toBe('分类维护中')
    const failed = wrapper.find('.kinds__goods .my-list-state__failed')
    expect(failed.text()).toContain('加载失败')
    expect(failed.text()).toContain('分类维护中')
    fail = false
    await failed.find('button').trigger('click')
    await settle()
    expect(asked).toEqual(['1', '1'])
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
  })

  it('shows the loading status while a kind without groups loads, and the busy footer under held groups', async () => {
    let release!: () => void
    const asked: string[] = []
    server.use(
      http.get(at('/api/store/goods/list/:id'), async ({ params }) => {
        asked.push(String(params.id))
        // The first request passes at once, so the tab opens with groups. Later ones wait, and
        // each overwrites release, so a release() call frees the most recent one.
        if (asked.length > 1) await new Promise<void>((r) => (release = r))
        return groups1()
      }),
    )
    const { wrapper, ctx } = await open()
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
    ctx.fire('pullDownRefresh')
    await settle()
    expect(wrapper.find('.load-more').text()).toContain('加载中')
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
    release()
    await settle()
    await tapKind(wrapper, 1)
    // Kind 2 holds no groups yet, so the status page fills the column instead of a footer.
    expect(wrapper.find('.kinds__goods .my-status-page').text()).toContain('加载中')
    release()
    await settle()
    expect(wrapper.find('.kinds__goods .my-status-page').exists()).toBe(false)
  })

  it('sends one request at a time; quick taps end on the last kind tapped', async () => {
    let release!: () => void
    const asked: string[] = []
    const answers: Record<string, () => Response> = {
      1: groups1,
      2: groups2,
      3: () => HttpResponse.json([{ id: 31, name: '厨具', goods: [card(9)] }]),
    }
    server.use(
      http.get(at('/api/store/goods/list/:id'), async ({ params }) => {
        asked.push(String(params.id))
        // Only kind 1 is held back, so both taps happen while its request is out.
        if (params.id === '1') await new Promise<void>((r) => (release = r))
        return answers[String(params.id)]()
      }),
    )
    const { wrapper, pinia } = await open()
    await tapKind(wrapper, 1)
    await tapKind(wrapper, 2)
    expect(asked).toEqual(['1'])
    release()
    await settle()
    // Kind 2 is never requested: by the time the held answer returns, kind 3 is the current one.
    expect(asked).toEqual(['1', '3'])
    expect(bands(wrapper)).toEqual(['厨具'])
    // The replaced answer is not kept: the first kind loads again when it is shown.
    expect(useStore(pinia).config.goodsKinds!.find((k) => k.id === 1)!.goodsGroups).toBeUndefined()
  })

  it('an answer that is not a list takes the failure path', async () => {
    // A success status with an object as body: the shape alone makes it a failure, and the
    // fallback text is toasted.
    serve({ 1: () => HttpResponse.json({ list: [] }) })
    const { wrapper } = await open()
    expect(toastText()).toBe('数据获取失败')
    expect(wrapper.find('.my-list-state__failed').exists()).toBe(true)
  })

  it('a failure toasts the server text (or the fallback), keeps what the kind held and stops the indicator', async () => {
    let fail = false
    // Kind 1 can be switched to a failure with text, while kind 2 fails at network level and has
    // no text to show.
    serve({ 1: () => (fail ? new HttpResponse('分类维护中', { status: 500 }) : groups1()), 2: () => HttpResponse.error() })
    const { wrapper, ctx } = await open()
    fail = true
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(toastText()).toBe('分类维护中')
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
    expect(ctx.refreshing.value).toBe(false)
    await tapKind(wrapper, 1)
    expect(toastText()).toBe('数据获取失败')
  })

  it.each([
    ['no goodsKinds', {}],
    ['only hidden kinds', { goodsKinds: [kind(6, '母婴玩具', false)] }],
  ])('with %s the menu and the column are empty and nothing is asked', async (_, record) => {
    const asked = serve({})
    const { wrapper, ctx } = await open(record)
    expect(menu(wrapper)).toHaveLength(0)
    expect(wrapper.find('.kinds__goods').text()).toBe('')
    // With no kind to load, the indicator still has to be stopped, or it would spin on after the
    // pull.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(asked).toEqual([])
    expect(ctx.refreshing.value).toBe(false)
  })

  it('loads the first kind when the option record arrives after the screen opened', async () => {
    const asked = serve({ 1: groups1 })
    const { wrapper, pinia } = await open(null)
    expect(asked).toEqual([])
    // Goes to the same pinia the screen was mounted with, so the arriving record alone has to
    // start the load.
    useStore(pinia).getConfig(option)
    await settle()
    expect(asked).toEqual(['1'])
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
  })

  it('shows the loading status until the option record arrives', async () => {
    serve({})
    const { wrapper } = await open(null)
    expect(wrapper.find('.my-status-page').text()).toContain('加载中')
    expect(wrapper.find('.kinds').exists()).toBe(false)
  })

  it.each([
    ['"重新加载"', async (w: VueWrapper) => w.find('.my-list-state__failed button').trigger('click')],
    ['a pull-down', async (_: VueWrapper, ctx: PageContext) => ctx.fire('pullDownRefresh')],
  ])('when the option record failed, %s fetches it again and loads the first kind', async (_, retry) => {
    const asked = serve({ 1: groups1 })
    let options = 0
    // The comma expression counts the request, then answers with the record.
    server.use(http.get(at('/api/option'), () => (options++, HttpResponse.json(option))))
    const { wrapper, ctx } = await open('failed')
    expect(wrapper.find('.my-list-state__failed').text()).toContain('加载失败')
    expect(asked).toEqual([])
    ctx.refreshing.value = true
    await retry(wrapper, ctx)
    await settle()
    expect(options).toBe(1)
    expect(ctx.refreshing.value).toBe(false)
    expect(menu(wrapper).map((m) => m.text())).toEqual(['食品生鲜', '服饰鞋包', '家居日用'])
    expect(asked).toEqual(['1'])
    expect(bands(wrapper)).toEqual(['米面粮油', '新鲜水果'])
  })

  it('a tap on the title-bar search field opens the search screen', async () => {
    serve({ 1: groups1 })
    const { ctx } = await open()
    // Fired on the page context because the search field belongs to the title bar, not to the
    // mounted markup.
    ctx.fire('navigationBarSearchInputClicked')
    expect(currentPage()?.url).toBe('pages/store/search')
  })
})
