import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { test, expect, type DemoServer } from './fixtures'
import { dialog, openSignedIn, shot, toast, visiblePage } from './helpers'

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
  const row = visiblePage(b).locator('.book__row--sale').filter({ hasText: /林小禾1\.2825\.620/ })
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
  await expect(seller.locator('.trade-detail__bank')).toHaveText([/收款银行\s*中国工商银行杭州文三路支行/, /银行卡号\s*6222020200112233445/, /收款人姓名\s*林小禾/])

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
