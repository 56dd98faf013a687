import { describe, expect, it } from 'vitest'
import { DATE, DATE_TIME, formatDate } from './date'

// Local-time inputs, so the table holds in any time zone.
const ms = new Date(2024, 0, 5, 8, 3, 9).getTime()

describe('formatDate', () => {
  it.each([
    ['ISO text', '2024-01-05T08:03:09', DATE_TIME, '2024年1月5日 08:03:09'],
    ['server text with 7 fraction digits', '2024-11-25T17:40:00.1234567', DATE_TIME, '2024年11月25日 17:40:00'],
    ['space-separated text', '2024-12-31 23:59:59', DATE_TIME, '2024年12月31日 23:59:59'],
    ['number of ms', ms, DATE_TIME, '2024年1月5日 08:03:09'],
    ['date pattern', '2024-01-05T08:03:09', DATE, '2024年1月5日'],
    ['12-hour time', '2024-01-05T20:03:09', 'h:mm', '8:03'],
    ['Chinese weekday from the locale', '2024-01-05T08:03:09', 'dddd', '星期五'],
  ])('%s', (_, value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text)
  })

  it('uses the date-and-time pattern by default', () => {
    expect(formatDate('2024-03-09T07:05:01')).toBe('2024年3月9日 07:05:01')
  })

  it.each([null, undefined, '', '   ', 'not a date', NaN, Infinity])('gives an empty text for %j', (value) => {
    expect(formatDate(value)).toBe('')
  })
})
