/*
 * Exercises the account tab, which combines the signed-in user from the store with a summary
 * fetched from the server. serveAsset scripts the summary answers by order of request, and open
 * signs a user in, or leaves that out, before mounting; the tests then read the header, cards and
 * badges, or tap entries and check the page opened. Summary requests can overlap with shows,
 * sign-outs and changes of user, so the later tests delay or hold an answer and release it at a
 * chosen moment. Answers have to be registered before open, since mounting already asks for the
 * summary, even when signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/test/msw'
import { answered, at, flush, mountPage, settle, toastText } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { feedbackState, settleSheet } from '@/platform/feedback'
import { currentPage, resetNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { defaultUser, useStore } from '@/store'
import User from './user.vue'

/**
 * The record has no signin flag, yet the store's user reports signin as true after login. id and
 * uid differ on purpose: the header shows uid.
 */
const BUYER = { id: 10001, uid: '100001', name: '林小禾', avatar: '', level: 2, levelname: '黄金会员', isKeeper: false }
/**
 * The averages are picked for an easy change: (1.28 - 1.25) / 1.25 = 2.4 %. With shipped at 0, one
 * of the order counters has no badge by default.
 */
const ASSET = {
  hPoints: 1288.5,
  vPoints: 300,
  order: { pending: 1, processing: 2, shipped: 0 },
  simShopCount: 2,
  hasUnSign: true,
  residueHPoints: 8650000,
  currentAverage: 1.28,
  lastAverage: 1.25,
  hValueAmountRate: 0.1,
}

// Several tests expect that no page has been opened, which holds only if navigation starts empty.
beforeEach(() => resetNavigation())

/** Serves the asset call with the answers in turn (the last one again when they run out). */
function serveAsset(...answers: (() => Response | Promise<Response>)[]) {
  let calls = 0
  // The index stops at the last answer: with two answers, requests 1, 2 and 3 get the first, the
  // second and the second again. Each serveAsset call adds a newer handler that takes over with
  // its own count from 0.
  server.use(http.get(at('/api/account/userAsset'), () => answers[Math.min(calls++, answers.length - 1)]()))
  // A function is returned because the number itself would stay at the value it had here.
  return () => calls
}
/**
 * Yields a function that builds a new Response per request, which matters because the last answer
 * may be served repeatedly.
 */
const ok =
  (body: Record<string, unknown> = ASSET) =>
  () =>
    HttpResponse.json(body)

async function open(opts: { user?: Record<string, unknown> | null; config?: Record<string, unknown> } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  // The caller's config is spread last, so a test can override a single setting such as
  // h_points_used.
  store.getConfig({ service_phone: '400-860-2580', service_wechat: 'lanhe_kefu', h_points_used: true, ...opts.config })
  // Leaving user out signs BUYER in; an explicit null leaves the store signed out.
  if (opts.user !== null) store.login(opts.user ?? BUYER)
  const { wrapper, ctx } = await mountPage(User, { pinia })
  await settle()
  return { wrapper, ctx, store }
}

const byText = (w: VueWrapper, text: string) => {
  // For grid entries just the name is compared, because a badge adds its number to the entry's
  // text. The match is exact, so 我的 does not hit 我的订单.
  const label = (e: ReturnType<VueWrapper['find']>) => (e.find('.grid__name').exists() ? e.find('.grid__name') : e).text().trim()
  const hit = w.findAll('[role="link"], button, .grid__item').find((e) => label(e) === text)
  // Failing here names the entry, which tells more than an error from clicking undefined.
  if (!hit) throw new Error(`no entry "${text}"`)
  return hit
}
/**
 * Returns the whole entry rather than its name, so that the badge inside can be looked up.
 */
const orderItem = (w: VueWrapper, name: string) => w.findAll('.grid__item').find((e) => e.find('.grid__name').text() === name)!

