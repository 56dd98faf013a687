/*
 * Runs browser tests of the points ledger, the shop sign-in and the shop exchange against a demo
 * server whose data the tests can read directly. A test opens a route already signed in, acts
 * through the page on top, and compares what the screen shows with the user record in demo.db. The
 * figures start from the seeded buyer, so a change to the seeded balance, shops or movements has
 * to be carried into the expected numbers here.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { top, toast, dialog, openSignedIn, shot } from './helpers'

const BUYER = 10001
const rows = (page: Page) => top(page).locator('.asset-view__item')
const footer = (page: Page) => top(page).locator('.load-more')
/**
 * Looks the user up again at the time of the call, so a balance read after a toast includes what
 * the server has just booked.
 */
const buyer = (demo: { db: { users: { id: number; hPoints: number; vPoints: number }[] } }) => demo.db.users.find((u) => u.id === BUYER)!

test('the H ledger shows the balance and pages through the movements', async ({ page }) => {
  await openSignedIn(page, 'pages/asset/hPoint')
  await expect(top(page).locator('.bar__title')).toHaveText('持有H积分')
  await expect(top(page).locator('.asset-view__balance')).toHaveText('1288.5')
  // The first two pages come at once.
  await expect(rows(page)).toHaveCount(20)
  await expect(footer(page)).toHaveText('点击加载更多')
  await expect(rows(page).first()).toContainText('店铺签到')
  await expect(rows(page).first().locator('.asset-view__amount')).toHaveText('+4.77')
  await shot(page, 'asset-h-ledger')
  await footer(page).click()
  // The first 20 rows are two pages of 10, and this tap brings the remaining 4. The next tap finds
  // nothing more, so the count stays at 24 and the footer text changes.
  await expect(rows(page)).toHaveCount(24)
  await expect(rows(page).nth(3).locator('.asset-view__amount')).toHaveText('-0.57')
  await footer(page).click()
  await expect(footer(page)).toHaveText('没有更多了')
  await expect(rows(page)).toHaveCount(24)
})

test('one-tap sign-in collects the uncollected shop into the H balance', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/hstock/simshop/mySimShop')
  const shops = top(page).locator('.sim-shop__item')
  await expect(shops).toHaveCount(2)
  await expect(shops.locator('.van-tag')).toHaveText(['今日已领', '今日未领'])
  await shot(page, 'sim-shop-unsigned')
  await top(page).getByRole('button', { name: '一键签到' }).click()
  await expect(toast(page, '签到成功，获得3.57H')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '今日已全部签到' })).toBeDisabled()
  await expect(shops.locator('.van-tag')).toHaveText(['今日已领', '今日已领'])
  // The seeded 1288.5 plus the 3.57 collected from the one unclaimed shop gives 1292.07. The
  // ledger opened below must show the same balance, with the +3.57 as its newest row.
  expect(buyer(demo).hPoints).toBe(1292.07)

  await top(page).locator('.bar__btn', { hasText: '明细' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/asset/hPoint')
  await expect(top(page).locator('.asset-view__balance')).toHaveText('1292.07')
  await expect(rows(page).first()).toContainText('店铺签到')
  await expect(rows(page).first().locator('.asset-view__amount')).toHaveText('+3.57')
})

test('an exchange asks to confirm with its cost, then opens my shops with the new one', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/hstock/simshop/simShopKinds')
  await expect(top(page).locator('.shop-kinds__pool')).toContainText('/ 10000000')
  const kind = top(page).locator('.shop-kinds__item', { hasText: '社区便利店' })
  await expect(kind).toContainText('100H+20V')
  await kind.getByRole('button', { name: '兑换' }).click()
  const modal = dialog(page)
  await expect(modal).toContainText('兑换「社区便利店」需消耗100H+20V，确定兑换？')
  await shot(page, 'sim-shop-exchange-confirm')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/hstock/simshop/mySimShop')
  await expect(top(page).locator('.sim-shop__item')).toHaveCount(3)
  // The new shop is listed last and has not been collected today.
  await expect(top(page).locator('.sim-shop__item').last()).toContainText('今日未领')
  // The price of 100H+20V takes H from 1288.5 to 1188.5 and leaves V at 280.
  expect([buyer(demo).hPoints, buyer(demo).vPoints]).toEqual([1188.5, 280])
})

test('an exchange the balance cannot pay is refused with the server’s message', async ({ page, demo }) => {
  await openSignedIn(page, 'pages/hstock/simshop/simShopKinds', 'demo-nopoints')
  const kind = top(page).locator('.shop-kinds__item', { hasText: '社区便利店' })
  await kind.getByRole('button', { name: '兑换' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, 'H积分不足')).toBeVisible()
  // A refusal leaves the user on the list of kinds, whereas a successful exchange moves on to
  // mySimShop.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/hstock/simshop/simShopKinds')
  expect(demo.db.users.find((u) => u.id === 10002)!.hPoints).toBe(0)
})
