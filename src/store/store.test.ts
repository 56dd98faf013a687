import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultUser, useStore } from '@/store'

beforeEach(() => setActivePinia(createPinia()))

describe('global state', () => {
  it('starts with only h_points_used in config', () => {
    expect(useStore().config).toEqual({ h_points_used: true })
  })

  it('gives every top-level kind a first sub-kind "默认" standing for the kind', () => {
    const store = useStore()
    store.getConfig({
      goodsKinds: [
        {
          id: 'k1',
          data: { id: 'k1', name: '食品', goodsCount: 12, show: true },
          children: [{ id: 'k1a', data: { id: 'k1a', name: '零食', goodsCount: 5 }, children: null }],
        },
        { id: 'k2', data: { id: 'k2', name: '家居', goodsCount: 3, show: true }, children: null },
      ],
      kingkong: ['about'],
    })
    const [k1, k2] = store.config.goodsKinds!
    expect(k1.children!.map((c) => c.data.name)).toEqual(['默认', '零食'])
    expect(k1.children![0]).toEqual({ id: 'k1', data: { id: 'k1', name: '默认', goodsCount: 12 }, children: null })
    expect(k2.children).toEqual([{ id: 'k2', data: { id: 'k2', name: '默认', goodsCount: 3 }, children: null }])
    expect(store.config.kingkong).toEqual(['about'])
    expect(store.config.h_points_used).toBeUndefined()
  })

  it('ignores an option answer that is not a record', () => {
    const store = useStore()
    store.getConfig('<html>')
    store.getConfig(null)
    expect(store.config).toEqual({ h_points_used: true })
  })

  it('logout after login gives back exactly the default user', () => {
    const store = useStore()
    store.login({ id: 7, uid: 'U7', name: '张三', phone: '13800000000', inviteCode: 'ABC', isKeeper: true })
    expect(store.user).toMatchObject({ signin: true, name: '张三', phone: '13800000000' })
    store.logout()
    expect(store.user).toEqual(defaultUser())
    expect('phone' in store.user).toBe(false)
  })
})
