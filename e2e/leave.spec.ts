/*
 * Checks when leaving a screen asks about unsaved input and when it does not, over three ways
 * back: the bar's arrow, browser history and the edge swipe. Two tables generate most of the
 * tests: untouched screens must leave at once, typed ones must ask first. Both end in the shared
 * helpers expectQuestion, which hands back the dialog for the caller to answer, and
 * expectLeftAtOnce, which expects home on top with no dialog. Separate tests cover a refused
 * leave, a saved form and an appeal reason typed inside a dialog.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, edgeSwipe, openSignedIn, toast, top } from './helpers'

// A screen holding unsaved input asks before any way back leaves it; a clean one goes at once.

const HOME = 'pages/index/home'
const QUESTION = '内容尚未保存，确定离开吗？'

/**
 * Built anew at each call, so it finds the arrow of whichever page is on top at that moment.
 */
const arrow = (page: Page) => top(page).locator('.bar__back')

/**
 * Returns the dialog so that the caller can press either button. The texts are checked first,
 * which keeps a different dialog, such as a payment answer, from being taken for the question.
 */
async function expectQuestion(page: Page) {
  const ask = dialog(page)
  await expect(ask).toBeVisible()
  await expect(ask.locator('.van-dialog__header')).toHaveText('提示')
  await expect(ask.locator('.van-dialog__message')).toHaveText(QUESTION)
  await expect(ask.locator('.van-dialog__cancel')).toHaveText('取消')
  await expect(ask.locator('.van-dialog__confirm')).toHaveText('离开')
  return ask
}

