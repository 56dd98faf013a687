import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Keyboard from './keyboard.vue'

const make = (props: { value?: string; maxLength?: number | null }) => mount(Keyboard, { props })
const key = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

describe('keyboard', () => {
  it('lays out 1-9, then close, 0 and delete', () => {
    const w = make({})
    expect(w.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '收起',
      '0',
      '删除',
    ])
  })

  it.each([
    ['a digit is appended', '12', 6, '0', ['120']],
    ['a digit is appended with no limit', '1234567', null, '8', ['12345678']],
    ['a seventh digit changes nothing', '123456', 6, '7', undefined],
    ['delete takes the last digit', '123456', 6, '删除', ['12345']],
    ['delete on an empty value sends nothing', '', 6, '删除', undefined],
  ])('%s', async (_, value, maxLength, label, sent) => {
    const w = make({ value, maxLength })
    await key(w, label).trigger('click')
    expect(w.emitted('input')?.map(([v]) => v)).toEqual(sent)
    expect(w.emitted('update:value')?.map(([v]) => v)).toEqual(sent)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('the close key sends close and no value', async () => {
    const w = make({ value: '12' })
    await key(w, '收起').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('input')).toBeUndefined()
  })
})
