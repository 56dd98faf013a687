import { describe, expect, it } from 'vitest'
import { readKeeperGoods, readKeeperGoodsPage, readSavedId } from '@/api/keeperGoods'
import type { GoodsKindNode } from '@/api/records'
import {
  blankForm,
  bodyOf,
  formOf,
  formProblem,
  kindColumns,
  pairAt,
  pairText,
  pickerValues,
  type GoodsForm,
  type PictureField,
} from './creatGoodsForm'

const food = { id: 1, name: '食品生鲜' }
const rice = { id: 11, name: '米面粮油' }
const node = (data: { id: number; name: string }, children: GoodsKindNode[] | null = null): GoodsKindNode =>
  ({ id: data.id, data: { ...data, goodsCount: 0 }, children }) as GoodsKindNode
// The tree as the store holds it: "默认" first under every top-level category.
const tree = [
  node(food, [node({ id: 1, name: '默认' }), node(rice), node({ id: 12, name: '休闲零食' })]),
  node({ id: 4, name: '美妆个护' }, [node({ id: 4, name: '默认' })]),
]

const filled = (over: Partial<GoodsForm> = {}): GoodsForm => ({
  ...blankForm(),
  title: '东北珍珠米',
  kind: [food, rice],
  cover: '/uploads/c.png',
  homeImages: ['/uploads/a.png'],
  ...over,
})

describe('the editor rules', () => {
  it.each([
    ['an empty name first, even with everything else missing', { ...blankForm() }, '请输入商品名'],
    ['a name of blanks', { title: '   ' }, '请输入商品名'],
    ['no category', { kind: null }, '请选择商品分类'],
    ['no cover', { cover: '' }, '请选择封面图'],
    ['no big picture', { homeImages: [] }, '请至少上传一张商品大图'],
    // A stored empty `homeImages` split at "," is one empty address: no picture at all.
    ['an empty address as the only big picture', { homeImages: [''] }, '请至少上传一张商品大图'],
    ['a form that passes', {}, ''],
    ['no statement, description or description pictures', { declaration: '', detail: '', detailImages: [] }, ''],
  ])('%s → %j', (_, over, message) => {
    expect(formProblem(filled(over))).toBe(message)
  })

  it.each<[string, Partial<GoodsForm>, PictureField[], string]>([
    ['a cover on its way counts as given', { cover: '' }, ['cover'], ''],
    ['big pictures on their way count as given', { homeImages: [] }, ['homeImages'], ''],
    ['description pictures on their way give no big picture', { homeImages: [] }, ['detailImages'], '请至少上传一张商品大图'],
    ['an upload on its way does not stand in for the name', { title: '' }, ['cover', 'homeImages'], '请输入商品名'],
  ])('%s', (_, over, out, message) => {
    expect(formProblem(filled(over), (field) => out.includes(field))).toBe(message)
  })

  it('sends the pictures joined by "," in their order and no description pictures as ""', () => {
    const body = bodyOf(filled({ homeImages: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'], declaration: '当日发货' }))
    expect(body).toEqual({
      kind: rice,
      title: '东北珍珠米',
      cover: '/uploads/c.png',
      homeImages: '/uploads/1.png,/uploads/2.png,/uploads/3.png',
      declaration: '当日发货',
      detail: '',
      detailImages: '',
    })
  })
})

describe('the loaded goods', () => {
  it.each([
    ['a second-level category', { id: 11, name: '米面粮油', parent: food }, '食品生鲜/米面粮油'],
    ['a top-level category, shown twice', { id: 4, name: '美妆个护' }, '美妆个护/美妆个护'],
    ['no category', undefined, '请选择'],
    ['a category that is not a record', '米面粮油', '请选择'],
    ['a parent without an id (read as top level)', { id: 11, name: '米面粮油', parent: { name: 'x' } }, '米面粮油/米面粮油'],
  ])('with %s shows %j', (_, kind, text) => {
    const g = readKeeperGoods({ id: 3001, title: 't', kind })!
    expect(pairText(formOf(g).kind)).toBe(text)
  })

  it.each([
    ['an empty text', '', []],
    ['commas only', ',,', []],
    ['a missing field', undefined, []],
    ['two addresses', '/a.png,/b.png', ['/a.png', '/b.png']],
  ])('homeImages as %s are %j', (_, homeImages, list) => {
    expect(readKeeperGoods({ id: 1, homeImages })!.homeImages).toEqual(list)
  })

  it('reads the states as numbers and the flags only when true', () => {
    const g = readKeeperGoods({ id: 1, status: '2', checkStatus: 3, isEditor: 'true', isDisabled: 1 })!
    expect([g.status, g.checkStatus, g.isEditor, g.isDisabled]).toEqual([2, 3, true, false])
    expect(Number.isNaN(readKeeperGoods({ id: 1 })!.checkStatus)).toBe(true)
  })

  it.each([
    [3001, 3001],
    ['3001', '3001'],
    [{ id: 7 }, 7],
    ['', null],
    [null, null],
  ])('a save answer %j names the goods %j', (data, id) => {
    expect(readSavedId(data)).toBe(id)
  })

  it('drops list entries that are no goods and refuses an answer that is no list', () => {
    expect(readKeeperGoodsPage([{ id: 1 }, null, 'x', { title: 'no id' }])!.map((g) => g.id)).toEqual([1])
    expect(readKeeperGoodsPage({ id: 1 })).toBeNull()
  })
})

describe('the category picker', () => {
  const columns = kindColumns(tree)

  it('lists the top-level names, each with its children', () => {
    expect(columns.map((c) => c.text)).toEqual(['食品生鲜', '美妆个护'])
    expect(columns[0].children!.map((c) => c.text)).toEqual(['默认', '米面粮油', '休闲零食'])
  })

  it('has no rows without a tree', () => {
    expect(kindColumns(undefined)).toEqual([])
  })

  it('"默认" files the goods under the top-level category', () => {
    const pair = pairAt(columns, ['1', '1'])!
    expect(pairText(pair)).toBe('食品生鲜/默认')
    expect(bodyOf(filled({ kind: pair })).kind).toMatchObject({ id: 1 })
  })

  it.each([
    ['a second-level category', [food, rice], ['1', '11']],
    [
      'a top-level category, at its "默认"',
      [
        { id: 4, name: '美妆个护' },
        { id: 4, name: '美妆个护' },
      ],
      ['4', '4'],
    ],
    ['a category the tree does not hold', [food, { id: 99, name: '?' }], null],
  ])('stands at the rows of %s', (_, pair, values) => {
    expect(pickerValues(columns, pair as never)).toEqual(values)
  })
})
