import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyTabs from './my-tabs.vue'

const list = [{ title: '全部' }, { title: '待付款' }, { title: '待发货' }, { title: '已完成' }]

const currentIndex = (w: ReturnType<typeof mount>) => w.findAll('.my-tabs__item').findIndex((t) => t.classes('is-current'))

describe('my-tabs', () => {
  it.each([
    [{ list }, ['全部', '待付款', '待发货', '已完成']],
    [{ list: [{ name: '美食', title: 'x' }, { name: '酒店' }], labelName: 'name' }, ['美食', '酒店']],
    [{ list: [{ title: 7 }, {}] }, ['7', '']],
  ])('labels of %j', (props, labels) => {
    const w = mount(MyTabs, { props })
    expect(w.findAll('.my-tabs__item').map((t) => t.text())).toEqual(labels)
  })

  it("marks the caller's index, also when the caller changes it", async () => {
    const w = mount(MyTabs, { props: { list, modelValue: 2 } })
    expect(currentIndex(w)).toBe(2)
    await w.setProps({ modelValue: 0 })
    expect(currentIndex(w)).toBe(0)
  })

  it('a tap reports the index and marks it at once', async () => {
    const w = mount(MyTabs, { props: { list } })
    await w.findAll('.my-tabs__item')[3].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[3]])
    expect(w.emitted('change')).toEqual([[3]])
    expect(currentIndex(w)).toBe(3)
  })

  it.each(['enter', 'space'])('the keyboard reaches the current tab and %s selects another', async (key) => {
    const w = mount(MyTabs, { props: { list, modelValue: 1 } })
    expect(w.findAll('.my-tabs__item').map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    await w.findAll('.my-tabs__item')[2].trigger(`keydown.${key}`)
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.findAll('.my-tabs__item').map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1'])
  })

  it('a tap on the current tab reports it again', async () => {
    const w = mount(MyTabs, { props: { list, modelValue: 1 } })
    await w.findAll('.my-tabs__item')[1].trigger('click')
    await w.findAll('.my-tabs__item')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1], [1]])
    expect(currentIndex(w)).toBe(1)
  })

  it('works with v-model', async () => {
    const Host = {
      components: { MyTabs },
      data: () => ({ list, tab: 1 }),
      template: '<my-tabs v-model="tab" :list="list" border /><p>{{ tab }}</p>',
    }
    const w = mount(Host)
    await w.findAll('.my-tabs__item')[2].trigger('click')
    expect(w.find('p').text()).toBe('2')
  })

  it('an empty list still draws the strip', () => {
    const w = mount(MyTabs, { props: { list: [], border: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['my-tabs', 'has-border']))
    expect(w.findAll('.my-tabs__item')).toHaveLength(0)
  })

  it.each([
    [{}, 'var(--app-theme)', 'var(--app-theme)'],
    [{ itemColor: '#2268ee', lineColor: '#2268ee' }, '#2268ee', '#2268ee'],
  ])('colours with %j', (props, item, line) => {
    const s = (mount(MyTabs, { props: { list, ...props } }).element as HTMLElement).style
    expect(s.getPropertyValue('--my-tabs-item')).toBe(item)
    expect(s.getPropertyValue('--my-tabs-line')).toBe(line)
  })
})
