import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { buildRegions, matchRegion, regionTexts, type Region } from './areaTable'

const regions = buildRegions(areaList)
const picked = (triple: string[]) => regionTexts(regions, matchRegion(regions, triple))

describe('region table', () => {
  it.each([
    ['北京', '东城区'],
    ['天津', '和平区'],
    ['上海', '浦东新区'],
    ['重庆', '渝中区'],
    ['重庆', '城口县'],
  ])('holds the municipality %s as "%s" under "直辖市"', (province, district) => {
    const p = regions.find((r) => r.text === province)!
    expect(p.children!.map((c) => c.text)).toEqual(['直辖市'])
    expect(p.children![0].children!.some((d) => d.text === district)).toBe(true)
  })

  it('keeps the other names as the data has them', () => {
    expect(picked(['广东省', '深圳市', '南山区'])).toEqual(['广东省', '深圳市', '南山区'])
    expect(regions.find((r) => r.text.startsWith('北京'))!.text).toBe('北京')
    expect(regions.some((r) => r.text === '北京市')).toBe(false)
  })

  it('has three levels everywhere, with distinct values within each column', () => {
    const check = (options: Region[], depth: number) => {
      expect(options.length).toBeGreaterThan(0)
      expect(new Set(options.map((o) => o.value)).size).toBe(options.length)
      for (const o of options) {
        if (depth < 3) check(o.children ?? [], depth + 1)
        else expect(o.children).toBeUndefined()
      }
    }
    check(regions, 1)
  })

  it('drops cities without districts and provinces without cities', () => {
    const table = buildRegions({
      province_list: { '110000': '北京市', '120000': '甲省', '130000': '空省' },
      city_list: { '110100': '北京市', '110200': '县', '120100': '乙市', '120200': '空市' },
      county_list: { '110101': '东城区', '110229': '延庆县', '120101': '丙区' },
    })
    expect(table).toEqual([
      {
        text: '北京',
        value: '110000',
        children: [
          {
            text: '直辖市',
            value: '110100',
            children: [
              { text: '东城区', value: '110101' },
              { text: '延庆县', value: '110229' },
            ],
          },
        ],
      },
      { text: '甲省', value: '120000', children: [{ text: '乙市', value: '120100', children: [{ text: '丙区', value: '120101' }] }] },
    ])
  })
})

describe('preselection of a held region', () => {
  it.each([
    ['the app’s own triple', ['北京', '直辖市', '东城区'], ['北京', '直辖市', '东城区']],
    ['Vant’s municipality names', ['北京市', '北京市', '朝阳区'], ['北京', '直辖市', '朝阳区']],
    ['the "市辖区" of older tables', ['北京市', '市辖区', '海淀区'], ['北京', '直辖市', '海淀区']],
    ['a Chongqing county', ['重庆市', '县', '城口县'], ['重庆', '直辖市', '城口县']],
    ['names without suffix', ['广东', '深圳', '南山'], ['广东省', '深圳市', '南山区']],
    ['an autonomous region by its short name', ['内蒙古', '呼和浩特', '回民区'], ['内蒙古自治区', '呼和浩特市', '回民区']],
    ['an unknown district: its city’s first', ['浙江省', '杭州市', '不存在区'], ['浙江省', '杭州市', '上城区']],
    ['an unknown city: its province’s first', ['浙江省', '火星市', '某区'], ['浙江省', '杭州市', '上城区']],
    ['an unknown province: the first of all', ['火星', '某市', '某区'], ['北京', '直辖市', '东城区']],
    ['empty texts (a new address)', ['', '', ''], ['北京', '直辖市', '东城区']],
    ['no texts at all', [], ['北京', '直辖市', '东城区']],
  ])('%s', (_, held, expected) => {
    expect(picked(held)).toEqual(expected)
  })

  it('prefers an exact name over a longer one it begins', () => {
    // "吉林省" holds the city "吉林市"; "吉林" must not pick another province first.
    expect(picked(['吉林省', '吉林市', '船营区'])).toEqual(['吉林省', '吉林市', '船营区'])
    expect(picked(['海南省', '三沙市', '西沙区'])).toEqual(['海南省', '三沙市', '西沙区'])
  })
})
