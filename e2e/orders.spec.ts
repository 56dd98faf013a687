import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { top, toast, dialog, openSignedIn, shot } from './helpers'
import { MODAL_TAP_GUARD_MS } from '../src/platform/feedback'

const UNPAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001'
const PAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002'
const SHIPPED = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003'
const SHIPPED_SF = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000004'

const list = (page: Page) => top(page).locator('.order-tab:visible')
const tab = (page: Page, label: string | RegExp) => top(page).locator('.my-tabs__item', { hasText: label })

test.describe('buyer orders', () => {
  test("the orders screen shows the tabs with counts and each state's orders", async ({ page }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder')
    await expect(top(page).locator('.bar__title')).toHaveText('我的订单')
    await expect(top(page).locator('.my-tabs__item')).toHaveText(['全部', '待付款(1)', '待发货(1)', '待收货(2)', '已完成'])
    await expect(list(page).locator('.order')).toHaveCount(7)
    await expect(list(page).locator('.order__state')).toHaveText([/ 前需付款$/, '待发货', '待收货', '待收货', '已完成', '已取消', '已删除'])
    // The order of three lines.
    const three = list(page).locator('.order').nth(2)
    await expect(three.locator('.order__cover')).toHaveCount(3)
    await expect(three.locator('.order__total')).toHaveText('共3件')
    await shot(page, 'orders-all')

    await tab(page, '待付款').click()
    await expect(list(page).locator('.order')).toHaveCount(1)
    await expect(list(page).locator('.order__actions button')).toHaveText(['取消订单', '去支付'])
    await shot(page, 'orders-pending')

    await tab(page, '待收货').click()
    await expect(list(page).locator('.order')).toHaveCount(2)
    await expect(list(page).locator('.order').first().locator('.order__actions button')).toHaveText(['查看物流', '确认收货'])
    await shot(page, 'orders-shipped')

    await tab(page, '已完成').click()
    await expect(list(page).locator('.order')).toHaveCount(1)
    await expect(list(page).locator('.order__state')).toHaveText('已完成')
  })

  test('opens a shipped order, follows its delivery and confirms receipt', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=3')
    await expect(tab(page, '待收货')).toHaveClass(/is-current/)
    await list(page)
      .locator('.order', { has: page.locator('.order__total', { hasText: '共3件' }) })
      .locator('.order__body')
      .click()

    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('待收货')
    await expect(detail.locator('.status__line')).toHaveText('【上海市】已到达 上海转运中心')
    await expect(detail.locator('.line')).toHaveCount(3)
    await expect(detail.locator('.info__row').first()).toHaveText(`订单号:${SHIPPED.replace(/-/g, '')}`)
    await shot(page, 'order-detail-shipped')

    await detail.getByRole('button', { name: '查看物流' }).click()
    const panel = detail.locator('.delivery')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.delivery__waybill')).toHaveText(['圆通速递YT8861200031', '东骏快捷物流DN2026122001'])
    await panel.locator('.delivery__head').first().click()
    await expect(panel.locator('.delivery__station')).toHaveText([
      '【上海市】已到达 上海转运中心',
      '【杭州市】已发往 上海转运中心',
      '【杭州市】圆通速递 浙江省杭州市西湖区公司 已揽收',
    ])
    await shot(page, 'delivery-panel')
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()

    await detail.getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('请确定收到货后再点击确认，否则可能会人才两空。')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已确定收货')).toBeVisible()
    await expect(detail.locator('.status__title')).toHaveText('交易成功')
    await expect(detail.locator('.order-page__footer button')).toHaveText(['查看物流'])
    expect(demo.db.orders.find((o) => o.id === SHIPPED)?.status).toBe(3)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'order-detail-arrived')
  })

  test('"查看物流" on a list entry opens the detail with its delivery panel; receipt from the list', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=3')
    const sf = list(page).locator('.order').nth(1)
    await sf.getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已确定收货')).toBeVisible()
    await expect(sf.locator('.order__state')).toHaveText('已完成')
    expect(demo.db.orders.find((o) => o.id === SHIPPED_SF)?.status).toBe(3)

    await sf.getByRole('button', { name: '查看物流' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    const panel = detail.locator('.delivery')
    await expect(panel).toBeVisible()
    // A single waybill opens expanded.
    await expect(panel.locator('.delivery__waybill')).toHaveText('顺丰速运SF1400012345678')
    await expect(panel.locator('.delivery__none')).toHaveText('暂无物流信息')
  })

  test('cancels an unpaid order from the list', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=1')
    const order = list(page).locator('.order').first()
    await order.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消订单？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(order.locator('.order__state')).toHaveText('已取消')
    await expect(order.locator('.order__actions button')).toHaveText(['查看物流'])
    expect(demo.db.orders.find((o) => o.id === UNPAID)?.status).toBe(4)
    // The same order under "全部" shows the change too.
    await tab(page, '全部').click()
    await expect(list(page).locator('.order').first().locator('.order__state')).toHaveText('已取消')
  })

  test('pays an unpaid order from its detail in the sandbox cashier', async ({ page, demo }) => {
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=1')
    await list(page).getByRole('button', { name: '去支付' }).click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await expect(detail.locator('.status__title')).toHaveText('待付款')
    await expect(detail.locator('.status__line')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d:\d\d 前需付款$/)
    await expect(detail.locator('.row__value--wrap')).toHaveText('请尽快发货')
    await shot(page, 'order-detail-unpaid')

    await detail.getByRole('button', { name: '立即支付' }).click()
    const pay = detail.locator('.pay')
    await expect(pay).toBeVisible()
    await expect(pay.locator('.pay__entry')).toHaveText(['支付宝支付', '微信支付'])
    await shot(page, 'payment-popup')
    await pay.locator('.pay__entry', { hasText: '支付宝支付' }).click()

    const cashier = page.locator('.cashier--alipay')
    await expect(cashier).toBeVisible()
    await expect(detail.locator('.wait')).toBeAttached()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier).toBeHidden()
    await expect(detail.locator('.wait')).toBeVisible()
    await shot(page, 'payment-waiting')

    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(detail.locator('.wait')).toBeHidden()
    await expect(pay).toBeHidden()
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await expect(detail.locator('.order-page__footer')).toHaveCount(0)
    expect(demo.db.orders.find((o) => o.id === UNPAID)).toMatchObject({ status: 1, payType: 1 })
  })

  test('a paid order shows its invoice in a popup', async ({ page }) => {
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${PAID}`)
    const detail = top(page)
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await detail.locator('.row--link', { hasText: '发票' }).click()
    const bill = detail.locator('.bill')
    await expect(bill).toBeVisible()
    await expect(bill.locator('.bill__row')).toHaveText([
      '发票类型纸质发票',
      '发票抬头杭州岚禾科技有限公司',
      '抬头类型企业',
      '发票税号91330106MA2B0XXXX1',
      '开户银行招商银行杭州分行',
      '开户账号5719 0000 1234 5678',
      '注册地址杭州市西湖区文三路 478 号',
      '注册电话0571-88886666',
    ])
    await shot(page, 'invoice-popup')
  })

  test("a company title saved in the editor shows its bank name and account number in the order's invoice popup", async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, 'pages/account/setting/editorBill')
    const editor = top(page)
    await editor.getByRole('radio', { name: '企业' }).click()
    await editor.getByPlaceholder('请输入发票抬头').fill('唐山新华商贸有限公司')
    await editor.getByPlaceholder('请输入发票税号').fill('91130203MA0CXYZ12K')
    await editor.getByPlaceholder('请输入开户银行').fill('中国银行唐山分行')
    await editor.getByPlaceholder('请输入银行账号').fill('6216600100001234567')
    await editor.getByPlaceholder('请输入注册地址').fill('唐山市路北区新华西道 12 号')
    await editor.getByPlaceholder('请输入电话或手机').fill('03152345678')
    await editor.getByRole('button', { name: '保 存' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/account/setting/billList')

    // Checkout of one goods with that title for its store; the payment is left for later.
    const seeded = new Set(demo.db.orders.map((o) => o.id))
    const res = await page.request.post('/api/store/order/confirm?id=5001&count=1', { headers: { Authorization: 'demo-buyer' } })
    expect(res.ok()).toBe(true)
    const confirmation = await res.json()
    await page.evaluate((id) => (location.hash = `#/pages/store/orderConfirm?id=${id}`), confirmation)
    const confirm = top(page)
    await expect(confirm).toHaveAttribute('data-route', 'pages/store/orderConfirm')
    await confirm.locator('.group__row', { hasText: '发票' }).click()
    await page.locator('.sheet--bill .sheet__bill', { hasText: '唐山新华商贸有限公司' }).click()
    await expect(confirm.locator('.group__bill')).toHaveText('唐山新华商贸有限公司')
    await confirm.locator('.pay__item', { hasText: '支付宝支付' }).click()
    await confirm.getByRole('button', { name: '去支付' }).click()
    const cashier = page.locator('.cashier')
    await expect(cashier).toBeVisible()
    await cashier.getByRole('button', { name: '放弃支付' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('支付失败')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/store/myOrder/myOrder')

    const placed = demo.db.orders.filter((o) => !seeded.has(o.id))
    expect(placed).toHaveLength(1)
    expect(placed[0]).toMatchObject({ billHeader: '唐山新华商贸有限公司', bankAccount: '中国银行唐山分行', bank: '6216600100001234567' })

    await list(page).locator('.order').first().locator('.order__body').click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/store/myOrder/orderDetail')
    await detail.locator('.row--link', { hasText: '发票' }).click()
    await expect(detail.locator('.bill .bill__row')).toHaveText([
      '发票类型纸质发票',
      '发票抬头唐山新华商贸有限公司',
      '抬头类型企业',
      '发票税号91130203MA0CXYZ12K',
      '开户银行中国银行唐山分行',
      '开户账号6216600100001234567',
      '注册地址唐山市路北区新华西道 12 号',
      '注册电话03152345678',
    ])
    await expect.poll(() => detail.locator('.bill').evaluate((el) => el.getAnimations().length)).toBe(0)
    await shot(page, 'invoice-popup-company')
  })
})