describe('signed out', () => {
  it('shows the default avatar and "点击登录", no points and no "推广"; the order and menu cards stay', async () => {
    serveAsset(() => new HttpResponse('请先登录', { status: 401 }))
    const { wrapper } = await open({ user: null })
    // Only the end of the path is matched, which leaves the base it is served from free.
    expect(wrapper.find('.head__avatar').attributes('src')).toMatch(/static\/images\/default_user\.png$/)
    expect(wrapper.find('.head__signin').text()).toBe('点击登录')
    expect(wrapper.text()).not.toContain('推广')
    for (const text of ['持有H积分', '奖励V券', '云算', '积分内部转让']) expect(wrapper.text()).not.toContain(text)
    for (const text of ['我的订单', '待付款', '已完成', '商家入驻', '设置', '实名认证', '联系客服']) expect(wrapper.text()).toContain(text)
    // The summary is asked for anyway; its refusal toasts nothing over the signed-out screen.
    expect(toastText()).toBe('')
  })

  // 联系客服 is left out of this list because it works without signing in, as a later test checks.
  it.each(['点击登录', '查看全部', '待付款', '待发货', '待收货', '已完成', '商家入驻', '设置', '实名认证'])(
    'a tap on "%s" lands on sign-in',
    async (text) => {
      serveAsset(() => new HttpResponse('请先登录', { status: 401 }))
      const { wrapper } = await open({ user: null })
      await byText(wrapper, text).trigger('click')
      expect(currentPage()?.url).toBe('pages/account/signIn')
    },
  )

  it('a tap on the avatar opens no sheet', async () => {
    serveAsset(() => new HttpResponse('请先登录', { status: 401 }))
    const { wrapper } = await open({ user: null })
    await wrapper.find('.head__avatar').trigger('click')
    expect(feedbackState.sheets).toHaveLength(0)
    // Unlike the sign-in text beside it, the avatar does not lead to the sign-in page either.
    expect(currentPage()).toBeNull()
  })

  it('"联系客服" opens the popup with the platform\'s contacts, without sign-in', async () => {
    serveAsset(() => new HttpResponse('请先登录', { status: 401 }))
    const { wrapper } = await open({ user: null })
    await byText(wrapper, '联系客服').trigger('click')
    await settle()
    const popup = wrapper.find('.service')
    expect(popup.isVisible()).toBe(true)
    // Both contacts come from the config that open puts in the store, so they are there although
    // the summary was refused.
    expect(popup.text()).toContain('400-860-2580')
    expect(popup.text()).toContain('lanhe_kefu')
    expect(currentPage()).toBeNull()
  })
})

