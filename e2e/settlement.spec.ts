import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { LONG_PRESS_MS } from '../src/platform/longPress'
import { dialog, holdFinger, openSignedIn, shot, toast, visiblePage } from './helpers'

// Two users settle one trade against one demo backend: A (demo-buyer) sells, B (demo-nopoints) buys.
const A = { token: 'demo-buyer', id: 10001 }
const B = { token: 'demo-nopoints', id: 10002 }
const DETAIL = 'pages/hstock/market/detail'

const PROOF = {
  name: 'proof.png',
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL('../public/static/images/demo/payee_wxpay.png', import.meta.url))),
}

const points = (demo: DemoServer, id: number) => demo.db.users.find((u) => u.id === id)!.hPoints

async function userPage(browser: Browser, demo: DemoServer, route: string, token: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await openSignedIn(page, route, token)
  return page
}

/** A fresh tab of the same user (or another token) on `route`. */
async function reopen(old: Page, route: string, token: string): Promise<Page> {
  const page = await old.context().newPage()
  await openSignedIn(page, route, token)
  return page
}

/** Taps a footer button, confirms its dialog, and waits for the reloaded order to show `status`. */
async function step(page: Page, button: string, status: string) {
  const screen = visiblePage(page)
  await screen.locator('.trade-detail__footer').getByRole('button', { name: button }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.trade-detail__status')).toHaveText(status)
}

/** A posts a sale of 20 H through the sell screen and lands on its detail; gives the order id. */
async function postSale(a: Page): Promise<string> {
  const screen = visiblePage(a)
  await screen.locator('.trade-form__count').fill('20')
  await expect(screen.locator('.trade-form__amount')).toHaveValue('25.6')
  await screen.getByRole('button', { name: '提交订单' }).click()
  await dialog(a).getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(a)).toHaveAttribute('data-route', DETAIL)
  const detail = visiblePage(a)
  await expect(detail.locator('.trade-detail__status')).toHaveText('挂单中')
  await expect(detail.locator('.trade-detail__footer')).toContainText('撤销订单')
  return (await detail.locator('.trade-detail__order-no').textContent())!.trim()
}

/** B finds A's order of 20 at 1.28 on the market home, takes it and pays with a proof picture. */
async function takeAndPay(b: Page) {
  const row = visiblePage(b)
    .locator('.book__row--sale')
    .filter({ hasText: /林小禾1\.2825\.620/ })
  await row.getByRole('button', { name: '转入' }).click()
  await expect(visiblePage(b)).toHaveAttribute('data-route', DETAIL)
  const screen = visiblePage(b)
  await expect(screen.locator('.trade-detail__status')).toHaveText('挂单中')
  await step(b, '我要转入', '等待买方付款')
  await expect(toast(b, '操作成功')).toBeVisible()

  // The seller's phone and payee accounts, now that B is the buyer.
  const seller = screen.locator('.trade-detail__seller')
  await expect(seller).toContainText('13800000001')
  await expect(seller.locator('.trade-detail__alipay')).toBeVisible()
  await expect(seller.locator('.trade-detail__wxpay')).toBeVisible()
  await expect(seller.locator('.trade-detail__bank')).toHaveText([
    /收款银行\s*中国工商银行杭州文三路支行/,
    /银行卡号\s*6222020200112233445/,
    /收款人姓名\s*林小禾/,
  ])

  await screen.getByRole('button', { name: '确认付款' }).click()
  const popup = b.locator('.trade-detail__pay')
  await expect(popup).toContainText('上传第三方支付截图证明')
  const chooser = b.waitForEvent('filechooser')
  await popup.locator('.my-image-upload__choose').click()
  await (await chooser).setFiles(PROOF)
  await expect(popup.locator('.my-image-upload__remove')).toBeVisible()
  await popup.getByRole('button', { name: '确认我已付款' }).click()
  const ask = dialog(b)
  await expect(ask).toContainText('确定已经付款？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.trade-detail__status')).toHaveText('等待卖方确认')
  await expect(popup).toBeHidden()
  await expect(screen.locator('.trade-detail__footer')).toHaveText('等待卖方确认')
}

