import type { GoodsKindRef, KeeperGoods, KeeperGoodsBody, KeeperGoodsKind } from '@/api/keeperGoods'
import type { GoodsKindNode } from '@/api/records'
import { isId, isRecord, textOf } from '@/utils/records'

// The goods editor's form: its rules, the save body and the two-column category picker.

/** The chosen category: top level and second level (for a top-level category, itself twice or its "默认"). */
export type KindPair = [top: GoodsKindRef, sub: GoodsKindRef]

export interface GoodsForm {
  title: string
  cover: string
  homeImages: string[]
  declaration: string
  detail: string
  detailImages: string[]
  kind: KindPair | null
}

export const blankForm = (): GoodsForm => ({
  title: '',
  cover: '',
  homeImages: [],
  declaration: '',
  detail: '',
  detailImages: [],
  kind: null,
})

/** The chosen pair of a loaded category: its parent (or itself when it has none) and itself. */
export function pairOf(kind: KeeperGoodsKind | null): KindPair | null {
  if (!kind) return null
  return [kind.parent ?? kind, kind]
}

/** The form filled with a loaded goods record. */
export function formOf(g: KeeperGoods): GoodsForm {
  return {
    title: g.title,
    cover: g.cover,
    homeImages: [...g.homeImages],
    declaration: g.declaration,
    detail: g.detail,
    detailImages: [...g.detailImages],
    kind: pairOf(g.kind),
  }
}

/** The category row's text. */
export const pairText = (pair: KindPair | null): string => (pair ? `${pair[0].name}/${pair[1].name}` : '请选择')

/** Pictures that are addresses; blanks are no pictures. */
const pictures = (list: readonly string[]) => list.filter((u) => typeof u === 'string' && u.trim() !== '')

/** The picture fields of the form. */
export type PictureField = 'cover' | 'homeImages' | 'detailImages'

/** The editor step each picture field stands on. */
export const PICTURE_STEP: Record<PictureField, number> = { cover: 0, homeImages: 0, detailImages: 1 }

/**
 * The first rule the form breaks, as its message; '' when it passes. A picture field named by `uploading`
 * counts as given: its upload is still out.
 */
export function formProblem(f: GoodsForm, uploading: (field: PictureField) => boolean = () => false): string {
  if (!f.title.trim()) return '请输入商品名'
  if (!f.kind) return '请选择商品分类'
  if (!f.cover.trim() && !uploading('cover')) return '请选择封面图'
  if (!pictures(f.homeImages).length && !uploading('homeImages')) return '请至少上传一张商品大图'
  return ''
}

/** Body of the save call; only for a form that passes the rules. */
export function bodyOf(f: GoodsForm): KeeperGoodsBody {
  return {
    kind: f.kind![1],
    title: f.title,
    cover: f.cover,
    homeImages: pictures(f.homeImages).join(','),
    declaration: f.declaration,
    detail: f.detail,
    detailImages: pictures(f.detailImages).join(','),
  }
}

/** One row of the picker; `kind` is the category record as the option record holds it. */
export interface KindOption {
  text: string
  value: string
  kind: GoodsKindRef
  children?: KindOption[]
}

function optionOf(node: unknown): KindOption | null {
  if (!isRecord(node) || !isRecord(node.data) || !isId(node.data.id)) return null
  const kind = { ...node.data, id: node.data.id, name: textOf(node.data.name) }
  return { text: kind.name, value: String(kind.id), kind }
}

/** The picker's cascading columns over the category tree; none without a tree. */
export function kindColumns(tree: readonly GoodsKindNode[] | undefined): KindOption[] {
  if (!Array.isArray(tree)) return []
  return tree.flatMap((node) => {
    const top = optionOf(node)
    if (!top) return []
    const children = (Array.isArray(node.children) ? (node.children as unknown[]) : [])
      .map(optionOf)
      .filter((o): o is KindOption => o !== null)
    return children.length ? [{ ...top, children }] : []
  })
}

/** The picker rows of a chosen pair, when the tree holds both; else null. */
export function pickerValues(columns: readonly KindOption[], pair: KindPair | null): string[] | null {
  if (!pair) return null
  const top = columns.find((o) => o.value === String(pair[0].id))
  const sub = top?.children?.find((o) => o.value === String(pair[1].id))
  return top && sub ? [top.value, sub.value] : null
}

/** The pair chosen at the picker's rows. */
export function pairAt(columns: readonly KindOption[], values: readonly unknown[]): KindPair | null {
  const top = columns.find((o) => o.value === String(values[0]))
  const sub = top?.children?.find((o) => o.value === String(values[1]))
  return top && sub ? [top.kind, sub.kind] : null
}
