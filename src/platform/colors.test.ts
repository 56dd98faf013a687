import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import * as colors from './colors'

// The colours code draws with must stay the colours the style sheets name.
const declared = (css: string) => new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
const sheet = (file: string) => declared(readFileSync(path.resolve(file), 'utf8'))
const app = sheet('src/platform/global.css')
const vant = sheet('node_modules/vant/lib/style/css-variables.css')

/** #abc and #aabbcc as the same six lower-case digits. */
const hex = (value: string | undefined) => {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value ?? '')?.[1].toLowerCase()
  return digits && (digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits)
}

describe('colour constants', () => {
  it.each([
    ['THEME', '--app-theme', app],
    ['TEXT_2', '--app-text-2', app],
    ['LINE', '--app-line', app],
    ['LINE_3', '--app-line-3', app],
    ['FALL', '--app-chart-fall', app],
    ['BLACK', '--van-black', vant],
    ['WHITE', '--van-white', vant],
  ] as const)('%s is %s', (name, token, sheet) => {
    const expected = hex(sheet.get(token))
    expect(expected, `${token} is a hex colour`).toBeTruthy()
    expect(hex(colors[name])).toBe(expected)
  })

  it('has no constant the table above leaves out', () => {
    expect(Object.keys(colors).sort()).toEqual(['BLACK', 'FALL', 'LINE', 'LINE_3', 'TEXT_2', 'THEME', 'WHITE'])
  })
})
