import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { top, toast, dialog, openSignedIn, shot } from './helpers'

const barButton = (page: Page, text: string) => top(page).locator('.bar__btn', { hasText: text })
const card = (page: Page, text: string) => top(page).locator('.record-card', { hasText: text })
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder)
const save = (page: Page) => top(page).getByRole('button', { name: '保 存' })

test('address book: add with the region picker, set default, edit, delete', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/account/setting/addressList')
  await expect(top(page).locator('.bar__title')).toHaveText('收货地址管理')
  await expect(top(page).locator('.record-card')).toHaveCount(3)
  await expect(top(page).locator('.record-card').first()).toContainText('默认')
  await shot(page, 'address-list')

  // Add.
  await barButton(page, '新增地址').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/editorAddress')
  await expect(top(page).locator('.bar__title')).toHaveText('新增收件地址')
  await field(page, '请输入收件人姓名').fill('王小明')
  await field(page, '请输入收件人手机号').fill('13712345678')
  await field(page, '请选择地区').click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column').first()).toContainText('北京')
  await picker.locator('.van-picker-column').nth(0).getByText('河北省', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText('唐山市', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(2).getByText('路北区', { exact: true }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['河北省', '唐山市', '路北区'])
  await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  await shot(page, 'area-picker')
  await picker.locator('.van-picker__confirm').click()
  await expect(field(page, '请选择地区')).toHaveValue('河北省 唐山市 路北区')
  await expect(picker).toBeHidden()
  await field(page, '请输入详细收件地址').fill('新华西道 12 号')
  await shot(page, 'address-editor-new')
  await save(page).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/addressList')
  await expect(card(page, '王小明')).toContainText('河北省 唐山市 路北区 新华西道 12 号')
  await expect(card(page, '王小明').locator('.van-tag')).toHaveCount(0)

  // Set default: the server keeps one.
  await card(page, '王小明').getByRole('button', { name: '设为默认' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(top(page).locator('.record-card').first()).toContainText('王小明')
  await expect(top(page).locator('.record-card .van-tag')).toHaveCount(1)
  await expect(card(page, '王小明').getByRole('button', { name: '设为默认' })).toHaveCount(0)

  // Edit.
  await card(page, '王小明').getByRole('button', { name: '编辑' }).click()
  await expect(top(page).locator('.bar__title')).toHaveText('编辑收件地址')
  await expect(field(page, '请选择地区')).toHaveValue('河北省 唐山市 路北区')
  await expect(field(page, '请输入收件人姓名')).toHaveValue('王小明')
  await field(page, '请输入详细收件地址').fill('新华西道 99 号')
  await shot(page, 'address-editor-edit')
  await save(page).click()
  await expect(card(page, '王小明')).toContainText('新华西道 99 号')

  // Delete.
  await card(page, '王小明').getByRole('button', { name: '删除' }).click()
  const modal = dialog(page)
  await expect(modal).toContainText('确定删除地址？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(card(page, '王小明')).toHaveCount(0)
  await expect(top(page).locator('.record-card')).toHaveCount(3)
  expect(demo.db.addresses.some((a) => a.name === '王小明')).toBe(false)
})

test('invoice titles: add a company title and a personal one', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/account/setting/billList')
  await expect(top(page).locator('.record-card')).toHaveCount(2)
  await shot(page, 'bill-list')

  await barButton(page, '新增发票').click()
  await expect(top(page).locator('.bar__title')).toHaveText('新增发票')
  await top(page).getByRole('radio', { name: '企业' }).click()
  await field(page, '请输入发票抬头').fill('唐山新华商贸有限公司')
  await save(page).click()
  await expect(toast(page, '请输入发票税号')).toBeVisible()
  await field(page, '请输入发票税号').fill('91130203MA0CXYZ12K')
  await field(page, '请输入开户银行').fill('中国银行唐山分行')
  await field(page, '请输入银行账号').fill('6216600100001234567')
  await field(page, '请输入注册地址').fill('唐山市路北区新华西道 12 号')
  await field(page, '请输入电话或手机').fill('03152345678')
  await expect(toast(page, '请输入发票税号')).toBeHidden()
  await shot(page, 'bill-editor-company')
  await save(page).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/billList')
  const company = card(page, '唐山新华商贸有限公司')
  await expect(company.locator('.van-tag')).toHaveText('企业')
  await expect(company).toContainText('税号：91130203MA0CXYZ12K')

  await barButton(page, '新增发票').click()
  await expect(top(page).getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true')
  await expect(field(page, '请输入发票税号')).toHaveCount(0)
  await field(page, '请输入发票抬头').fill('王小明')
  await shot(page, 'bill-editor-personal')
  await save(page).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/billList')
  const personal = card(page, '王小明')
  await expect(personal.locator('.van-tag')).toHaveText('个人')
  await expect(personal).not.toContainText('税号')
  await expect(top(page).locator('.record-card')).toHaveCount(4)
  await shot(page, 'bill-list-after')

  const saved = demo.db.bills.filter((b) => b.userId === 10001)
  expect(saved.find((b) => b.billHeader === '唐山新华商贸有限公司')).toMatchObject({
    headerType: 1,
    bankAccount: '中国银行唐山分行',
    bank: '6216600100001234567',
  })
  expect(saved.find((b) => b.billHeader === '王小明')).toMatchObject({ headerType: 0, taxNo: '' })
})

test('a failed load of the address book says so; "重新加载" brings the addresses', async ({ page }) => {
  let failing = true
  await page.route('**/api/account/useraddress/list', (r) =>
    failing ? r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' }) : r.fallback(),
  )
  await openSignedIn(page, 'pages/account/setting/addressList')
  await expect(top(page).locator('.my-status-page__title')).toHaveText('加载失败')
  await expect(toast(page, '数据获取失败')).toBeVisible()
  await expect(top(page)).not.toContainText('暂无数据')
  failing = false
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.record-card')).toHaveCount(3)
})

test('the lists open sign-in for a visitor', async ({ page }) => {
  await page.goto('/#/pages/account/setting/addressList')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/addressList')
  // The refused load shows the way to sign in, not an empty book.
  await expect(top(page).locator('.my-status-page__title')).toHaveText('登录后查看')
  await expect(top(page).getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(top(page)).not.toContainText('暂无数据')
  await shot(page, 'address-list-visitor')
  await barButton(page, '新增地址').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/signIn')
})
