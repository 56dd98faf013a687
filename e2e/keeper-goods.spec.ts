import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { openSignedIn, shot, toast, top } from './helpers'

// Real PNGs from the app's own pictures.
const COVER = fileURLToPath(new URL('../public/static/images/demo/goods_honey.png', import.meta.url))
const BIG = fileURLToPath(new URL('../public/static/images/demo/goods_rice.png', import.meta.url))

test('the keeper creates goods with a category and pictures; it lands on the goods detail and in the list', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/keeper/creatGoods', 'demo-keeper')
  const editor = top(page)
  await expect(editor.locator('.bar__title')).toHaveText('发布商品')

  await editor.getByPlaceholder('请输入商品名').fill('林间野蜂蜜 500g')

  await editor.locator('.creat-goods__kind').click()
  const picker = page.locator('.creat-goods__picker .van-picker')
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item').first()).toHaveText('食品生鲜')
  await picker.locator('.van-picker-column').nth(1).getByText('休闲零食', { exact: true }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['食品生鲜', '休闲零食'])
  await expect.poll(() => picker.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(editor.locator('.creat-goods__kind-text')).toHaveText('食品生鲜/休闲零食')

  // Without pictures the next step is refused.
  await editor.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请选择封面图')).toBeVisible()

  let chooser = page.waitForEvent('filechooser')
  await editor.locator('.creat-goods__cover .my-image-upload__choose').click()
  await (await chooser).setFiles(COVER)
  const cover = editor.locator('.creat-goods__cover .my-image-upload__picture')
  await expect(cover).toHaveAttribute('src', /\/uploads\//)

  chooser = page.waitForEvent('filechooser')
  await editor.locator('.creat-goods__home .my-images-upload__add').click()
  await (await chooser).setFiles(BIG)
  await expect(editor.locator('.creat-goods__home .my-images-upload__picture')).toHaveAttribute('src', /\/uploads\//)
  await shot(page, 'keeper-goods-editor')

  await editor.getByRole('button', { name: '下一步' }).click()
  await editor.getByPlaceholder('对商品作一些描述(非必需)').fill('深山野蜂酿造，原蜜不添加。')
  const saves: string[] = []
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('/api/store/keepergoods/goods') && saves.push(r.url()))
  const submit = editor.getByRole('button', { name: '提 交' })
  await submit.dblclick()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/keeper/goodsDetail')
  const created = demo.db.goods.find((g) => g.title === '林间野蜂蜜 500g')!
  expect(created).toMatchObject({ keeperId: 201, kindId: 1, subKindId: 12, status: 0, checkStatus: 0, specs: [], detail: '深山野蜂酿造，原蜜不添加。' })
  expect(created.cover).toMatch(/^\/uploads\//)
  expect(created.homeImages).toMatch(/^\/uploads\/[^,]+$/)
  expect(page.url()).toContain(`id=${created.id}`)
  expect(saves).toHaveLength(1)

  await page.goto('/#/pages/keeper/myGoods?id=2')
  const list = top(page)
  await expect(list.locator('.my-tabs__item.is-current')).toHaveText('仓库中')
  const entry = list.locator('.goods-tab:visible .goods-entry', { hasText: '林间野蜂蜜 500g' })
  await expect(entry.locator('.van-tag')).toHaveText(['库存中', '未审批'])
  await shot(page, 'keeper-goods-list')
})

test('an editor whose goods fail to load offers a retry and no save', async ({ page }) => {
  let fail = true
  await page.route('**/api/Store/KeeperGoods/goods/3001?*', (r) =>
    fail ? r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }) : r.continue(),
  )
  await openSignedIn(page, 'pages/keeper/creatGoods?id=3001', 'demo-keeper')
  const editor = top(page)
  await expect(editor.locator('.bar__title')).toHaveText('编辑商品信息')
  await expect(editor.getByText('加载失败')).toBeVisible()
  await expect(editor.getByRole('button', { name: '提 交' })).toHaveCount(0)
  fail = false
  await editor.getByRole('button', { name: '重新加载' }).click()
  await expect(editor.getByPlaceholder('请输入商品名')).toHaveValue('五常稻花香大米 当季新米 真空包装')
  await expect(editor.locator('.creat-goods__kind-text')).toHaveText('食品生鲜/米面粮油')
})

test('the merchant goods detail shows a seeded goods with its creation and update times, each on one line', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openSignedIn(page, 'pages/keeper/goodsDetail?id=3001', 'demo-keeper')
  const more = top(page).locator('.group--more')
  const long = /^\d{4}年[1-9]\d?月[1-9]\d?日 \d{2}:\d{2}:\d{2}$/
  const oneLine = (await more.locator('.van-cell', { hasText: '商品ID' }).locator('.van-cell__value').boundingBox())!.height
  for (const row of ['创建时间', '上次更新时间']) {
    const value = more.locator('.van-cell', { hasText: row }).locator('.van-cell__value')
    await expect(value).toHaveText(long)
    expect((await value.boundingBox())!.height).toBeLessThanOrEqual(oneLine + 1)
  }
})

test('another keeper opening goods of store 201 gets the refusal and no controls', async ({ page }) => {
  await openSignedIn(page, 'pages/keeper/goodsDetail?id=3001', 'demo-farm')
  const detail = top(page)
  await expect(toast(page, '无权操作该商品')).toBeVisible()
  await expect(detail.getByText('加载失败')).toBeVisible()
  await expect(detail.locator('.controls, .van-cell-group, .sku-table')).toHaveCount(0)
  for (const name of ['上 架', '下 架', '删 除', '编 辑', '修改库存', '提交审核']) await expect(detail.getByRole('button', { name })).toHaveCount(0)
  await expect(detail.locator('.bar__title')).toHaveText('商品详情')
  await shot(page, 'keeper-goods-not-own')
})
