import type { Ref } from 'vue'
import { useSingleFlight } from '@/platform/flight'

/** Taps this soon after an action's answer still belong to the burst that started it. */
export const BURST_MS = 500

export interface Action<A extends unknown[]> {
  /**
   * Runs the action, unless it is under way or answered less than `BURST_MS` ago: such taps are
   * the same action again, and are dropped.
   */
  run: (...args: A) => Promise<void>
  /** The action is under way (buttons show it busy). */
  busy: Readonly<Ref<boolean>>
}

/**
 * A control's action that sends a request: one at a time, and a burst of taps is one action.
 * The action resolves to `false` when it sent nothing (a check refused it, a dialog was cancelled):
 * the next tap is then taken at once.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): Action<A> {
  let quietUntil = 0
  const flight = useSingleFlight(async (...args: A) => {
    let sent = true
    try {
      sent = (await action(...args)) !== false
    } finally {
      if (sent) quietUntil = Date.now() + BURST_MS
    }
  })

  async function run(...args: A): Promise<void> {
    if (Date.now() < quietUntil) return
    await flight.run(...args)
  }

  return { run, busy: flight.busy }
}
