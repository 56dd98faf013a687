/*
 * Pins the arithmetic and text of the benchmark report: plain numbers go in, and exact numbers or
 * strings are expected back. The first suite covers the run statistics, the second the formatting,
 * goal verdicts and table layout built on them. NaN stands for a missing measurement throughout,
 * and toBe can check it because it compares with Object.is, under which NaN equals itself.
 */
import { describe, expect, it } from 'vitest'
import { compareRow, formatValue, goalText, median, ratio, table, worst, type Goal } from './bench-stats'

describe('run figures', () => {
  // Non-finite runs are dropped before the middle is taken, so 2407, NaN, 1357 leaves two values
  // and gives (1357 + 2407) / 2 = 1882.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[2407, NaN, 1357], 1882],
    [[5], 5],
    [[], NaN],
    [[NaN, Infinity], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  // Array sort works in place; median sorts the copy that filter returns, so the per-run figures
  // keep their order.
  it('leaves the runs it was given in their order', () => {
    const runs = [3, 1, 2]
    median(runs)
    expect(runs).toEqual([3, 1, 2])
  })

  // Math.max would return NaN if one run were NaN, and -Infinity for no runs, hence the filter and
  // the empty case.
  it.each([
    [[0.01, 0.177, 0], 0.177],
    [[NaN, 0.02], 0.02],
    [[], NaN],
  ])('worst of %j is %d', (values, expected) => {
    expect(worst(values)).toBe(expected)
  })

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
  // A ratio goal reads only r and a value goal only value, so the 1600 has no effect on the first
  // four verdicts. Limits are inclusive.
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
    expect(compareRow('TBT', 40, 0, 'ms')).toEqual(['TBT', '40 ms', '0 ms', '—', ''])
  })

  // Column widths are 17, 7 and 5. The last row ends at 83 because the padding of its empty ratio
  // cell is trimmed.
  it('lines columns up: labels left, figures right, a rule under the head', () => {
    const text = table(
      ['', 'app', 'ratio'],
      [
        ['FCP', '2407 ms', '1.77x'],
        ['performance score', '83', ''],
      ],
    )
    expect(text.split('\n')).toEqual([
      '                       app  ratio',
      '-----------------  -------  -----',
      'FCP                2407 ms  1.77x',
      'performance score       83',
    ])
  })
})
