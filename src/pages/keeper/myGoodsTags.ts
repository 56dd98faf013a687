import { CHECK_FAILED, CHECK_NONE, CHECK_PENDING, GOODS_IN_STOCK, GOODS_REMOVED, GOODS_SELLING } from '@/api/keeperGoods'

// The goods list's tabs and the tags of its entries.

export const GOODS_TABS: readonly { title: string; status: number | '' }[] = [
  { title: '全部', status: '' },
  { title: '出售中', status: GOODS_SELLING },
  { title: '仓库中', status: GOODS_IN_STOCK },
  { title: '已移除', status: GOODS_REMOVED },
]

/** The tab shown first: the query's `id` when it names a tab, else the first. */
export function firstTab(id: unknown): number {
  const i = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return Number.isInteger(i) && i >= 0 && i < GOODS_TABS.length ? i : 0
}

const STATUS_TEXT: Record<number, string> = { [GOODS_IN_STOCK]: '库存中', [GOODS_REMOVED]: '已删除', [GOODS_SELLING]: '出售中' }

/** The goods-state tag's text; '' for an unknown state. */
export const statusTag = (status: number): string => STATUS_TEXT[status] ?? ''

export interface CheckTag {
  text: string
  color: string
}

const CHECK_TAGS: Record<number, CheckTag> = {
  [CHECK_NONE]: { text: '未审批', color: 'var(--app-tag-waiting)' },
  [CHECK_PENDING]: { text: '审批中', color: 'var(--app-merchant)' },
  [CHECK_FAILED]: { text: '审批失败', color: 'var(--app-error)' },
}

/** The review-state tag; none for approved goods or an unknown state. */
export const checkTag = (checkStatus: number): CheckTag | null => CHECK_TAGS[checkStatus] ?? null
