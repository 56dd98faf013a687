import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

/** Wraps a loader so it runs once: what it gave is kept, a failure is forgotten, so the next call tries again. */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}

export interface LazyComponent {
  /** The component, once its code is in. */
  readonly component: Readonly<ShallowRef<Component | undefined>>
  /** Fetches its code; false when that failed (the next call fetches again). */
  load(): Promise<boolean>
}

/** A component whose code is fetched on demand; unlike an async component, a failed fetch is tried again. */
export function lazyComponent(importer: () => Promise<{ default: Component }>): LazyComponent {
  const component = shallowRef<Component>()
  const get = retrying(importer)
  return {
    component,
    load: () =>
      get().then(
        (m) => ((component.value = markRaw(m.default)), true),
        (e: unknown) => (console.warn('[lazy] not loaded', e), false),
      ),
  }
}
