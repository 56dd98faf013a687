import { defineStore } from 'pinia'
import type { Config, GoodsKindNode, User } from '@/api/records'
import { isRecord, type Id } from '@/utils/records'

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
    /** The option record's load: "loading" until it first arrives, "failed" while the latest try failed. */
    configStatus: 'loading' as 'loading' | 'failed' | 'ready',
    /** The server's message of the option record's failed load, '' when it gave none. */
    configError: '',
    user: defaultUser(),
    /**
     * The restore of the user from the stored token: "failed" while its latest try got no answer from the server
     * (no network, or the server could not answer), so another try is worth it; a refusal leaves it "idle".
     */
    restoreStatus: 'idle' as 'idle' | 'loading' | 'failed',
  }),
  actions: {
    getConfig(record: unknown) {
      if (!isRecord(record)) return
      this.config = { ...record, goodsKinds: withDefaultSubKinds(record.goodsKinds) } as Config
      this.configStatus = 'ready'
      this.configError = ''
    },
    /** A try to fetch the option record begins, or fails (`error` holds its message); what `config` holds stays. */
    configLoading(failed = false, error = '') {
      if (this.configStatus === 'ready') return
      this.configStatus = failed ? 'failed' : 'loading'
      this.configError = failed ? error : ''
    },
    /** Keeps the goods groups loaded for a goods kind on the kind, for the rest of the run. */
    setKindGroups(kindId: Id, groups: unknown[]) {
      const kind = this.config.goodsKinds?.find((k) => String(k.id) === String(kindId))
      if (kind) kind.goodsGroups = groups
    },
    restoring(status: 'idle' | 'loading' | 'failed') {
      this.restoreStatus = status
    },
    login(record: unknown) {
      this.user = { ...(isRecord(record) ? record : {}), signin: true } as User
      this.restoreStatus = 'idle'
    },
    logout() {
      this.user = defaultUser()
    },
  },
})
