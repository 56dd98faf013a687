import { defineStore } from 'pinia'
import { isRecord, type Config, type GoodsKindNode, type User } from '@/api/records'

export const defaultConfig = (): Config => ({ h_points_used: true })

export const defaultUser = (): User => ({
  signin: false,
  id: '',
  uid: '',
  name: '',
  avatar: '',
  level: 0,
  levelname: '',
  isKeeper: false,
})

/** Every top-level kind gets a first sub-kind "默认" that stands for the kind as a whole. */
function withDefaultSubKinds(kinds: unknown): GoodsKindNode[] {
  if (!Array.isArray(kinds)) return []
  return kinds.filter(isRecord).map((raw) => {
    const kind = raw as unknown as GoodsKindNode
    const data = isRecord(kind.data) ? kind.data : { id: kind.id, name: '', goodsCount: 0 }
    const children = Array.isArray(kind.children) ? kind.children : []
    const all: GoodsKindNode = {
      id: data.id,
      data: { id: data.id, name: '默认', goodsCount: data.goodsCount },
      children: null,
    }
    return { ...kind, data, children: [all, ...children] }
  })
}

export const useStore = defineStore('index', {
  state: () => ({
    config: defaultConfig(),
    user: defaultUser(),
  }),
  actions: {
    getConfig(record: unknown) {
      if (!isRecord(record)) return
      this.config = { ...record, goodsKinds: withDefaultSubKinds(record.goodsKinds) } as Config
    },
    login(record: unknown) {
      this.user = { ...(isRecord(record) ? record : {}), signin: true } as User
    },
    logout() {
      this.user = defaultUser()
    },
  },
})
