// The region table of the picker, built from Vant's area data.
// Municipalities read as the app names them: "北京" / "直辖市" / "东城区" (the data says "北京市" / "北京市").

import { retrying } from '@/platform/lazy'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** One region of the cascade: province, city or district. */
export interface Region {
  text: string
  value: string
  children?: Region[]
}

/** The second level of a municipality. */
export const MUNICIPALITY_CITY = '直辖市'

/** Codes grouped by their first `digits` digits, in code order. */
function groupBy(list: Record<string, string>, digits: number): Map<string, string[]> {
  const groups = new Map<string, string[]>()
  for (const code of Object.keys(list).sort()) {
    const key = code.slice(0, digits)
    const group = groups.get(key)
    if (group) group.push(code)
    else groups.set(key, [code])
  }
  return groups
}

export function buildRegions(list: AreaList): Region[] {
  const citiesOf = groupBy(list.city_list, 2)
  const countiesOf = groupBy(list.county_list, 4)
  const districts = (cityCode: string): Region[] =>
    (countiesOf.get(cityCode.slice(0, 4)) ?? []).map((code) => ({ text: list.county_list[code], value: code }))

  const regions: Region[] = []
  for (const code of Object.keys(list.province_list).sort()) {
    const name = list.province_list[code]
    const cities = citiesOf.get(code.slice(0, 2)) ?? []
    let children: Region[]
    let text = name
    if (name.endsWith('市') && cities.length) {
      // A municipality: one level "直辖市" holding all its districts and counties (Chongqing has two city codes).
      text = name.slice(0, -1)
      children = [{ text: MUNICIPALITY_CITY, value: cities[0], children: cities.flatMap(districts) }]
    } else {
      children = cities.map((c) => ({ text: list.city_list[c], value: c, children: districts(c) }))
    }
    // Only complete triples can be chosen.
    children = children.filter((c) => c.children?.length)
    if (children.length) regions.push({ text, value: code, children })
  }
  return regions
}

/** Same place: equal texts, or one is the other with a suffix ("广东" and "广东省", "北京" and "北京市"). */
function sameName(a: string, b: string): boolean {
  if (a === b) return true
  if (a.length < 2 || b.length < 2) return false
  return a.startsWith(b) || b.startsWith(a)
}

function find(options: Region[], text: string | undefined): Region | undefined {
  const t = String(text ?? '').trim()
  if (!t) return undefined
  return options.find((o) => o.text === t) ?? options.find((o) => sameName(o.text, t))
}

/**
 * The values to preselect for a held province / city / district. Each level takes its match, or
 * the first entry when the text is empty or unknown; a municipality's second level is always "直辖市",
 * whatever a held record calls it ("北京市", "市辖区", "县").
 */
export function matchRegion(regions: Region[], triple: readonly (string | undefined)[]): string[] {
  const values: string[] = []
  let options = regions
  for (let level = 0; level < 3 && options.length; level++) {
    const only = level === 1 && options.length === 1 && options[0].text === MUNICIPALITY_CITY
    const hit = (only ? options[0] : find(options, triple[level])) ?? options[0]
    values.push(hit.value)
    options = hit.children ?? []
  }
  return values
}

/** The texts of the regions the values name, level by level. */
export function regionTexts(regions: Region[], values: readonly string[]): string[] {
  const texts: string[] = []
  let options = regions
  for (const v of values) {
    const hit = options.find((o) => o.value === v)
    if (!hit) break
    texts.push(hit.text)
    options = hit.children ?? []
  }
  return texts
}

/** The region table, loaded on first use in its own chunk; a failed load is tried again next time. */
export const loadRegions: () => Promise<Region[]> = retrying(() => import('@vant/area-data').then((m) => buildRegions(m.areaList)))
