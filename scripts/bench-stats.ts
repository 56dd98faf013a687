// Figures and tables of `npm run bench`.

/** Median of the finite values; NaN when there are none. */
export function median(values: readonly number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** Largest finite value; NaN when there are none. */
export function worst(values: readonly number[]): number {
  const v = values.filter(Number.isFinite)
  return v.length ? Math.max(...v) : NaN
}

/** app / baseline, or NaN when either is missing or the baseline is 0 (no ratio to speak of). */
export function ratio(app: number, baseline: number): number {
  return Number.isFinite(app) && Number.isFinite(baseline) && baseline !== 0 ? app / baseline : NaN
}

export type Unit = 'ms' | 'cls' | 'score' | 'kB'

/** A figure for the table: "2407 ms", "0.177", "83", "59.8 kB"; "n/a" when it is missing. */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a'
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`
    case 'cls':
      return value.toFixed(3)
    case 'score':
      return String(Math.round(value))
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`
  }
}

export const formatRatio = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '—')

/** A goal a figure is held to: at most or at least `limit`, of the figure itself or of its ratio. */
export interface Goal {
  of: 'value' | 'ratio'
  at: 'most' | 'least'
  limit: number
}

/** "≤ 1.2x ok", "≥ 95 MISSED"; empty without a goal. A missing figure misses its goal. */
export function goalText(goal: Goal | undefined, value: number, r: number, unit: Unit): string {
  if (!goal) return ''
  const x = goal.of === 'ratio' ? r : value
  const met = Number.isFinite(x) && (goal.at === 'most' ? x <= goal.limit : x >= goal.limit)
  const limit = goal.of === 'ratio' ? `${goal.limit}x` : formatValue(goal.limit, unit)
  return `${goal.at === 'most' ? '≤' : '≥'} ${limit} ${met ? 'ok' : 'MISSED'}`
}

/** Columns as wide as their widest cell, the first aligned left, the others right; a rule under the head. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)))
  const line = (cells: readonly string[]) =>
    widths
      .map((w, c) => (c === 0 ? (cells[c] ?? '').padEnd(w) : (cells[c] ?? '').padStart(w)))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

/** One row of the comparison: the two figures, their ratio and the goal's verdict. */
export function compareRow(label: string, app: number, baseline: number, unit: Unit, goal?: Goal): string[] {
  const r = ratio(app, baseline)
  return [label, formatValue(app, unit), formatValue(baseline, unit), formatRatio(r), goalText(goal, app, r, unit)]
}

/** A browser trace event, as Chromium writes it (times in µs). */
export interface TraceEvent {
  name: string
  ts: number
  dur?: number
}

/** How a motion ran: frames drawn per second, the longest time between two drawn frames, tasks over 50 ms. */
export interface MotionFigures {
  fps: number
  longestFrame: number
  longTasks: number
}

/**
 * The figures of each motion between its "motion-start" and "motion-end" marks in `events`: the compositor's
 * drawn frames (DrawFrame) and the main thread's tasks (RunTask) that overlap it by more than 50 ms in all.
 */
export function motionFigures(events: readonly TraceEvent[]): MotionFigures[] {
  const marks = events.filter((e) => e.name === 'motion-start' || e.name === 'motion-end').sort((a, b) => a.ts - b.ts)
  const draws = events
    .filter((e) => e.name === 'DrawFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const out: MotionFigures[] = []
  for (let i = 0; i < marks.length; i++) {
    if (marks[i].name !== 'motion-start' || marks[i + 1]?.name !== 'motion-end') continue
    const [start, end] = [marks[i].ts, marks[i + 1].ts]
    const inside = draws.filter((t) => t >= start && t <= end)
    const gaps = inside.slice(1).map((t, k) => (t - inside[k]) / 1000)
    out.push({
      fps: end > start ? inside.length / ((end - start) / 1e6) : NaN,
      longestFrame: gaps.length ? Math.max(...gaps) : NaN,
      longTasks: events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && e.ts < end && e.ts + (e.dur ?? 0) > start).length,
    })
  }
  return out
}

/** Times of one screen's opens, tap to painted, over fresh sessions; `limit` caps its first open's ratio. */
export interface OpenSamples {
  label: string
  first: readonly number[]
  /** The same screen opened again in the session; none where it is not measured. */
  warm: readonly number[]
  limit?: number
}

/**
 * Rows of the screen-open table: the median first and warm open, and the first open's ratio to `base` (goods
 * detail's median warm open) held to the row's limit.
 */
export function openRows(samples: readonly OpenSamples[], base: number): string[][] {
  return samples.map((s) => {
    const first = median(s.first)
    const r = ratio(first, base)
    const goal: Goal | undefined = s.limit === undefined ? undefined : { of: 'ratio', at: 'most', limit: s.limit }
    return [
      s.label,
      formatValue(first, 'ms'),
      s.warm.length ? formatValue(median(s.warm), 'ms') : '',
      formatRatio(r),
      goalText(goal, first, r, 'ms'),
    ]
  })
}

/** Sessions for a figure taken `perFive` times at the default of 5 runs, scaled to `runs` (at least 1). */
export const scaledRuns = (perFive: number, runs: number): number => Math.max(1, Math.round((perFive * runs) / 5))