test('A sells, B takes and pays with a proof, A confirms: both see "已完成" and the points moved', async ({ browser, demo }) => {
  const before = { a: points(demo, A.id), b: points(demo, B.id) }
  let a = await userPage(browser, demo, 'pages/hstock/market/sale', A.token)
  const id = await postSale(a)
  let b = await userPage(browser, demo, 'pages/hstock/market/market', B.token)
  await takeAndPay(b)
  const proof = demo.db.trades.find((t) => String(t.id) === id)!.payImg
  expect(proof).not.toBe('')

  // A reloads the order and finds the buyer's phone and the proof.
  a = await reopen(a, `${DETAIL}?id=${id}`, A.token)
  const seen = visiblePage(a)
  await expect(seen.locator('.trade-detail__buyer')).toContainText('13800000002')
  await expect(seen.locator('.trade-detail__proof img')).toHaveAttribute('src', new RegExp(proof.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
  await shot(a, 'settlement-seller-confirms')
  await step(a, '确认收款', '已完成')
  await expect(seen.locator('.trade-detail__footer')).toHaveCount(0)

  b = await reopen(b, `${DETAIL}?id=${id}`, B.token)
  await expect(visiblePage(b).locator('.trade-detail__status')).toHaveText('已完成')
  expect(points(demo, A.id)).toBe(before.a - 20)
  expect(points(demo, B.id)).toBe(before.b + 20)
  for (const p of [a, b]) await p.context().close()
})

test('A reports "未收到款", B appeals with a reason: the order is under review', async ({ browser, demo }) => {
  let a = await userPage(browser, demo, 'pages/hstock/market/sale', A.token)
  const id = await postSale(a)
  let b = await userPage(browser, demo, 'pages/hstock/market/market', B.token)
  await takeAndPay(b)

  a = await reopen(a, `${DETAIL}?id=${id}`, A.token)
  await step(a, '未收到款', '可申诉')
  await expect(visiblePage(a).locator('.trade-detail__footer')).toContainText('此为争议订单')

  b = await reopen(b, `${DETAIL}?id=${id}`, B.token)
  const screen = visiblePage(b)
  await expect(screen.locator('.trade-detail__status')).toHaveText('可申诉')
  await screen.getByRole('button', { name: '我要申诉' }).click()
  const ask = dialog(b)
  await expect(ask).toContainText('申诉原因')
  await ask.getByPlaceholder('请将要说明下申诉理由').fill('已转账，附有付款截图')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.trade-detail__status')).toHaveText('平台审核中')
  await expect(screen.locator('.trade-detail__footer')).toContainText('平台审核中，请耐心等待审核结果。')
  expect(demo.db.trades.find((t) => String(t.id) === id)).toMatchObject({ status: 5, appealExplain: '已转账，附有付款截图' })

  // A third user who opens the order by its link sees neither phones nor accounts.
  const c = await userPage(browser, demo, `${DETAIL}?id=${id}`, 'demo-keeper')
  const third = visiblePage(c)
  await expect(third.locator('.trade-detail__status')).toHaveText('平台审核中')
  await expect(third.locator('.trade-detail__seller')).toContainText('林小禾')
  await expect(third.locator('.trade-detail__phone, .trade-detail__qr, .trade-detail__bank, .trade-detail__proof')).toHaveCount(0)
  for (const p of [a, b, c]) await p.context().close()
})

test.describe("the seller's payment codes", () => {
  // Order 8009: demo-nopoints buys from demo-buyer and is due to pay, so the seller's codes are shown.
  const WAITING = `${DETAIL}?id=8009`

  /** A finger's tap on the middle of what is drawn there, whatever stands on top at that point. */
  async function fingerTap(page: Page, target: Locator) {
    // Sheets slide in: the finger aims once the item has come to rest.
    await target.evaluate((el) =>
      Promise.all(
        el
          .closest('.van-popup')!
          .getAnimations()
          .map((a) => a.finished),
      ),
    )
    const box = (await target.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  /** Whether the middle of the element is drawn by it, not by a layer above it. */
  const onTop = (target: Locator) =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })

  test('a long press in the full-screen view saves the code with one tap of "保存图片"; the close button closes the view', async ({
    page,
  }) => {
    await openSignedIn(page, WAITING, B.token)
    const code = visiblePage(page).locator('.trade-detail__alipay .my-images-view')
    await code.locator('img').tap()
    const view = page.locator('.my-images-view__screen')
    await expect(view).toBeVisible()
    const picture = view.locator('img')
    await expect(picture).toHaveJSProperty('complete', true)

    await holdFinger(page, picture, LONG_PRESS_MS + 300)
    const save = page.locator('.van-action-sheet').getByRole('button', { name: '保存图片' })
    await expect(save).toBeVisible()
    const download = page.waitForEvent('download', { timeout: 10_000 })
    await fingerTap(page, save)
    expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g|webp|gif)$/)
    const saved = toast(page, '已保存')
    await expect(saved).toBeVisible()
    expect(await onTop(saved)).toBe(true)
    await shot(page, 'trade-code-saved')
    await expect(save).toBeHidden()
    // Saving leaves the view as it was: it closes by its backdrop or its close button.
    await expect(view).toBeVisible()

    const close = view.getByRole('button', { name: '关闭' })
    const box = (await close.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await close.tap()
    await expect(view).toBeHidden()
    await expect(visiblePage(page).locator('.trade-detail__alipay')).toBeVisible()
  })
})
