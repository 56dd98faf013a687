import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { payeeRecordOf } from '../demo-server/core/payees'
import { test, expect } from './fixtures'
import { openSignedIn, shot, toast, visiblePage } from './helpers'

const ROUTE = 'pages/account/setting/beneficiarys'
const API = '/api/account/UserBeneficiary'

// A real QR-code PNG to send as the payment code.
const QR = {
  name: 'qr.png',
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL('../public/static/images/demo/payee_wxpay.png', import.meta.url))),
}

const card = (screen: Locator, title: string) =>
  screen.locator('.payee__card', { has: screen.page().locator('.payee__title', { hasText: title }) })

/** Counts the saves the app sends. */
function countSaves(page: Page) {
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === API) sent.count++
  })
  return sent
}

test('a user without accounts fills them, saves, and finds them on reopening', async ({ page, demo }) => {
  const saves = countSaves(page)
  await openSignedIn(page, ROUTE, 'demo-nopoints')
  const screen = visiblePage(page)
  const save = screen.getByRole('button', { name: '保 存' })
  await expect(save).toBeEnabled()
  await expect(screen.getByPlaceholder('请输入支付宝收款账户')).toHaveValue('')

  const alipay = card(screen, '支付宝')
  await alipay.getByPlaceholder('请输入支付宝收款账户').fill('13800000002')
  await alipay.getByPlaceholder('请输入支付宝账户收款人姓名').fill('周一鸣')
  const tile = alipay.locator('.my-image-upload__choose')
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(QR)
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)

  const bank = card(screen, '银行卡')
  await bank.getByPlaceholder('请输入开户银行名称').fill('招商银行杭州分行')
  await bank.getByPlaceholder('请输入银行卡号').fill('6225880000000002')
  await bank.getByPlaceholder('请输入收款人真实姓名').fill('周一鸣')
  await shot(page, 'payees-filled')

  await save.dblclick()
  await expect(toast(page, '保存完毕')).toBeVisible()
  expect(saves.count).toBe(1)
  const stored = payeeRecordOf(demo.db, 10002)
  expect(stored).toMatchObject({
    alipayCollection: '13800000002',
    alipayName: '周一鸣',
    wxpayImg: '',
    bank: '招商银行杭州分行',
    bankCollection: '6225880000000002',
    bankName: '周一鸣',
  })
  expect(stored?.alipayImg).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)

  await page.reload()
  const again = visiblePage(page)
  await expect(again.getByPlaceholder('请输入开户银行名称')).toHaveValue('招商银行杭州分行')
  await expect(again.getByPlaceholder('请输入收款人真实姓名')).toHaveValue('周一鸣')
  await expect(again.getByPlaceholder('请输入支付宝收款账户')).toHaveValue('13800000002')
  const shown = card(again, '支付宝').locator('.my-image-upload__choose img')
  await expect(shown).toHaveAttribute('src', stored!.alipayImg)
  // The uploaded picture itself loads.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(card(again, '微信').locator('.my-image-upload__choose img')).toHaveCount(0)
})

test('a failed load offers a retry and no save, so the stored accounts stay', async ({ page, demo }) => {
  const saves = countSaves(page)
  await page.route(`**${API}`, (r) =>
    r.request().method() === 'GET'
      ? r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502</body></html>' })
      : r.continue(),
  )
  await openSignedIn(page, ROUTE, 'demo-buyer')
  const screen = visiblePage(page)
  await expect(screen.getByText('加载失败')).toBeVisible()
  await expect(toast(page, '获取数据失败')).toBeVisible()
  await expect(screen.getByRole('button', { name: '保 存' })).toHaveCount(0)
  await expect(screen.getByPlaceholder('请输入开户银行名称')).toHaveCount(0)

  await page.unroute(`**${API}`)
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByPlaceholder('请输入开户银行名称')).toHaveValue('中国工商银行杭州文三路支行')
  await expect(screen.getByPlaceholder('请输入收款人真实姓名')).toHaveValue('林小禾')
  await expect(card(screen, '微信').locator('.my-image-upload__choose img')).toHaveAttribute('src', /payee_wxpay\.png$/)
  await shot(page, 'payees-loaded')
  expect(saves.count).toBe(0)
  expect(payeeRecordOf(demo.db, 10001)?.bankCollection).toBe('6222020200112233445')
})
