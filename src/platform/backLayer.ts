import { getCurrentScope, inject, isRef, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './page'

// Layers over a page (popups, sheets, dialogs, the picture viewer, keypads, the cashier) take the back key:
// while one is open the browser's back closes it and the page stays.

interface Layer {
  close: () => void
  /** The page the layer is drawn on; null for layers over every page (the shell's dialogs and sheets). */
  owner: PageContext | null
}

const layers: Layer[] = []
let changed: (() => void) | null = null

/** Calls `fn` whenever a layer opens or is released. */
export function onLayersChange(fn: (() => void) | null): void {
  changed = fn
}

/** Registers an open layer that the back key closes; the returned release is called once it has closed. */
export function openLayer(close: () => void, owner: PageContext | null = null): () => void {
  const layer: Layer = { close, owner }
  layers.push(layer)
  changed?.()
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) {
      layers.splice(i, 1)
      changed?.()
    }
  }
}

/**
 * The back key over `page`: asks the newest layer open over it to close and returns true, or false when
 * none is open. The layer stays registered until it has released itself, so one that will not close yet
 * (a payment in flight) keeps taking the back key.
 */
export function closeTopLayer(page: PageContext | null): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (layer.owner !== null && layer.owner !== page) continue
    try {
      layer.close()
    } catch (e) {
      console.error('[layer] close failed', e)
    }
    return true
  }
  return false
}

/** Whether a layer is open over `page` (or over every page). */
export function hasOpenLayer(page: PageContext | null): boolean {
  return layers.some((l) => l.owner === null || l.owner === page)
}

/**
 * While `shown` holds, the back key closes the layer: by `close`, or by setting `shown` to false. The layer
 * belongs to the page of the calling component (none outside a page) and is released when it closes or
 * the component goes.
 */
export function useBackLayer(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  const closer =
    close ??
    (() => {
      if (isRef(shown)) shown.value = false
    })
  const owner = inject(PAGE_CONTEXT, null)
  let release: (() => void) | null = null
  const stop = watch(
    () => (isRef(shown) ? shown.value : shown()),
    (open) => {
      if (open && !release) release = openLayer(closer, owner)
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      release?.()
    })
}

/** Test support: forget every layer. */
export function resetLayers(): void {
  layers.length = 0
  changed = null
}
