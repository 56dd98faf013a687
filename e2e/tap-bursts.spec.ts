import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { openSignedIn, toast, top } from './helpers'

// Three taps ~100 ms apart, as a finger that taps again while the answer comes back, are one action;
// a tap once the answer has been read (its toast gone) is a new one.

const BUYER = 10001

/** Requests of this method whose path passes `path`, counted as the page sends them. */
function countRequests(page: Page, method: string, path: (p: string) => boolean) {
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === method && path(new URL(r.url()).pathname)) sent.count++
  })
  return sent
}

/** Nothing on the page moves any more (page slide, popup), so a tap lands where the control is drawn. */
const still = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)

/** Three real taps ~100 ms apart on the spot where the control stands before the first. */
async function burst(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded()
  await still(page)
  // A button just drawn (or just relabelled) takes taps a moment later.
  await expect(control).not.toHaveAttribute('aria-disabled', 'true')
  const box = (await control.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < 3; i++) {
    // The spacing of the taps is what is tested.
    if (i) await page.waitForTimeout(100)
    await page.touchscreen.tap(x, y)
  }
}

/** A refusal with the server's message, for the saves sent by `method`. */
const refuse = (method: string, message: string) => (route: Route) =>
  route.request().method() === method
    ? route.fulfill({ status: 400, contentType: 'text/plain; charset=utf-8', body: message })
    : route.continue()

const cartTotal = (demo: DemoServer) => demo.db.carts[BUYER].reduce((n, c) => n + c.count, 0)

test('"加入购物车" in the choice popup: a burst adds one, a later tap one more', async ({ page, demo }) => {
  const adds = countRequests(page, 'POST', (p) => p.startsWith('/api/store/cart/'))
  await openSignedIn(page, 'pages/store/goodsDetail?id=3001')
  const detail = top(page)
  await detail.locator('.footer .van-action-bar-button', { hasText: '加入购物车' }).click()
  const popup = detail.locator('.choice')
  await popup.locator('.chip').first().click()
  await expect(popup.locator('.choice__text')).toHaveText(/^已选择：.+ ×1$/)
  const before = cartTotal(demo)

  const add = popup.locator('.van-action-bar-button', { hasText: '加入购物车' })
  await burst(page, add)
  await expect(toast(page, '添加购物车成功')).toBeVisible()
  await expect(toast(page, '添加购物车成功')).toBeHidden()
  expect(adds.count).toBe(1)
  expect(cartTotal(demo)).toBe(before + 1)

  await add.tap()
  await expect.poll(() => cartTotal(demo)).toBe(before + 2)
  expect(adds.count).toBe(2)
})

test('"设为默认": a burst sets one address, however the list moves under the finger', async ({ page, demo }) => {
  const sets = countRequests(page, 'PUT', (p) => /^\/api\/account\/useraddress\/\d+$/.test(p))
  await openSignedIn(page, 'pages/account/setting/addressList')
  const names = top(page).locator('.record-card .record-card__name')
  await expect(names).toHaveText(['林小禾', '林小禾（公司）', '林爸爸'])

  // The new default moves to the top, and another card's "设为默认" comes up under the finger.
  await burst(page, top(page).locator('.record-card').nth(1).getByRole('button', { name: '设为默认' }))
  await expect(names).toHaveText(['林小禾（公司）', '林爸爸', '林小禾'])
  await expect(toast(page, '保存成功')).toBeHidden()
  expect(sets.count).toBe(1)
  expect(demo.db.addresses.filter((a) => a.userId === BUYER && a.isDefault).map((a) => a.name)).toEqual(['林小禾（公司）'])

  await top(page).locator('.record-card').nth(1).getByRole('button', { name: '设为默认' }).tap()
  await expect(names).toHaveText(['林爸爸', '林小禾（公司）', '林小禾'])
  expect(sets.count).toBe(2)
})

