import { test, expect } from './fixtures'

test.describe('update check at launch', () => {
  test('a forced update cannot be dismissed', async ({ page, demo }) => {
    demo.db.appVersion = {
      downloadUrl: 'https://dl.example.com/app.apk',
      versionCode: 9003,
      versionName: '0.9.3',
      minVersionCode: 9002,
      versionInfo: '1. 新增积分市场\n2. 修复已知问题',
    }
    await page.context().route('https://dl.example.com/**', (route) => route.fulfill({ body: 'apk' }))
    await page.goto('/')
    const dialog = page.locator('.update')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本 0.9.3')
    await expect(dialog).toContainText('新增积分市场')
    await expect(dialog.getByText('以后再说')).toHaveCount(0)
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    const popup = page.waitForEvent('popup')
    await dialog.getByText('立即更新').click()
    expect((await popup).url()).toBe('https://dl.example.com/app.apk')
    await expect(dialog).toBeVisible()
  })

  test('a forced update whose address is not http(s) is not offered', async ({ page, demo }) => {
    demo.db.appVersion = { downloadUrl: 'javascript:alert(document.cookie)', versionCode: 9003, minVersionCode: 9002, versionInfo: '' }
    const refused = page.waitForEvent('console', (m) => m.text().includes('[update] refused'))
    await page.goto('/')
    await refused
    await expect(page.locator('.update')).toHaveCount(0)
    await page.locator('.tabbar__item', { hasText: '分类' }).click()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-route', 'pages/index/kinds')
  })

  test('an offered update can be declined', async ({ page, demo }) => {
    demo.db.appVersion = { downloadUrl: 'https://dl.example.com/app.apk', versionCode: 9002, minVersionCode: 9001, versionInfo: null }
    await page.goto('/')
    const dialog = page.locator('.update')
    await expect(dialog).toBeVisible()
    await dialog.getByText('以后再说').click()
    await expect(dialog).toBeHidden()
  })

  test('the installed version being the newest shows "当前是最新版本"', async ({ page, demo }) => {
    demo.db.appVersion = { downloadUrl: 'https://dl.example.com/app.apk', versionCode: 9001, versionInfo: '' }
    await page.goto('/')
    await expect(page.locator('.van-toast').getByText('当前是最新版本')).toBeVisible()
  })
})
