/*
 * Pins the arithmetic and the exact text of the benchmark tables with small hand-made inputs, so
 * it needs no browser and no recorded trace. The tests climb from single figures to the rows and
 * verdicts built on them. One rule runs through them: a missing figure is NaN, is shown as "n/a"
 * or "—", and misses the goal it is held to. Cells and lines are compared whole, so a change of
 * rounding, sign or spacing fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  compareRow,
  formatValue,
  goalText,
  median,
  motionFigures,
  openRows,
  ratio,
  scaledRuns,
  table,
  worst,
  type Goal,
} from './bench-stats'

describe('run figures', () => {
  // Non-finite runs are dropped before the middle is taken: [2407, NaN, 1357] leaves two values,
  // and (1357 + 2407) / 2 = 1882.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[2407, NaN, 1357], 1882],
    [[5], 5],
    [[], NaN],
    [[NaN, Infinity], NaN],
  ])('median of %j is %d', (values, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
    expect(median(values)).toBe(expected)
  })

  it('leaves the runs it was given in their order', () => {
    // `sort` works in place; `median` may use it only because `filter` has already made a new
    // array.
    const runs = [3, 1, 2]
    median(runs)
    expect(runs).toEqual([3, 1, 2])
  })

  // Without the filter one NaN would turn the maximum into NaN, and an empty list would give
  // -Infinity.
  it.each([
    [[0.01, 0.177, 0], 0.177],
    [[NaN, 0.02], 0.02],
    [[], NaN],
  ])('worst of %j is %d', (values, expected) => {
    expect(worst(values)).toBe(expected)
  })

  // A baseline of 0 has to give NaN, not Infinity.
  it.each([
    [2407, 1357, 2407 / 1357],
    [0.1, 0, NaN],
    [NaN, 1357, NaN],
    [2407, NaN, NaN],
  ])('ratio %d / %d', (app, baseline, expected) => {
    expect(ratio(app, baseline)).toBe(expected)
  })
})

describe('figures in the table', () => {
  it.each([
    [2407.4, 'ms', '2407 ms'],
    [0.1774, 'cls', '0.177'],
    [0, 'cls', '0.000'],
    [82.6, 'score', '83'],
    [59_840, 'kB', '59.8 kB'],
    [NaN, 'ms', 'n/a'],
  ] as const)('%d as %s is %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text)
  })

  const ratioAtMost: Goal = { of: 'ratio', at: 'most', limit: 1.2 }
  const scoreAtLeast: Goal = { of: 'value', at: 'least', limit: 95 }
  const clsAtMost: Goal = { of: 'value', at: 'most', limit: 0.02 }
  // The unrounded figure is judged and the limit itself still passes. The limit is printed in the
  // figure's unit, so 0.02 reads 0.020.
  it.each([
    ['a ratio under its limit', ratioAtMost, 1600, 1.18, 'ms', '≤ 1.2x ok'],
    ['a ratio at its limit', ratioAtMost, 1600, 1.2, 'ms', '≤ 1.2x ok'],
    ['a ratio over its limit', ratioAtMost, 1600, 1.21, 'ms', '≤ 1.2x MISSED'],
    ['a missing ratio', ratioAtMost, 1600, NaN, 'ms', '≤ 1.2x MISSED'],
    ['a score at its floor', scoreAtLeast, 95, 0.98, 'score', '≥ 95 ok'],
    ['a score under its floor', scoreAtLeast, 94.4, 0.97, 'score', '≥ 95 MISSED'],
    ['a missing score', scoreAtLeast, NaN, NaN, 'score', '≥ 95 MISSED'],
    ['a layout shift over its limit, whatever the ratio', clsAtMost, 0.177, NaN, 'cls', '≤ 0.020 MISSED'],
  ] as const)('judges %s', (_, goal, value, r, unit, text) => {
    expect(goalText(goal, value, r, unit)).toBe(text)
  })

  it('gives no verdict without a goal', () => {
    expect(goalText(undefined, 5, 5, 'ms')).toBe('')
  })

  it('compares the app to the baseline in one row', () => {
    expect(compareRow('FCP', 2407, 1357, 'ms', ratioAtMost)).toEqual(['FCP', '2407 ms', '1357 ms', '1.77x', '≤ 1.2x MISSED'])
    // A baseline of 0 leaves no ratio, hence the dash; without a goal the last cell stays empty.
    expect(compareRow('TBT', 40, 0, 'ms')).toEqual(['TBT', '40 ms', '0 ms', '—', ''])
  })

  it('lines columns up: labels left, figures right, a rule under the head', () => {
    const text = table(
      ['', 'app', 'ratio'],
      [
        ['FCP', '2407 ms', '1.77x'],
        ['performance score', '83', ''],
      ],
    )
    // Widths are 17 ("performance score"), 7 ("2407 ms") and 5 ("ratio"), joined by two spaces.
    // The last line ends at 83 because trailing blanks are trimmed.
    expect(text.split('\n')).toEqual([
      '                       app  ratio',
      '-----------------  -------  -----',
      'FCP                2407 ms  1.77x',
      'performance score       83',
    ])
  })
})

describe('motion figures from a trace', () => {
  // Times are in µs. From 1_000_000 to 1_300_000 every 16_667 gives floor(17.99) + 1 = 18 frames,
  // and 18 in 0.3 s is 60 per second.
  const frames = (from: number, to: number, every: number) =>
    Array.from({ length: Math.floor((to - from) / every) + 1 }, (_, i) => ({ name: 'DrawFrame', ts: from + i * every }))

  it('counts the frames and long tasks inside each motion only', () => {
    const events = [
      { name: 'motion-start', ts: 1_000_000 },
      ...frames(1_000_000, 1_300_000, 16_667),
      { name: 'motion-end', ts: 1_300_000 },
      // A second motion with one frame late and a long task over its start.
      { name: 'RunTask', ts: 1_950_000, dur: 80_000 },
      { name: 'motion-start', ts: 2_000_000 },
      ...frames(2_000_000, 2_100_000, 16_667),
      ...frames(2_150_000, 2_300_000, 16_667),
      { name: 'motion-end', ts: 2_300_000 },
      // Outside both: neither counted.
      { name: 'RunTask', ts: 5_000_000, dur: 90_000 },
      ...frames(5_000_000, 5_100_000, 5_000),
    ]
    const [smooth, janky] = motionFigures(events)
    expect(smooth.fps).toBeCloseTo(60, 0)
    expect(smooth.longestFrame).toBeCloseTo(16.7, 1)
    expect(smooth.longTasks).toBe(0)
    // The first run of frames ends at 2_083_335 and the next starts at 2_150_000, a gap of 66.7
    // ms.
    expect(janky.longestFrame).toBeCloseTo(66.7, 0)
    // The task lasts 80 ms but reaches only 30 ms into the motion; it counts because its full
    // length is over 50 ms and it overlaps the motion.
    expect(janky.longTasks).toBe(1)
  })

  it('skips a start without its end', () => {
    expect(motionFigures([{ name: 'motion-start', ts: 1 }, ...frames(1, 100, 10)])).toEqual([])
  })
})

describe('screen opens', () => {
  it('gives each screen its median first and warm open and its first open against goods detail warm', () => {
    const rows = openRows(
      [
        { label: 'goods detail', first: [400, 300, 350], warm: [210, 190, 200], limit: 1.6 },
        { label: '分类', first: [500, NaN, 380, 420], warm: [], limit: 2 },
        { label: 'goods detail, service worker', first: [260], warm: [] },
      ],
      200,
    )
    // Ratios use the base of 200: 350 / 200 = 1.75. The second row drops its NaN, so the median of
    // 380, 420 and 500 is 420, or 2.10x. No warm runs leave an empty cell, and no limit leaves no
    // verdict.
    expect(rows).toEqual([
      ['goods detail', '350 ms', '200 ms', '1.75x', '≤ 1.6x MISSED'],
      ['分类', '420 ms', '', '2.10x', '≤ 2x MISSED'],
      ['goods detail, service worker', '260 ms', '', '1.30x', ''],
    ])
  })

  it.each([
    [[300], 200, '1.50x', '≤ 1.6x ok'],
    [[], 200, '—', '≤ 1.6x MISSED'],
    [[300], NaN, '—', '≤ 1.6x MISSED'],
  ])('first opens %j against a warm open of %d: %s %s', (first, base, r, verdict) => {
    // Cells 3 and 4 are the ratio and the verdict.
    expect(openRows([{ label: 'x', first, warm: [], limit: 1.6 }], base)[0].slice(3)).toEqual([r, verdict])
  })

  // Rounds to the nearest whole number: 9 × 3 / 5 = 5.4 gives 5 and 9 / 5 = 1.8 gives 2. 1 / 5
  // would round to 0 and is raised to 1, so a figure is measured at least once.
  it.each([
    [9, 5, 9],
    [9, 3, 5],
    [9, 1, 2],
    [1, 1, 1],
    [5, 10, 10],
  ])('%d sessions at 5 runs, at %d runs: %d', (perFive, runs, expected) => {
    expect(scaledRuns(perFive, runs)).toBe(expected)
  })
})