test('the address editor sends one save for a burst on a refusing server, and again on a later tap', async ({ page }) => {
  await page.route('**/api/account/useraddress/8002', refuse('PUT', '地址暂不可修改'))
  const saves = countRequests(page, 'PUT', (p) => p === '/api/account/useraddress/8002')
  await openSignedIn(page, 'pages/account/setting/editorAddress?id=8002')
  const editor = top(page)
  await expect(editor.getByPlaceholder('请输入收件人姓名')).toHaveValue('林爸爸')
  const save = editor.getByRole('button', { name: '保 存' })
  await expect(save).not.toHaveAttribute('aria-busy', 'true')

  await burst(page, save)
  await expect(toast(page, '地址暂不可修改')).toBeVisible()
  await expect(toast(page, '地址暂不可修改')).toBeHidden()
  expect(saves.count).toBe(1)
  await expect(editor).toHaveAttribute('data-route', 'pages/account/setting/editorAddress')

  await save.tap()
  await expect(toast(page, '地址暂不可修改')).toBeVisible()
  expect(saves.count).toBe(2)
})

// Screens that stay open after a save: a burst saves once, a tap after its toast saves again.
for (const { name, route, token, method, path, done } of [
  {
    name: 'payee accounts',
    route: 'pages/account/setting/beneficiarys',
    token: 'demo-buyer',
    method: 'POST',
    path: '/api/account/UserBeneficiary',
    done: '保存完毕',
  },
  {
    name: 'shop profile',
    route: 'pages/keeper/keeperInfo',
    token: 'demo-keeper',
    method: 'PUT',
    path: '/api/store/keeper',
    done: '保存成功',
  },
  {
    name: 'service contacts',
    route: 'pages/keeper/keeperService',
    token: 'demo-keeper',
    method: 'PUT',
    path: '/api/store/keeper/service',
    done: '保存完毕',
  },
  {
    name: 'collection account',
    route: 'pages/keeper/keeperCollection',
    token: 'demo-keeper',
    method: 'PUT',
    path: '/api/store/keeper/collection',
    done: '保存完毕',
  },
]) {
  test(`${name}: a burst on "保 存" saves once, a later tap again`, async ({ page }) => {
    const saves = countRequests(page, method, (p) => p === path)
    await openSignedIn(page, route, token)
    const save = top(page).getByRole('button', { name: '保 存' })
    await expect(save).toBeEnabled()
    await expect(save).not.toHaveAttribute('aria-busy', 'true')

    await burst(page, save)
    await expect(toast(page, done)).toBeVisible()
    await expect(toast(page, done)).toBeHidden()
    expect(saves.count).toBe(1)

    await save.tap()
    await expect(toast(page, done)).toBeVisible()
    expect(saves.count).toBe(2)
  })
}

test('the name popup sends one change for a burst on "确定"', async ({ page, demo }) => {
  const saves = countRequests(page, 'PUT', (p) => p === '/api/account/user/name')
  await openSignedIn(page, 'pages/account/setting/profile')
  await top(page).locator('.profile__name').click()
  const popup = page.locator('.name-popup')
  await popup.getByPlaceholder('不超过9个字符').fill('禾小林')

  await burst(page, popup.getByRole('button', { name: '确定' }))
  await expect(popup).toBeHidden()
  await expect(top(page).locator('.profile__name .van-cell__value')).toHaveText('禾小林')
  await expect(toast(page, '保存成功')).toBeHidden()
  expect(saves.count).toBe(1)
  expect(demo.db.users.find((u) => u.id === BUYER)!.name).toBe('禾小林')
})

test('the goods editor sends one save for a burst on "提 交" that the server refuses', async ({ page }) => {
  await page.route('**/api/store/keepergoods/goods/3001', refuse('POST', '商品审核中，暂不能修改'))
  const saves = countRequests(page, 'POST', (p) => p === '/api/store/keepergoods/goods/3001')
  await openSignedIn(page, 'pages/keeper/creatGoods?id=3001', 'demo-keeper')
  const editor = top(page)
  await expect(editor.getByPlaceholder('请输入商品名')).not.toHaveValue('')
  await editor.getByRole('button', { name: '下一步' }).click()
  const submit = editor.getByRole('button', { name: '提 交' })
  await expect(submit).toBeVisible()

  await burst(page, submit)
  await expect(toast(page, '商品审核中，暂不能修改')).toBeVisible()
  await expect(toast(page, '商品审核中，暂不能修改')).toBeHidden()
  expect(saves.count).toBe(1)

  await submit.tap()
  await expect(toast(page, '商品审核中，暂不能修改')).toBeVisible()
  expect(saves.count).toBe(2)
})
