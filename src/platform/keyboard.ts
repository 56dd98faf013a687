// The focused text field stays in sight while the on-screen keyboard is up. Phones mostly shrink only the
// visual viewport (iOS Safari, Chrome on Android by default), which leaves the app column, its page
// scroller and fixed footers at full height behind the keyboard; where the layout viewport shrinks instead,
// fixed footers rise with it and may lie over the field. On focus and on every viewport resize the field's
// scroller is scrolled so that the field lies between the top of the visible area and the keyboard or a footer;
// a field on a popup or sheet moves its layer up above the keyboard instead.

const EDITABLE =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type="checkbox"], [type="radio"], [type="file"], [type="button"], [type="submit"], [type="reset"], [type="range"], [type="color"], [type="hidden"], [type="image"])'
/** Space kept between the field and the edge of what is visible. */
const GAP = 8

/** A stretch from top to bottom in client coordinates: a box, or the part of the screen a field may lie in. */
export interface Band {
  top: number
  bottom: number
}

/**
 * How far a scroller must scroll (positive: its content moves up) for a box to lie inside the band with `gap`
 * to spare; a box taller than the band shows its top.
 */
export function scrollToReveal(box: Band, band: Band, gap = GAP): number {
  if (box.bottom - box.top + 2 * gap > band.bottom - band.top) return box.top - gap - band.top
  if (box.bottom + gap > band.bottom) return box.bottom + gap - band.bottom
  if (box.top - gap < band.top) return box.top - gap - band.top
  return 0
}

/** The middle of a box across, kept on screen: where to look for what covers it. */
const middleX = (box: DOMRect) => Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2))

const isLayer = (el: Element) => /^(fixed|sticky)$/.test(getComputedStyle(el).position)

/** The field's layer of its own (a popup, a sheet, a dialog), if it lies on one. */
function layerOf(field: HTMLElement): HTMLElement | null {
  for (let el = field.parentElement; el && el !== document.body; el = el.parentElement)
    if (getComputedStyle(el).position === 'fixed') return el
  return null
}

/** The nearest box that scrolls the field: an inner scroller of the page or the page's body. */
function scrollerOf(field: HTMLElement, body: HTMLElement): HTMLElement {
  for (let el = field.parentElement; el && el !== body; el = el.parentElement)
    if (/^(auto|scroll)$/.test(getComputedStyle(el).overflowY)) return el
  return body
}

/**
 * What lies over the content of a box (the page's scroller, a popup) at a point: a fixed or sticky layer, or
 * anything outside the box (a footer beside it, the tab bar); null where the content itself shows.
 */
function coverAt(x: number, y: number, box: HTMLElement, field: HTMLElement): Element | null {
  const hits = document.elementsFromPoint(x, y)
  for (const hit of hits) {
    // Boxes that hold the field (the app's column, the page) are passed over: what lies on them is looked for.
    if (hit.contains(field)) continue
    if (field.contains(hit)) return null
    // Outside the box: a cover where some of the box's content lies underneath (not beside it, not under it).
    if (!box.contains(hit)) return hits.some((h) => box.contains(h) && !h.contains(field)) ? hit : null
    for (let el: Element | null = hit; el && el !== box; el = el.parentElement) if (isLayer(el)) return el
    return null
  }
  return null
}

// The scroller given room below its content for the keyboard, and its own inline bottom padding.
let roomy: { el: HTMLElement; inline: string; base: number } | null = null

function giveRoom(scroller: HTMLElement, px: number) {
  if (roomy && roomy.el !== scroller) takeRoom()
  if (!px) return takeRoom()
  roomy ??= { el: scroller, inline: scroller.style.paddingBottom, base: parseFloat(getComputedStyle(scroller).paddingBottom) || 0 }
  scroller.style.paddingBottom = `${roomy.base + px}px`
}

function takeRoom() {
  if (roomy) roomy.el.style.paddingBottom = roomy.inline
  roomy = null
}

