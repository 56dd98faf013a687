import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, top } from './helpers'

const CHECK = 'pages/keeper/check'
const HOME = 'pages/keeper/home'
const ID_NUMBER = '110101199001010015'
const COMPANY = '杭州小禾商贸有限公司'

// Four real PNG files to send as the document pictures.
const picture = (name: string, source: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`../public/static/images/${source}`, import.meta.url))),
})
const PICTURES: [string, ReturnType<typeof picture>][] = [
  ['身份证正面', picture('front.png', 'idcard1.png')],
  ['身份证背面', picture('back.png', 'idcard2.png')],
  ['营业执照', picture('license.png', 'business.png')],
  ['其他许可证', picture('permit.png', 'othercard.png')],
]

const field = (screen: Locator, label: string) =>
  screen.locator('.van-field', { has: screen.page().locator('.van-field__label', { hasText: label }) })

/** Chooses a file through the picture field's picker and waits until its upload has answered. */
async function upload(page: Page, screen: Locator, label: string, file: ReturnType<typeof picture>) {
  const tile = field(screen, label).locator('.my-image-upload__choose')
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//)
}

/** Counts the applications the app sends. */
function countApplications(page: Page) {
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/Store/KeeperCheck') sent.count++
  })
  return sent
}

test.describe('merchant application', () => {
  test('a user who has not applied sees the join notice, sanitized, over the form', async ({ page }) => {
    await openSignedIn(page, CHECK, 'demo-nopoints')
    const notice = page.locator('.notice:visible')
    await expect(notice.locator('.notice__title')).toHaveText('商家入驻须知')
    const content = notice.locator('.notice__content')
    await expect(content).toContainText('入驻资格')
    await expect(content.locator('img[alt="营业执照示例"]')).toBeVisible()
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror]')).toHaveCount(0)
    // The broken picture has failed to load by now; nothing of the seed's handlers ran.
    await expect
      .poll(() =>
        content
          .locator('img')
          .last()
          .evaluate((i: HTMLImageElement) => i.complete),
      )
      .toBe(true)
    expect(await page.evaluate(() => document.body.dataset.hacked ?? '')).toBe('')
    await shot(page, 'keeper-check-notice')

    await notice.locator('.notice__close').click()
    await expect(notice).toHaveCount(0)
    const screen = top(page)
    await expect(screen.locator('form')).toBeVisible()
    await screen.getByRole('link', { name: '《入驻须知》' }).click()
    await expect(page.locator('.notice:visible .notice__title')).toHaveText('商家入驻须知')
  })

  test('demo-nopoints applies with four pictures, waits for review, is approved and opens the merchant home', async ({ page, demo }) => {
    const sent = countApplications(page)
    await openSignedIn(page, CHECK, 'demo-nopoints')
    await page.locator('.notice:visible .notice__close').click()
    const screen = top(page)
    const submit = screen.getByRole('button', { name: '提 交' })

    // Nothing filled: every rule's message at its field, nothing sent.
    await submit.click()
    await expect(screen.locator('.van-field__error-message')).toHaveText([
      '请输入公司名称',
      '请输入公司地址',
      '请输入法人名称',
      '请输入法人身份证号',
      '请输入手机号',
      '请输入银行账户',
      '请输入开户行',
      '请上传身份证正面',
      '请上传身份证背面',
      '请上传营业执照',
    ])

    await screen.getByPlaceholder('请输入公司名称').fill(COMPANY)
    await screen.getByPlaceholder('请输入公司地址').fill('杭州市西湖区文二路 1 号')
    await screen.getByPlaceholder('请输入法人姓名').fill('周一鸣')
    await screen.getByPlaceholder('请输入身份证号').fill(ID_NUMBER)
    await screen.getByPlaceholder('请输入联系电话').fill('13800000002')
    await screen.getByPlaceholder('请输入银行账户').fill('6222020200112233445')
    await screen.getByPlaceholder('请输入开户行名称').fill('中国银行杭州分行')
    for (const [label, file] of PICTURES) await upload(page, screen, label, file)
    await shot(page, 'keeper-check-filled')

    // The agreement not ticked yet.
    await submit.click()
    await expect(page.locator('.van-toast', { hasText: '需勾选同意入驻协议' })).toBeVisible()
    expect(sent.count).toBe(0)

    await screen.getByRole('checkbox').click()
    // A double tap sends one application.
    await submit.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    const done = dialog(page)
    await expect(done).toContainText('提交成功，请等待后台审核')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(screen.locator('.my-status-page__title')).toHaveText('平台审核中')
    await expect(screen.locator('form')).toHaveCount(0)
    expect(sent.count).toBe(1)
    const application = demo.db.users.find((u) => u.id === 10002)?.keeperApply
    expect(application).toMatchObject({ status: 1, companyName: COMPANY, phone: '13800000002' })
    for (const key of ['idCardUrl1', 'idCardUrl2', 'businessLicenseUrl', 'otherLicenseUrl'] as const)
      expect(application?.[key]).toMatch(/\/uploads\//)

    // The platform's reviewer approves through the demo call.
    const review = await page.request.post('/api/demo/keeper/review', { headers: { Authorization: 'demo-nopoints' }, data: { status: 2 } })
    expect(review.ok()).toBe(true)

    // Opening the screen anew hands over to the merchant home of the new store.
    await page.reload()
    const home = top(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.locator('.band__name')).toHaveText(COMPANY)
    const { statis } = await (await page.request.get('/api/Store/Keeper/homeInfo', { headers: { Authorization: 'demo-nopoints' } })).json()
    await expect(home.locator('.band__figure-value')).toHaveText([statis.income, statis.dayIncome, statis.order].map(String))
    // A new store has no collection account yet.
    const ask = dialog(page)
    await expect(ask).toContainText('需设置收款支付宝账户，才能使用商家中心。')
    await shot(page, 'keeper-home-new-store')
    await ask.getByRole('button', { name: '去添加收款账户' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/keeperCollection')
  })

  test('a rejected user sees the reason and resubmits from an empty form', async ({ page }) => {
    await openSignedIn(page, CHECK, 'demo-keeper-rejected')
    const screen = top(page)
    await expect(screen.locator('.my-status-page__title')).toHaveText('审核失败')
    await expect(screen.locator('.my-status-page__sub-title')).toHaveText('营业执照照片不清晰，请重新上传')
    await screen.getByRole('button', { name: '重新提交' }).click()
    await expect(screen.getByPlaceholder('请输入公司名称')).toHaveValue('')
    await expect(page.locator('.notice:visible')).toHaveCount(0)
  })
})

test.describe('merchant home', () => {
  test('demo-keeper sees the store, its figures and the order badges', async ({ page }) => {
    const answer = await page.request.get('/api/Store/Keeper/homeInfo', { headers: { Authorization: 'demo-keeper' } })
    const record = await answer.json()
    await openSignedIn(page, HOME, 'demo-keeper')
    const home = top(page)
    await expect(home.locator('.band__name')).toHaveText('岚禾优选旗舰店')
    await expect(home.locator('.band__figure-value')).toHaveText([
      String(record.statis.income),
      String(record.statis.dayIncome),
      String(record.statis.order),
    ])
    const badge = (name: string) => home.locator('.grid__item', { hasText: name }).locator('.van-badge')
    for (const [name, count] of [
      ['待发货', record.orderStatis.processing],
      ['待收货', record.orderStatis.shipped],
    ] as const) {
      if (count > 0) await expect(badge(name)).toHaveText(String(count))
      else await expect(badge(name)).toHaveCount(0)
    }
    await expect(dialog(page)).toHaveCount(0)
    await shot(page, 'keeper-home')

    await home.getByText('实际总收益').click()
    await expect(dialog(page)).toContainText('实际总收益是当用户订单确认收货')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await home.getByRole('link', { name: '系统消息' }).click()
    await expect(page.locator('.van-toast', { hasText: '调整中，敬请期待' })).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })
})
