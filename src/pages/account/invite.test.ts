import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, settle } from '@/test/helpers'
import { toasts } from '@/test/toasts'
import { useStore } from '@/store'

type ShareResult = 'shared' | 'cancelled' | 'unsupported' | 'failed'

const fake = vi.hoisted(() => ({
  renders: [] as { host: string; code: string; background: string; settle: (ok: boolean) => void }[],
  shares: [] as File[],
  share: (): Promise<ShareResult> => Promise.resolve('unsupported'),
  saves: [] as File[],
  save: (): Promise<boolean> => Promise.resolve(true),
  hides: 0,
}))

vi.mock('./poster', () => ({
  renderPoster: (o: { host: string; code: string; background: string }) =>
    new Promise<File>((resolve, reject) =>
      fake.renders.push({
        ...o,
        settle: (ok) => (ok ? resolve(new File(['png'], 'invite.png', { type: 'image/png' })) : reject(new Error('decode'))),
      }),
    ),
}))
vi.mock('@/platform/device', () => ({
  shareFile: (file: File) => (fake.shares.push(file), fake.share()),
  downloadFile: (file: File) => (fake.saves.push(file), fake.save()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...actual, hideToast: () => (fake.hides++, actual.hideToast()) }
})

const { default: Invite } = await import('./invite.vue')

enableAutoUnmount(afterEach)
beforeEach(() => {
  fake.renders.length = 0
  fake.shares.length = 0
  fake.saves.length = 0
  fake.share = () => Promise.resolve('unsupported')
  fake.save = () => Promise.resolve(true)
  fake.hides = 0
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:poster-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

async function open(user: Record<string, unknown> | null, config: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (user) store.login(user)
  store.getConfig(config)
  const { wrapper } = await mountPage(Invite, { pinia })
  return { wrapper, store }
}

const HOST = 'https://h5.lanhe.example/'
const saveButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '保存图片')!

async function drawn() {
  const page = await open({ id: 1, inviteCode: 'ABC123' }, { h5_host: HOST })
  fake.renders[0].settle(true)
  await settle()
  return page
}

describe('invitation poster', () => {
  it.each([
    ['no invitation code', { id: 1 }, { h5_host: HOST }],
    ['a blank invitation code', { id: 1, inviteCode: '  ' }, { h5_host: HOST }],
    ['no base address', { id: 1, inviteCode: 'ABC123' }, {}],
    ['not signed in', null, { h5_host: HOST }],
  ])('waits on "载入中..." with %s', async (_, user, config) => {
    const { wrapper } = await open(user, config)
    await settle()
    expect(wrapper.text()).toContain('载入中...')
    expect(wrapper.find('img.invite__poster').exists()).toBe(false)
    expect(fake.renders).toHaveLength(0)
  })

  it('draws once both values arrive, under the busy indicator, and shows the poster', async () => {
    const { wrapper, store } = await open({ id: 1 }, {})
    store.login({ id: 1, inviteCode: 'ABC123' })
    await settle()
    expect(fake.renders).toHaveLength(0)
    store.getConfig({ h5_host: HOST })
    await settle()
    expect(fake.renders).toMatchObject([
      { host: HOST, code: 'ABC123', background: expect.stringMatching(/static\/images\/invite_back\.png$/) },
    ])
    expect(toasts).toEqual(['…海报生成中'])
    expect(wrapper.text()).toContain('载入中...')

    fake.renders[0].settle(true)
    await settle()
    expect(fake.hides).toBe(1)
    expect(wrapper.find('img.invite__poster').attributes('src')).toBe('blob:poster-1')
    // A later change of the option record draws nothing again.
    store.getConfig({ h5_host: 'https://other.example/' })
    await settle()
    expect(fake.renders).toHaveLength(1)
  })

  it('says so when the poster cannot be drawn, and draws again on "重新生成"', async () => {
    const { wrapper } = await open({ id: 1, inviteCode: 'ABC123' }, { h5_host: HOST })
    fake.renders[0].settle(false)
    await settle()
    expect(wrapper.text()).toContain('海报生成失败')
    expect(fake.hides).toBe(1)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新生成')!
      .trigger('click')
    await settle()
    expect(fake.renders).toHaveLength(2)
    fake.renders[1].settle(true)
    await settle()
    expect(wrapper.find('img.invite__poster').exists()).toBe(true)
  })

  it('closes the busy indicator when the screen closes mid-drawing, and shows nothing afterwards', async () => {
    const { wrapper } = await open({ id: 1, inviteCode: 'ABC123' }, { h5_host: HOST })
    wrapper.unmount()
    expect(fake.hides).toBe(1)
    fake.renders[0].settle(true)
    await settle()
    expect(URL.createObjectURL).not.toHaveBeenCalled()
  })

  it('"保存图片" before the poster exists says "保存失败"', async () => {
    const { wrapper } = await open({ id: 1, inviteCode: 'ABC123' }, { h5_host: HOST })
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(toasts.at(-1)).toBe('保存失败')
    expect(fake.shares).toHaveLength(0)
    expect(fake.saves).toHaveLength(0)
  })

  it.each<[string, ShareResult, boolean, number, string | undefined]>([
    ['shared', 'shared', true, 0, '保存成功，请打开相册查看'],
    ['share sheet closed', 'cancelled', true, 0, undefined],
    ['no share sheet, download', 'unsupported', true, 1, '保存成功，请在下载文件中查看'],
    ['share refused, download', 'failed', true, 1, '保存成功，请在下载文件中查看'],
    ['neither works', 'unsupported', false, 1, '保存失败，请长按图片保存'],
  ])('"保存图片": %s', async (_, share, saved, downloads, text) => {
    fake.share = () => Promise.resolve(share)
    fake.save = () => Promise.resolve(saved)
    const { wrapper } = await drawn()
    toasts.length = 0
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(fake.shares).toHaveLength(1)
    expect(fake.shares[0].type).toBe('image/png')
    expect(fake.saves).toHaveLength(downloads)
    // The download is the very file that was drawn.
    if (downloads) expect(fake.saves[0]).toBe(fake.shares[0])
    expect(toasts).toEqual(text ? [text] : [])
  })

  it('says "保存成功" only once the share has gone through, and shares once however often tapped', async () => {
    let finish: (r: ShareResult) => void = () => {}
    fake.share = () => new Promise((r) => (finish = r))
    const { wrapper } = await drawn()
    toasts.length = 0
    await saveButton(wrapper).trigger('click')
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(fake.shares).toHaveLength(1)
    expect(toasts).toEqual([])
    finish('shared')
    await settle()
    expect(toasts).toEqual(['保存成功，请打开相册查看'])
  })
})
