import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { openSignedIn, shot, toast, top } from './helpers'

const KEEPER_STORE = 201
// A real PNG from the app's own pictures.
const PICTURE = fileURLToPath(new URL('../public/static/images/demo/store_3.png', import.meta.url))

test("the keeper changes name, kind and avatar; the buyer's store page shows them", async ({ page, demo, context }) => {
  await openSignedIn(page, 'pages/keeper/keeperInfo', 'demo-keeper')
  const info = top(page)
  await expect(info.locator('.bar__title')).toHaveText('店铺资料')
  const name = info.getByPlaceholder('请输入店铺名称')
  await expect(name).toHaveValue('岚禾优选旗舰店')
  await expect(info.locator('.keeper-info__kind .van-cell__value')).toHaveText('生活超市')
  await expect(info.locator('.keeper-info__region .van-cell__value')).toHaveText('浙江省 杭州市 西湖区')

  await name.fill('岚禾数码优选')
  await expect(info.locator('.store-header__name')).toHaveText('岚禾数码优选')

  // The kind picker lists every kind, the hidden "其他" too.
  await info.locator('.keeper-info__kind').click()
  const picker = info.locator('.keeper-info__kinds .van-picker')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['美食餐饮', '生活超市', '服饰美妆', '数码家电', '休闲娱乐', '其他'])
  await picker.getByText('数码家电', { exact: true }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('数码家电')
  await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(info.locator('.keeper-info__kind .van-cell__value')).toHaveText('数码家电')

  const chooser = page.waitForEvent('filechooser')
  await info.locator('.keeper-info__avatar').click()
  await (await chooser).setFiles(PICTURE)
  const avatar = info.locator('.store-header__avatar')
  await expect(avatar).toHaveAttribute('src', /\/uploads\//)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'keeper-info')

  await info.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saved = demo.db.keepers.find((k) => k.id === KEEPER_STORE)!
  expect(saved).toMatchObject({ name: '岚禾数码优选', kindId: 4 })
  expect(saved.avatar).toMatch(/^\/uploads\//)
  // The screen stays open.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/keeperInfo')

  const buyer = await context.newPage()
  await openSignedIn(buyer, `pages/store/store?id=${KEEPER_STORE}`, 'demo-buyer')
  const store = top(buyer)
  await expect(store.locator('.store-header__name')).toHaveText('岚禾数码优选')
  await expect(store.locator('.bar__title')).toHaveText('岚禾数码优选')
  const shown = store.locator('.store-header__avatar')
  await expect(shown).toHaveAttribute('src', new RegExp(`${saved.avatar.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')}$`))
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)
  await shot(buyer, 'keeper-store-buyer')
})

test('a failed load shows "加载失败" and no save; "重新加载" brings the form', async ({ page, demo }) => {
  await page.route('**/api/Store/Keeper', (r) =>
    r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
  )
  await openSignedIn(page, 'pages/keeper/keeperInfo', 'demo-keeper')
  const info = top(page)
  await expect(info.getByText('加载失败')).toBeVisible()
  await expect(info.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(info.getByRole('button', { name: '保 存' })).toHaveCount(0)
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveCount(0)
  await shot(page, 'keeper-info-failed')

  await page.unroute('**/api/Store/Keeper')
  await info.getByRole('button', { name: '重新加载' }).click()
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveValue('岚禾优选旗舰店')
  await expect(info.getByRole('button', { name: '保 存' })).toBeVisible()
  expect(demo.db.keepers.find((k) => k.id === KEEPER_STORE)!.name).toBe('岚禾优选旗舰店')
})

test('service contacts load and save with only a WeChat account', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/keeper/keeperService', 'demo-keeper')
  const service = top(page)
  await expect(service.getByPlaceholder('请输入手机号')).toHaveValue('13800000003')
  await service.getByPlaceholder('请输入手机号').fill('')
  await service.getByPlaceholder('请输入微信号').fill('lanhe_new')
  await shot(page, 'keeper-service')
  await service.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '保存完毕')).toBeVisible()
  expect(demo.db.keepers.find((k) => k.id === KEEPER_STORE)).toMatchObject({ phone: '', wechat: 'lanhe_new', wechatType: 1 })
})

test('the collection account loads, asks for a name and saves', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/keeper/keeperCollection', 'demo-keeper')
  const collection = top(page)
  await expect(collection.getByPlaceholder('请输入支付宝收款账户')).toHaveValue('13800000003')
  await collection.getByPlaceholder('请输入支付宝账户认证的真实姓名').fill('')
  await collection.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '姓名不能为空')).toBeVisible()
  await collection.getByPlaceholder('请输入支付宝账户认证的真实姓名').fill('陈小岚')
  await shot(page, 'keeper-collection')
  await collection.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '保存完毕')).toBeVisible()
  expect(demo.db.keepers.find((k) => k.id === KEEPER_STORE)!.collection).toEqual({ account: '13800000003', name: '陈小岚' })
})
