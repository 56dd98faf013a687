// How long work left for an idle moment may wait when the main thread is never idle.
const IDLE_WAIT = 2000

/**
 * Runs `run` once the page has loaded and the main thread is free: work the first screen does not need,
 * which would otherwise hold up the first answers.
 */
export function afterLoad(run: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_WAIT })
    else setTimeout(run, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
