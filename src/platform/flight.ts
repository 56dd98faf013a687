import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the work unless a run is under way; a call made meanwhile does nothing and resolves to undefined. */
  run: (...args: A) => Promise<R | undefined>
  /** A run is under way. */
  busy: Readonly<Ref<boolean>>
}

/** Work that runs one at a time: calls made while it runs are dropped. */
export function useSingleFlight<A extends unknown[], R>(work: (...args: A) => Promise<R> | R): SingleFlight<A, R> {
  const busy = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work(...args)
    } finally {
      busy.value = false
    }
  }

  return { run, busy }
}