async function expectLeftAtOnce(page: Page) {
  // The route is awaited before dialogs are counted. Counting first could pass while the old
  // screen is still deciding whether to ask.
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

test('the goods editor with a typed title asks on the arrow and on back; "取消" keeps the title, "离开" leaves', async ({ page }) => {
  await openSignedIn(page, 'pages/keeper/creatGoods', 'demo-keeper')
  const route = 'pages/keeper/creatGoods'
  const title = top(page).getByPlaceholder('请输入商品名')
  await title.fill('林间野蜂蜜 500g')
  // Kept to compare with after the back step below: the browser has then already moved in its
  // history, and the app must have put the editor's address back.
  const address = page.url()

  await arrow(page).click()
  // The inner await yields the dialog once its texts match; the outer one waits for the click on
  // it.
  await (await expectQuestion(page)).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(title).toHaveValue('林间野蜂蜜 500g')

  await page.goBack()
  const ask = await expectQuestion(page)
  await expect(top(page)).toHaveAttribute('data-route', route)
  // Reads the address once, without retrying. That works because the question and the route were
  // awaited just above.
  expect(page.url()).toBe(address)
  await ask.locator('.van-dialog__confirm').click()
  await expectLeftAtOnce(page)
  // The closing $ rejects an address that still has a query or a further path after home.
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test('an edge swipe over the goods editor with a typed title asks too, and the page springs back', async ({ page }) => {
  await openSignedIn(page, HOME, 'demo-keeper')
  // Opened by its address over home, so a page stands below it. The browser's own history swipe is kept out: only
  // the app's swipe may go back here.
  await page.evaluate(() => (location.hash = '#/pages/keeper/creatGoods'))
  await page.addStyleTag({ content: '#app { touch-action: pan-y pinch-zoom }' })
  const title = top(page).getByPlaceholder('请输入商品名')
  await title.fill('林间野蜂蜜 500g')
  // Takes the focus out of the field, so the swipe does not begin in the middle of text entry.
  await title.blur()
  await edgeSwipe(page, 250, { y: 300 })
  await (await expectQuestion(page)).locator('.van-dialog__cancel').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/creatGoods')
  // The page follows the finger and then travels back, so its transform is polled until none is
  // left. A leftover offset would leave the editor standing askew after "取消".
  await expect.poll(() => top(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  await expect(title).toHaveValue('林间野蜂蜜 500g')
})

/**
 * Screens that nobody types into. Each loaded callback waits for the sign that the screen is
 * filled, because values put in by the app itself must not count as unsaved input. Leaving before
 * they arrive would miss exactly that case. An omitted token is passed on as undefined, which for
 * a default parameter equals leaving it out.
 */
const untouched: { name: string; route: string; token?: string; loaded: (screen: Locator) => Promise<void> }[] = [
  {
    name: 'a new goods editor',
    route: 'pages/keeper/creatGoods',
    token: 'demo-keeper',
    loaded: (s) => expect(s.getByPlaceholder('请输入商品名')).toBeVisible(),
  },
  {
    name: 'the editor of loaded goods',
    route: 'pages/keeper/creatGoods?id=3001',
    token: 'demo-keeper',
    loaded: (s) => expect(s.getByPlaceholder('请输入商品名')).toHaveValue('五常稻花香大米 当季新米 真空包装'),
  },
  {
    name: 'the shop profile',
    route: 'pages/keeper/keeperInfo',
    token: 'demo-keeper',
    loaded: (s) => expect(s.getByPlaceholder('请输入店铺名称')).toHaveValue('岚禾优选旗舰店'),
  },
  {
    name: 'a loaded address',
    route: 'pages/account/setting/editorAddress?id=8002',
    loaded: (s) => expect(s.getByPlaceholder('请输入收件人姓名')).toHaveValue('林爸爸'),
  },
  {
    name: 'the buy form',
    route: 'pages/hstock/market/buy',
    // The form's own count field stays empty, so the wait is for the price figure instead.
    loaded: (s) => expect(s.locator('.trade-form__figure .trade-form__value')).toHaveText('1.28'),
  },
]
/**
 * Combined with the table above, this gives 5 screens × 2 ways = 10 tests.
 */
const ways: [string, (page: Page) => Promise<unknown>][] = [
  ['the arrow', (page) => arrow(page).click()],
  ['back', (page) => page.goBack()],
]
for (const { name, route, token, loaded } of untouched) {
  for (const [way, leave] of ways) {
    test(`${name} left untouched leaves at once by ${way}`, async ({ page }) => {
      await openSignedIn(page, route, token)
      await loaded(top(page))
      await leave(page)
      await expectLeftAtOnce(page)
    })
  }
}

/**
 * Screens where one filled field is enough to make leaving ask. The type callback puts in that
 * text and, where needed, first waits for the screen to be ready for it.
 */
const typed: { name: string; route: string; token?: string; type: (screen: Locator) => Promise<void> }[] = [
  {
    name: 'the address editor',
    route: 'pages/account/setting/editorAddress',
    type: (s) => s.getByPlaceholder('请输入收件人姓名').fill('王小明'),
  },
  {
    name: 'the shop profile',
    route: 'pages/keeper/keeperInfo',
    token: 'demo-keeper',
    type: async (s) => {
      // The stored name must be in the field before the new one is typed. Otherwise the late
      // answer could overwrite the typed text and leave the form looking unchanged.
      await expect(s.getByPlaceholder('请输入店铺名称')).toHaveValue('岚禾优选旗舰店')
      await s.getByPlaceholder('请输入店铺名称').fill('岚禾数码优选')
    },
  },
  { name: 'the buy form', route: 'pages/hstock/market/buy', type: (s) => s.locator('.trade-form__count').fill('10') },
  {
    name: 'the payee accounts',
    route: 'pages/account/setting/beneficiarys',
    type: (s) => s.getByPlaceholder('请输入开户银行名称').fill('岚禾银行'),
  },
  {
    name: 'the invoice editor',
    route: 'pages/account/setting/editorBill',
    type: (s) => s.getByPlaceholder('请输入发票抬头').fill('岚禾科技有限公司'),
  },
  {
    name: 'the collection account',
    route: 'pages/keeper/keeperCollection',
    token: 'demo-keeper',
    type: (s) => s.getByPlaceholder('请输入支付宝收款账户').fill('lanhe@example.com'),
  },
  {
    name: 'the real-name verification',
    route: 'pages/account/verify',
    type: (s) => s.getByPlaceholder('请输入身份证上的姓名').fill('林小禾'),
  },
  {
    name: 'the merchant application',
    route: 'pages/keeper/check',
    token: 'demo-nopoints',
    type: async (s) => {
      // This screen opens with a notice. It is looked up from the whole page, not inside the
      // screen, and closed before the form is used.
      await s.page().locator('.notice:visible .notice__close').click()
      await s.getByPlaceholder('请输入公司名称').fill('岚禾数码')
    },
  },
  { name: 'the sell form', route: 'pages/hstock/market/sale', type: (s) => s.locator('.trade-form__count').fill('20') },
]
for (const { name, route, token, type } of typed) {
  test(`${name} asks once typed in; "离开" leaves`, async ({ page }) => {
    await openSignedIn(page, route, token)
    await type(top(page))
    await arrow(page).click()
    await (await expectQuestion(page)).locator('.van-dialog__confirm').click()
    await expectLeftAtOnce(page)
  })
}

test('service contacts saved, then left: no question', async ({ page }) => {
  await openSignedIn(page, 'pages/keeper/keeperService', 'demo-keeper')
  const screen = top(page)
  await screen.getByPlaceholder('请输入微信号').fill('lanhe_new')
  await screen.getByRole('button', { name: '保 存' }).click()
  // Leaving has to wait for this message: until the save is reported as done, the new number still
  // counts as unsaved input.
  await expect(toast(page, '保存完毕')).toBeVisible()
  await arrow(page).click()
  await expectLeftAtOnce(page)
})

test('back over a typed appeal reason asks; "取消" brings the reason back, "离开" drops it and stays on the order', async ({
  page,
  demo,
}) => {
  const trade = demo.db.trades[0]
  // Rewrites the stored trade before the screen loads it, so that the appeal button is offered.
  // The end time lies far in the future to keep the appeal period open whenever the test runs.
  Object.assign(trade, { status: 4, buyerId: 10001, sellerId: 10002, endAppealTime: '2099-01-01 08:00:00' })
  const route = `pages/hstock/market/detail?id=${trade.id}`
  await openSignedIn(page, route)
  const screen = top(page)
  await screen.getByRole('button', { name: '我要申诉' }).click()
  // The field sits in a dialog of its own, and the question is a dialog too. The locator is
  // resolved at each use, so it finds the field again once "取消" has brought the first dialog back.
  const reason = dialog(page).getByPlaceholder('请将要说明下申诉理由')
  await reason.fill('已转账，附有付款截图')

  await page.goBack()
  await (await expectQuestion(page)).locator('.van-dialog__cancel').click()
  await expect(reason).toHaveValue('已转账，附有付款截图')

  await page.goBack()
  await (await expectQuestion(page)).locator('.van-dialog__confirm').click()
  // Both dialogs must be gone, the question as well as the appeal form that "离开" gives up.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/hstock/market/detail')
  await expect(screen.locator('.trade-detail__status')).toHaveText('可申诉')
  // The stored trade still has the status set above, so the dropped reason was not sent as an
  // appeal.
  expect(demo.db.trades.find((t) => t.id === trade.id)).toMatchObject({ status: 4 })
})
