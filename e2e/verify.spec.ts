import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dialog, openSignedIn, shot, visiblePage } from './helpers'

const ROUTE = 'pages/account/verify'
const ID_NUMBER = '110101199001010015'

// Two real PNG files to send as the photos.
const photo = (name: string, source: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`../public/static/images/${source}`, import.meta.url))),
})
const FRONT = photo('front.png', 'idcard1.png')
const BACK = photo('back.png', 'idcard2.png')

/** Counts the submissions the app sends. */
function countSubmissions(page: Page) {
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/account/realauth') sent.count++
  })
  return sent
}

const field = (screen: Locator, label: string) => screen.locator('.van-field', { hasText: label })

/** Chooses a file through the photo field's picker and waits until its upload has answered. */
async function upload(page: Page, screen: Locator, label: string, file: typeof FRONT) {
  const tile = field(screen, label).locator('.my-image-upload__choose')
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//)
}

async function fillAndSubmit(page: Page, screen: Locator, name: string) {
  await screen.getByPlaceholder('请输入身份证上的姓名').fill(name)
  await screen.getByPlaceholder('请输入身份证号').fill(ID_NUMBER)
  await upload(page, screen, '身份证正面', FRONT)
  await upload(page, screen, '身份证背面', BACK)
  await screen.getByRole('button', { name: '提 交' }).click()
  const done = dialog(page)
  await expect(done).toContainText('提交成功')
  await expect(done).toContainText('提交成功，请等待后台审核')
  await done.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.my-status-page__title')).toHaveText('平台审核中')
  await expect(screen.locator('form')).toHaveCount(0)
}

test.describe('real-name verification', () => {
  for (const [state, token, title] of [
    ['under review', 'demo-verify-wait', '平台审核中'],
    ['verified', 'demo-verify-done', '已完成实名认证'],
    ['rejected', 'demo-verify-rejected', '审核失败'],
  ] as const) {
    test(`a user ${state} sees "${title}" and no form`, async ({ page }) => {
      await openSignedIn(page, ROUTE, token)
      const screen = visiblePage(page)
      await expect(screen.locator('.my-status-page__title')).toHaveText(title)
      await expect(screen.locator('form')).toHaveCount(0)
      await expect(screen.getByRole('button', { name: '重新提交' })).toHaveCount(state === 'rejected' ? 1 : 0)
    })
  }

  test('a user with nothing submitted sees the form with both samples', async ({ page }) => {
    await openSignedIn(page, ROUTE)
    const screen = visiblePage(page)
    await expect(screen.locator('form')).toBeVisible()
    await expect(page.locator('header.bar--white:visible')).toContainText('实名认证')
    for (const [label, sample] of [
      ['身份证正面', 'idcard1.png'],
      ['身份证背面', 'idcard2.png'],
    ]) {
      const picture = field(screen, label).locator('.my-image-upload__sample img')
      await expect(picture).toHaveAttribute('src', new RegExp(sample))
      // The sample picture is really there.
      await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
    await shot(page, 'verify-form')
  })

  test('the form refuses with messages at the fields and sends nothing until all pass', async ({ page }) => {
    const sent = countSubmissions(page)
    await openSignedIn(page, ROUTE)
    const screen = visiblePage(page)
    const submit = screen.getByRole('button', { name: '提 交' })
    const messages = screen.locator('.van-field__error-message')

    await submit.click()
    await expect(messages).toHaveText(['请输入姓名', '请输入身份证号', '请上传身份证正面', '请上传身份证背面'])

    await screen.getByPlaceholder('请输入身份证上的姓名').fill('张三')
    const number = screen.getByPlaceholder('请输入身份证号')
    await number.fill(ID_NUMBER.slice(0, 17))
    await upload(page, screen, '身份证正面', FRONT)
    await submit.click()
    await expect(messages).toHaveText(['请输入18 位身份证号', '请上传身份证背面'])
    await shot(page, 'verify-refused')

    // A 19th character cannot be typed.
    await number.fill(ID_NUMBER)
    await number.press('End')
    await number.pressSequentially('9')
    await expect(number).toHaveValue(ID_NUMBER)
    await submit.click()
    await expect(messages).toHaveText(['请上传身份证背面'])
    expect(sent.count).toBe(0)
  })

  test('a user submits with two photos and sees the review under way, also when opening again', async ({ page, demo }) => {
    const sent = countSubmissions(page)
    await openSignedIn(page, ROUTE)
    const screen = visiblePage(page)
    await fillAndSubmit(page, screen, '张三')
    expect(sent.count).toBe(1)
    const auth = demo.db.users.find((u) => u.id === 10001)?.realAuth
    expect(auth).toMatchObject({ status: 1, realName: '张三', idCard: ID_NUMBER })
    expect(auth?.idCardUrl1).toMatch(/\/uploads\//)
    expect(auth?.idCardUrl2).toMatch(/\/uploads\//)
    expect(auth?.idCardUrl1).not.toBe(auth?.idCardUrl2)

    await page.reload()
    await expect(visiblePage(page).locator('.my-status-page__title')).toHaveText('平台审核中')
  })

  test('a rejected user sees the reviewer’s message as plain text and resubmits', async ({ page, demo }) => {
    const message = '<b>照片</b>模糊 <img src=x onerror="document.title=1">'
    demo.db.users.find((u) => u.id === 10033)!.realAuth!.message = message
    await openSignedIn(page, ROUTE, 'demo-verify-rejected')
    const screen = visiblePage(page)
    await expect(screen.locator('.my-status-page__title')).toHaveText('审核失败')
    const line = screen.locator('.my-status-page__sub-title')
    await expect(line).toHaveText(message)
    await expect(line.locator('b, img')).toHaveCount(0)
    await shot(page, 'verify-rejected')

    await screen.getByRole('button', { name: '重新提交' }).click()
    await expect(screen.getByPlaceholder('请输入身份证上的姓名')).toHaveValue('')
    await expect(screen.getByPlaceholder('请输入身份证号')).toHaveValue('')
    await expect(screen.locator('.my-image-upload__tile img')).toHaveCount(0)
    await fillAndSubmit(page, screen, '李四')
    expect(demo.db.users.find((u) => u.id === 10033)?.realAuth).toMatchObject({ status: 1, message: '', realName: '李四' })
  })
})
