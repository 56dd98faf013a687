import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { mountPage } from '@/test/helpers'
import { currentPage, nav, navigateTo, resetNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { defaultUser, useStore } from '@/store'
import Setting from './Setting.vue'

enableAutoUnmount(afterEach)
beforeEach(() => resetNavigation())

const titles = (w: VueWrapper) => w.findAll('.setting__group').map((g) => g.findAll('.van-cell__title').map((t) => t.text()))
const entry = (w: VueWrapper, name: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === name)!

async function open() {
  const pinia = createPinia()
  const { wrapper } = await mountPage(Setting, { pinia })
  return { wrapper, store: useStore(pinia) }
}

describe('settings', () => {
  it('lists the entries in their groups, each with an arrow', async () => {
    const { wrapper } = await open()
    expect(titles(wrapper)).toEqual([['个人资料'], ['修改密码', '修改支付密码'], ['地址管理', '发票管理', '收款账户管理'], ['更新检测']])
    expect(wrapper.findAll('.van-cell')).toHaveLength(7)
    expect(wrapper.findAll('.van-cell__right-icon')).toHaveLength(7)
  })

  it.each([
    ['个人资料', 'pages/account/setting/profile'],
    ['修改密码', 'pages/account/setting/findPassword'],
    ['修改支付密码', 'pages/account/setting/payPassword'],
    ['地址管理', 'pages/account/setting/addressList'],
    ['发票管理', 'pages/account/setting/billList'],
    ['收款账户管理', 'pages/account/setting/beneficiarys'],
    ['更新检测', 'pages/account/setting/systemInfo'],
  ])('"%s" opens %s', async (name, url) => {
    const { wrapper } = await open()
    await entry(wrapper, name).trigger('click')
    expect(currentPage()?.url).toBe(url)
  })

  it('"退出登录" removes the token, signs out and opens sign-in above the settings', async () => {
    navigateTo('pages/account/setting/Setting')
    setStorage('token', 'demo-buyer')
    const { wrapper, store } = await open()
    store.login({ id: 10001, name: '林小禾', phone: '13800000001' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    expect(getStorage('token')).toBe('')
    expect(store.user).toEqual(defaultUser())
    expect(nav.stack.map((e) => e.url)).toEqual(['pages/account/setting/Setting', 'pages/account/signIn'])
  })
})