// The layer moved up above the keyboard, by how much, and its own inline `translate`.
let lifted: { el: HTMLElement; inline: string; px: number } | null = null

function lift(layer: HTMLElement, px: number) {
  if (lifted && lifted.el !== layer) drop()
  if (!px) return drop()
  lifted ??= { el: layer, inline: layer.style.translate, px: 0 }
  lifted.px = px
  layer.style.translate = `0 ${-px}px`
}

function drop() {
  if (lifted) lifted.el.style.translate = lifted.inline
  lifted = null
}

/**
 * A field on a layer of its own: the layer moves up until the field clears the keyboard and whatever the page
 * keeps over the layer; a layer taller than what is left shows the field before its top.
 */
function liftLayer(layer: HTMLElement, field: HTMLElement, viewBottom: number) {
  takeRoom()
  // First into view inside the layer's own scroller, if it has one.
  const inner = scrollerOf(field, layer)
  if (inner !== layer) inner.scrollTop += scrollToReveal(field.getBoundingClientRect(), inner.getBoundingClientRect())
  const now = lifted?.el === layer ? lifted.px : 0
  const box = field.getBoundingClientRect()
  const x = middleX(box)
  let bottom = viewBottom
  for (let i = 0; i < 3; i++) {
    const cover = coverAt(x, Math.min(box.bottom, bottom) - 1, layer, field)
    if (!cover) break
    bottom = Math.min(bottom - 1, cover.getBoundingClientRect().top)
  }
  lift(layer, Math.round(Math.max(0, now + box.bottom + GAP - bottom)))
}

function reveal() {
  const active = document.activeElement
  const field = active instanceof HTMLElement && active.matches(EDITABLE) ? active : null
  if (!field) return void (takeRoom(), drop())
  const vv = window.visualViewport
  const viewTop = vv ? vv.offsetTop : 0
  const viewBottom = vv ? vv.offsetTop + vv.height : innerHeight
  const layer = layerOf(field)
  if (layer) return liftLayer(layer, field, viewBottom)
  drop()
  const body = field.closest<HTMLElement>('.page__body')
  if (!body) return takeRoom()
  const scroller = scrollerOf(field, body)
  const area = scroller.getBoundingClientRect()
  // Below the content, as much room as the keyboard hides of the scroller, so the last field can rise above it.
  giveRoom(scroller, Math.max(0, Math.round(area.bottom - viewBottom)))
  const band = { top: Math.max(viewTop, area.top), bottom: Math.min(viewBottom, area.bottom) }
  const box = field.getBoundingClientRect()
  const x = middleX(box)
  // Footers and headers lying over the scroller narrow the band (a few may lie on one another).
  for (let i = 0; i < 3 && band.bottom > band.top; i++) {
    const cover = coverAt(x, band.bottom - 1, scroller, field)
    if (!cover) break
    band.bottom = Math.min(band.bottom - 1, cover.getBoundingClientRect().top)
  }
  for (let i = 0; i < 3 && band.bottom > band.top; i++) {
    const cover = coverAt(x, band.top + 1, scroller, field)
    if (!cover) break
    band.top = Math.max(band.top + 1, cover.getBoundingClientRect().bottom)
  }
  if (band.bottom - band.top < 2 * GAP) return
  const delta = scrollToReveal(box, band)
  if (delta) scroller.scrollTop += delta
}

let queued = false
function later() {
  if (queued) return
  queued = true
  requestAnimationFrame(() => {
    queued = false
    reveal()
  })
}

let installed = false

/** Starts keeping focused fields in sight, the field focused now among them; it installs once. */
export function keepFocusInView(): void {
  if (installed) return
  installed = true
  later()
  document.addEventListener('focusin', later)
  // Once focus has left every field, the room for the keyboard goes.
  document.addEventListener('focusout', later)
  window.visualViewport?.addEventListener('resize', later)
  window.addEventListener('resize', later)
  // A popup that holds the field may still be moving in.
  document.addEventListener('transitionend', (e) => e.target instanceof Node && e.target.contains(document.activeElement) && later())
}