describe('signed in', () => {
  it('shows the user, the balances and the cards from the summary', async () => {
    serveAsset(ok())
    const { wrapper } = await open()
    expect(wrapper.find('.head__name').text()).toBe('林小禾')
    expect(wrapper.find('.head__uid').text()).toBe('Id:100001')
    expect(wrapper.find('.head__level').text()).toBe('黄金会员')
    expect(wrapper.find('.head__promote').text()).toBe('推广')
    // Label and value are separate elements whose texts run together here.
    expect(wrapper.findAll('.head__box').map((b) => b.text())).toEqual(['持有H积分1288.5', '奖励V券300'])
    expect(wrapper.find('.card--cloud .card__sub').text()).toBe('积分池:8650000')
    expect(wrapper.find('.cloud__count').text()).toBe('2间店铺')
    expect(wrapper.find('.trade__price').text()).toBe('1H ≈1.28')
    // The change is measured against the earlier average: 0.03 / 1.25 = 0.024, shown with a sign
    // and two decimals.
    expect(wrapper.find('.trade__change').text()).toBe('涨跌:+2.40%')
    expect(wrapper.find('.trade__change').classes()).toContain('is-up')
    expect(wrapper.find('.trade__days').text()).toBe('今日均价:1.28昨日均价:1.25')
  })

  it('a broken avatar shows the default picture', async () => {
    serveAsset(ok())
    const { wrapper } = await open({ user: { ...BUYER, avatar: '/uploads/gone.png' } })
    expect(wrapper.find('.head__avatar').attributes('src')).toBe('/uploads/gone.png')
    // The event is triggered by hand to act out a picture that cannot be loaded; the address
    // itself was accepted just before.
    await wrapper.find('.head__avatar').trigger('error')
    expect(wrapper.find('.head__avatar').attributes('src')).toMatch(/static\/images\/default_user\.png$/)
  })

  it('shows "获取中" until the first answer', async () => {
    serveAsset(async () => {
      // The delay keeps the answer out beyond the settling in open, so the placeholders can still
      // be seen.
      await delay(50)
      return HttpResponse.json(ASSET)
    })
    const { wrapper } = await open()
    expect(wrapper.findAll('.head__box-value').map((b) => b.text())).toEqual(['获取中', '获取中'])
    expect(wrapper.find('.card--cloud .card__sub').text()).toBe('积分池:获取中')
  })

  it.each([
    [{ hasUnSign: true }, 'gold_active.png', true],
    [{ hasUnSign: false }, 'gold.png', false],
  ])('the rent button with %j is drawn on %s', async (change, picture, active) => {
    serveAsset(ok({ ...ASSET, ...change }))
    const { wrapper } = await open()
    const rent = wrapper.find('.cloud__rent')
    expect(rent.attributes('style')).toContain(`static/images/${picture}`)
    expect(rent.classes('is-active')).toBe(active)
  })

  // The rows cover the edges of the percentage. With an earlier average of 0 there is nothing to
  // divide by: 0 to 0 reads 0%, and a rise from 0 reads +100%. Otherwise 1.2 against 1.25 gives
  // -0.05 / 1.25 = -4.00%. An unchanged average is coloured like a fall.
  it.each([
    [{ currentAverage: 0, lastAverage: 0 }, '涨跌:0%', 'is-down'],
    [{ currentAverage: 1.3, lastAverage: 0 }, '涨跌:+100%', 'is-up'],
    [{ currentAverage: 1.25, lastAverage: 1.25 }, '涨跌:0%', 'is-down'],
    [{ currentAverage: 1.2, lastAverage: 1.25 }, '涨跌:-4.00%', 'is-down'],
  ])('averages %j read %s', async (averages, text, colour) => {
    serveAsset(ok({ ...ASSET, ...averages }))
    const { wrapper } = await open()
    expect(wrapper.find('.trade__change').text()).toBe(text)
    expect(wrapper.find('.trade__change').classes()).toContain(colour)
  })

  it('with h_points_used false hides the point boxes and the point cards', async () => {
    serveAsset(ok())
    // The summary still answers with points here, so it is the setting alone that hides them.
    const { wrapper } = await open({ config: { h_points_used: false } })
    expect(wrapper.find('.head__name').text()).toBe('林小禾')
    expect(wrapper.find('.head__points').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('云算')
    expect(wrapper.text()).not.toContain('积分内部转让')
    expect(wrapper.text()).toContain('我的订单')
  })

  it('badges the order counters above 0 only', async () => {
    serveAsset(ok({ ...ASSET, order: { pending: 3, processing: 0, shipped: 120 } }))
    const { wrapper } = await open()
    // Looks inside the one entry, so a badge on a neighbour cannot satisfy the check.
    const badge = (name: string) => orderItem(wrapper, name).find('.van-badge')
    expect(badge('待付款').text()).toBe('3')
    expect(badge('待发货').exists()).toBe(false)
    // Counts are capped on display: 120 reads 99+.
    expect(badge('待收货').text()).toBe('99+')
    // The summary has no counter for finished orders, so this entry has nothing to badge.
    expect(badge('已完成').exists()).toBe(false)
  })

  it.each([
    ['推广', 'pages/account/invite'],
    ['持有H积分', 'pages/asset/hPoint'],
    ['奖励V券', 'pages/asset/vPoint'],
    ['店铺兑换', 'pages/hstock/simshop/simShopKinds'],
    ['今日收租', 'pages/hstock/simshop/mySimShop'],
    ['查看详情', 'pages/hstock/market/statistics'],
    ['转入', 'pages/hstock/market/buy'],
    ['转出', 'pages/hstock/market/sale'],
    ['市场', 'pages/hstock/market/market'],
    ['我的', 'pages/hstock/market/record'],
    ['查看全部', 'pages/store/myOrder/myOrder'],
    ['待付款', 'pages/store/myOrder/myOrder?id=1'],
    ['待发货', 'pages/store/myOrder/myOrder?id=2'],
    ['待收货', 'pages/store/myOrder/myOrder?id=3'],
    ['已完成', 'pages/store/myOrder/myOrder?id=4'],
    ['商家入驻', 'pages/keeper/check'],
    ['设置', 'pages/account/setting/Setting'],
    ['实名认证', 'pages/account/verify'],
  ])('"%s" opens %s', async (text, url) => {
    serveAsset(ok())
    const { wrapper } = await open()
    // The two point boxes show their value next to the label, for example 持有H积分1288.5, so the
    // exact match of byText would miss them. They are found by partial text instead.
    const entry =
      text === '持有H积分' || text === '奖励V券'
        ? wrapper.findAll('.head__box').find((b) => b.text().includes(text))!
        : byText(wrapper, text)
    await entry.trigger('click')
    expect(currentPage()?.url).toBe(url)
  })

  it.each([
    ['the shares', '.cloud__own', 'pages/hstock/simshop/mySimShop'],
    ['the average price', '.trade', 'pages/hstock/market/statistics'],
  ])('a tap on %s opens its screen', async (_, selector, url) => {
    serveAsset(ok())
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(currentPage()?.url).toBe(url)
  })

  it('a merchant gets "商家管理" to the merchant home', async () => {
    serveAsset(ok())
    const { wrapper } = await open({ user: { ...BUYER, isKeeper: true } })
    expect(wrapper.text()).not.toContain('商家入驻')
    const entry = byText(wrapper, '商家管理')
    // Besides the label and the target, the merchant's entry is checked for its own icon.
    expect(entry.find('img').attributes('src')).toMatch(/static\/icons\/user\/shop2\.png$/)
    await entry.trigger('click')
    expect(currentPage()?.url).toBe('pages/keeper/home')
  })

  it('follows the global state: a later sign-in and a new name show at once', async () => {
    // The first answer refuses the signed-out request; the second serves the one that signing in
    // sets off.
    serveAsset(() => new HttpResponse('请先登录', { status: 401 }), ok())
    const { wrapper, store } = await open({ user: null })
    expect(wrapper.find('.head__signin').exists()).toBe(true)
    store.login(BUYER)
    await settle()
    expect(wrapper.find('.head__name').text()).toBe('林小禾')
    expect(wrapper.find('.head__box-value').text()).toBe('1288.5')
    // Changes the store directly, with no request involved, so a flush of the rendering is enough.
    store.user.name = '林禾'
    await flush()
    expect(wrapper.find('.head__name').text()).toBe('林禾')
  })
})

describe('the header sheet', () => {
  async function openSheet() {
    // Stored up front so that the tests can tell a removed token from a kept one.
    setStorage('token', 'demo-buyer')
    serveAsset(ok())
    const opened = await open()
    await opened.wrapper.find('.head__me').trigger('click')
    // The second tap comes while the sheet is open; the check below expects a single sheet, so it
    // must not stack another.
    await opened.wrapper.find('.head__me').trigger('click')
    expect(feedbackState.sheets.map((s) => s.items)).toEqual([['修改资料', '退出登录']])
    return opened
  }

  it('"修改资料" opens the profile', async () => {
    await openSheet()
    // The sheet is settled by item position: 0 is the profile, 1 signs out, and -1 stands for
    // cancelling.
    settleSheet(0)
    await flush()
    expect(currentPage()?.url).toBe('pages/account/setting/profile')
  })

  it('"退出登录" removes the token, signs out and opens sign-in; the figures of the user go', async () => {
    const { wrapper, store } = await openSheet()
    // Makes sure a badge was there before, so that its absence after signing out proves the
    // figures were cleared.
    expect(orderItem(wrapper, '待付款').find('.van-badge').exists()).toBe(true)
    settleSheet(1)
    await settle()
    expect(getStorage('token')).toBe('')
    expect(store.user).toEqual(defaultUser())
    expect(currentPage()?.url).toBe('pages/account/signIn')
    expect(wrapper.find('.head__signin').exists()).toBe(true)
    expect(wrapper.find('.head__points').exists()).toBe(false)
    expect(wrapper.findAll('.van-badge')).toHaveLength(0)
  })

  it('cancelling does nothing', async () => {
    const { store } = await openSheet()
    settleSheet(-1)
    await flush()
    expect(store.user.signin).toBe(true)
    // Cancelling must leave both halves of the sign-in alone: the user in the store and the stored
    // token.
    expect(getStorage('token')).toBe('demo-buyer')
    expect(currentPage()).toBeNull()
  })
})

describe('loading the summary', () => {
  it('reloads at every show and on pull-down, stopping the indicator', async () => {
    // One answer per step: opening, the show event and the pull-down. The last one fails with a
    // text.
    const calls = serveAsset(ok(), ok({ ...ASSET, hPoints: 10 }), () => new HttpResponse('服务繁忙', { status: 503 }))
    const { wrapper, ctx } = await open()
    expect(calls()).toBe(1)
    ctx.fire('show')
    await settle()
    expect(calls()).toBe(2)
    expect(wrapper.find('.head__box-value').text()).toBe('10')
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(calls()).toBe(3)
    expect(ctx.refreshing.value).toBe(false)
    expect(toastText()).toBe('服务繁忙')
    // The failed refresh leaves the 10 from the second answer in place, and the earlier 1288.5
    // does not come back either.
    expect(wrapper.find('.head__box-value').text()).toBe('10')
  })

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an empty text', () => new HttpResponse('', { status: 500 })],
    ['a body that is not a record', () => new HttpResponse('ok')],
  ])('a failure with %s shows no toast and keeps the figures', async (_, failure) => {
    serveAsset(failure)
    const { wrapper, ctx } = await open()
    // The whole toast list is compared, so even a toast without text would fail the test.
    expect(toasts).toEqual([])
    expect(wrapper.find('.head__box-value').text()).toBe('获取中')

    // The newer handler starts its own count, so the show succeeds and the following pull-down
    // gets the failure. This covers failing with figures already held, after the failing first
    // load above.
    serveAsset(ok(), failure)
    ctx.fire('show')
    await settle()
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(toasts).toEqual([])
    expect(ctx.refreshing.value).toBe(false)
    expect(wrapper.find('.head__box-value').text()).toBe('1288.5')
  })

  it('keeps the answer of the latest call when an earlier one comes back later', async () => {
    const calls = serveAsset(
      async () => {
        // Long enough for the show event to arrive while the first answer is still out.
        await delay(60)
        return HttpResponse.json({ ...ASSET, hPoints: 1 })
      },
      ok({ ...ASSET, hPoints: 2 }),
    )
    const { wrapper, ctx } = await open()
    ctx.fire('show')
    // Waits on the request counter instead of a fixed time, because the second request has to wait
    // for the delayed first one.
    await answered(() => calls() > 1)
    expect(wrapper.find('.head__box-value').text()).toBe('2')
  })
  it('sends one request at a time: shows while one is out send a single further request, whose answer shows', async () => {
    let release!: () => void
    // The first answer hangs until release is called, so both show events fall within one open
    // request.
    const calls = serveAsset(
      async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json({ ...ASSET, hPoints: 1 })),
      ok({ ...ASSET, hPoints: 3 }),
    )
    const { wrapper, ctx } = await open()
    ctx.fire('show')
    ctx.fire('show')
    await settle()
    expect(calls()).toBe(1)
    release()
    await settle()
    // Two shows during the wait lead to one more request, making 2 in total and not 3.
    expect(calls()).toBe(2)
    expect(wrapper.find('.head__box-value').text()).toBe('3')
  })
})

