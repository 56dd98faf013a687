import { afterLoad } from './afterLoad'

/**
 * Registers the service worker of a production build once the page has loaded, so it never competes with
 * the first screen. A new version installs beside the running one and takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  afterLoad(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => console.warn('[sw] not registered', e))
  })
}