/**
 * Taps a button, then "确定" of the dialog it opens, as the second tap of a quick double tap lands: `gap` ms
 * later, or as soon as the dialog is on screen if it is not yet (a busy machine draws it later). Resolves once
 * both taps are done, to the milliseconds between them; the dialog must have been on screen for the second.
 */
function doubleTap(button: Locator, gap: number): Promise<number> {
  return button.evaluate(
    (el, ms) =>
      new Promise<number>((done, fail) => {
        const start = performance.now()
        ;(el as HTMLElement).click()
        const second = () => {
          const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')
          if (!confirm || !confirm.getClientRects().length) {
            if (performance.now() - start > 5000) fail(new Error('no dialog'))
            else requestAnimationFrame(second)
            return
          }
          confirm.click()
          done(performance.now() - start)
        }
        setTimeout(second, ms)
      }),
    gap,
  )
}

test.describe('a double tap on an order action', () => {
  const cases = [
    {
      screen: 'the list',
      label: '取消订单',
      route: 'pages/store/myOrder/myOrder?id=1',
      id: UNPAID,
      status: 0,
      content: '确定要取消订单？',
    },
    {
      screen: 'the list',
      label: '确认收货',
      route: 'pages/store/myOrder/myOrder?id=3',
      id: SHIPPED,
      status: 2,
      content: '请确定收到货后再点击确认',
    },
    {
      screen: 'the detail',
      label: '取消订单',
      route: `pages/store/myOrder/orderDetail?id=${UNPAID}`,
      id: UNPAID,
      status: 0,
      content: '确定要取消订单？',
    },
    {
      screen: 'the detail',
      label: '确认收货',
      route: `pages/store/myOrder/orderDetail?id=${SHIPPED}`,
      id: SHIPPED,
      status: 2,
      content: '请确定收到货后再点击确认',
    },
  ]
  for (const c of cases) {
    test(`"${c.label}" on ${c.screen} 100, 200 and 350 ms apart leaves the dialog open and the order as it was`, async ({ page, demo }) => {
      const sent: string[] = []
      page.on('request', (r) => {
        if (/\/api\/store\/order\/(cancelOrder|ArrivedOrder)\//.test(r.url())) sent.push(r.url())
      })
      await openSignedIn(page, c.route)
      const button =
        c.screen === 'the list'
          ? list(page).locator('.order').first().getByRole('button', { name: c.label })
          : top(page).locator('.order-page__footer').getByRole('button', { name: c.label })
      const state =
        c.screen === 'the list' ? list(page).locator('.order').first().locator('.order__state') : top(page).locator('.status__title')
      await expect(button).toBeVisible()
      const before = await state.textContent()

      for (const gap of [100, 200, 350]) {
        await test.step(`${gap} ms`, async () => {
          // Inside the time a dialog ignores taps after it opens.
          expect(await doubleTap(button, gap)).toBeLessThan(MODAL_TAP_GUARD_MS)
          await expect(dialog(page)).toContainText(c.content)
          await dialog(page).getByRole('button', { name: '取消' }).click()
          await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
          await expect(state).toHaveText(before!)
          expect(demo.db.orders.find((o) => o.id === c.id)?.status).toBe(c.status)
          expect(sent).toEqual([])
        })
      }
      await expect(button).toBeVisible()
    })
  }
})

test.describe('failed loads and broken pictures', () => {
  const htmlFailure = { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }

  test('an order detail that fails to load says so and loads again from "重新加载"', async ({ page }) => {
    await page.route('**/api/store/order/detail/**', (r) => r.fulfill(htmlFailure))
    await openSignedIn(page, `pages/store/myOrder/orderDetail?id=${PAID}`)
    const detail = top(page)
    await expect(detail.locator('.my-status-page__title')).toHaveText('加载失败')
    await expect(toast(page, '数据获取失败')).toBeVisible()
    await expect(detail).not.toContainText('加载中...')
    await expect(page.getByText('Bad Gateway')).toHaveCount(0)
    await shot(page, 'order-detail-failed')

    await page.unroute('**/api/store/order/detail/**')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.locator('.status__title')).toHaveText('等待卖家发货')
    await expect(detail.locator('.my-list-state__failed')).toHaveCount(0)
  })

  test('an order list that fails to load says so, apart from the lists that loaded, and loads again', async ({ page }) => {
    let failing = true
    const allFirstPage = (u: URL) =>
      u.pathname === '/api/store/order/list' && u.searchParams.get('status') === '' && u.searchParams.get('skip') === '0'
    await page.route(allFirstPage, (r) => (failing ? r.abort() : r.fallback()))
    await openSignedIn(page, 'pages/store/myOrder/myOrder')
    await expect(list(page).locator('.my-status-page__title')).toHaveText('加载失败')
    await expect(list(page)).not.toContainText('暂无数据')
    await tab(page, '待收货').click()
    await expect(list(page).locator('.order')).toHaveCount(2)
    await tab(page, '全部').click()
    failing = false
    await list(page).getByRole('button', { name: '重新加载' }).click()
    await expect(list(page).locator('.order')).toHaveCount(7)
  })

  test('server pictures that fail to load show the default pictures in the list and the detail', async ({ page }) => {
    await page.route('**/static/images/demo/**', (r) => r.fulfill({ status: 404, body: '' }))
    await openSignedIn(page, 'pages/store/myOrder/myOrder?id=3')
    const three = list(page).locator('.order').first()
    const pictures = three.locator('img.my-image')
    await expect(pictures).toHaveCount(4)
    for (let i = 0; i < 4; i++) await expect(pictures.nth(i)).toHaveClass(/my-image--fallback/)
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await expect(three.locator('.order__avatar')).toHaveAttribute('src', /default_store\.png$/)
    await expect(three.locator('.order__cover').first()).toHaveAttribute('src', /default_goods\.png$/)
    await shot(page, 'orders-broken-pictures')

    await three.locator('.order__body').click()
    const detail = top(page)
    await expect(detail.locator('.line')).toHaveCount(3)
    const shown = detail.locator('.goods img.my-image')
    await expect(shown).toHaveCount(4)
    for (let i = 0; i < 4; i++) await expect(shown.nth(i)).toHaveClass(/my-image--fallback/)
    await expect(detail.locator('.goods__avatar')).toHaveAttribute('src', /default_store\.png$/)
  })
})