describe('another user', () => {
  /** The first answer waits until released; later ones answer at once. */
  function heldFirst(first: Record<string, unknown>, later: Record<string, unknown>) {
    let release!: () => void
    const calls = serveAsset(async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json(first)), ok(later))
    // release is wrapped in a function because the variable is assigned only once the first
    // request reaches the handler; handing out its value here would give undefined.
    return { calls, release: () => release() }
  }

  it('an answer for the user who signed out meanwhile is dropped', async () => {
    const held = heldFirst(ASSET, ASSET)
    const { wrapper, store } = await open()
    // Signing out happens while the request is still held, so the answer released below belongs to
    // a user who is gone.
    store.logout()
    await settle()
    held.release()
    await settle()
    // The released answer has pending 1 and processing 2, so badges would appear here if it were
    // applied.
    expect(wrapper.findAll('.van-badge')).toHaveLength(0)
    expect(wrapper.find('.head__signin').exists()).toBe(true)
  })

  it("a new user sees only their own figures, even when the previous user's answer comes late", async () => {
    const held = heldFirst(ASSET, { ...ASSET, hPoints: 7, order: { pending: 0, processing: 0, shipped: 0 } })
    const { wrapper, store } = await open()
    // The id differs from BUYER's, which makes this a change of user and not a mere update of the
    // name.
    store.login({ ...BUYER, id: 10002, name: '禾二' })
    await settle()
    // The new user starts with placeholders: nothing is shown from the previous user while the
    // held request is out.
    expect(wrapper.findAll('.head__box-value').map((b) => b.text())).toEqual(['获取中', '获取中'])
    held.release()
    await settle()
    // The late first answer is followed by one request for the new user, and that answer, with 7
    // points, is the one shown.
    expect(held.calls()).toBe(2)
    expect(wrapper.find('.head__name').text()).toBe('禾二')
    expect(wrapper.find('.head__box-value').text()).toBe('7')
    // The second answer has all counters at 0, so any badge left would stem from the previous
    // user's 1 and 2.
    expect(wrapper.findAll('.van-badge')).toHaveLength(0)
  })
})
