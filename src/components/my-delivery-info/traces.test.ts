import { describe, expect, it } from 'vitest'
import { dayWording, traceTime } from './traces'

describe('dayWording', () => {
  // Local time, so the table holds in any time zone.
  const now = new Date(2024, 2, 10, 10, 0, 0)

  it.each([
    ['earlier today', '2024-03-10 00:00:00', '今天'],
    ['later today', '2024-03-10 23:59:59', '今天'],
    ['yesterday evening', '2024-03-09 23:59:59', '昨天'],
    ['yesterday morning', '2024-03-09 00:00:01', '昨天'],
    ['two days ago', '2024-03-08 12:00:00', '前天'],
    ['three days ago', '2024-03-07 18:00:00', '3天前'],
    ['across a month end', '2024-02-29 12:00:00', '10天前'],
    ['a year ago', '2023-03-10 12:00:00', '366天前'],
    ['tomorrow', '2024-03-11 00:00:00', '明天'],
    ['the day after tomorrow', '2024-03-12 08:00:00', '后天'],
    ['five days ahead', '2024-03-15 08:00:00', '5天后'],
    ['server text with fraction digits', '2024-03-09T17:40:00.1234567', '昨天'],
    ['unreadable', 'gestern', ''],
    ['empty', '', ''],
  ])('%s: %s → %s', (_, time, text) => {
    expect(dayWording(time, now)).toBe(text)
  })

  it.each([
    [new Date(2024, 2, 10, 0, 0, 0), '昨天'],
    [new Date(2024, 2, 9, 23, 59, 59), '今天'],
    [new Date(2024, 2, 11, 0, 0, 0).getTime(), '前天'],
  ])('counts from the calendar day of now (%s)', (at, text) => {
    expect(dayWording('2024-03-09 18:00:00', at)).toBe(text)
  })
})

describe('traceTime', () => {
  it.each([
    ['2024-01-05 15:05:00', '3:05'],
    ['2024-01-05T15:05:59', '3:05'],
    ['2024-01-05 09:07:00', '9:07'],
    ['2024-01-05 00:30:00', '12:30'],
    ['2024-01-05 12:00:00', '12:00'],
    ['2024-01-05 23:59:00', '11:59'],
    ['not a time', ''],
    ['', ''],
  ])('%s → %s', (time, text) => {
    expect(traceTime(time)).toBe(text)
  })
})
