import { hasOpenLayer } from './backLayer'
import { currentPage, endMotion, nav, navigateBack, startMotion, type Motion, type PageEntry } from './navigation'

// A swipe from the left edge of a pushed page moves the page with the finger; let go past a third of the width,
// or flung, it goes back the way the title bar's arrow does; otherwise it springs back.

/** How far from the column's left edge a swipe may start. */
const EDGE = 20
/** How far the finger moves before the swipe is known to be sideways or not. */
const SLOP = 8
/** A release at this speed (px/ms, to the right) goes back whatever the distance. */
const FLING = 0.5
const SPRING_MS = 200

const pageEl = (e: PageEntry) => document.querySelector<HTMLElement>(`[data-page="${e.id}"]`)

/** Whether a touch at `target` belongs to something that scrolls or swipes sideways itself. */
function ownsSideways(target: Element | null): boolean {
  for (let el = target; el && !el.classList.contains('page'); el = el.parentElement) {
    if (el.matches('.van-swipe, [data-own-swipe]')) return true
    const x = getComputedStyle(el).overflowX
    if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth) return true
  }
  return false
}

/** The page drawn below the top pushed page, where one is. */
function pageBelow(): PageEntry | null {
  return nav.stack.length > 1 ? nav.stack[nav.stack.length - 2] : nav.stack.length ? nav.tabs[nav.currentTab] : null
}

/** Starts taking edge swipes on the app's column (the shell's `.app-column`). */
export function installSwipeBack(root = document.querySelector<HTMLElement>('.app-column')): void {
  if (!root) return
  const column: HTMLElement = root
  let start: { x: number; y: number; top: PageEntry; under: PageEntry } | null = null
  let drag: { motion: Motion; els: HTMLElement[]; width: number; dx: number; last: { x: number; t: number }[] } | null = null
  let frame = 0

  function place(dx: number) {
    if (!drag) return
    const share = dx / drag.width
    const [moving, ...under] = drag.els
    moving.style.transform = `translate3d(${dx}px,0,0)`
    for (const el of under) {
      el.style.transform = `translate3d(${(share - 1) * 25}%,0,0)`
      el.style.setProperty('--motion-dim', String(1 - share))
    }
  }

  function clear(els: HTMLElement[]) {
    for (const el of els) {
      el.style.removeProperty('transform')
      el.style.removeProperty('--motion-dim')
    }
  }

  function stop() {
    start = null
    drag = null
    cancelAnimationFrame(frame)
    column.removeEventListener('touchmove', move)
  }

  function begin(e: TouchEvent) {
    if (e.touches.length !== 1 || nav.motion) return
    const t = e.touches[0]
    const box = column.getBoundingClientRect()
    const top = currentPage()
    const under = pageBelow()
    if (t.clientX - box.left > EDGE || !top || !under || top === under) return
    if (hasOpenLayer(top.ctx) || ownsSideways(e.target as Element)) return
    start = { x: t.clientX, y: t.clientY, top, under }
    column.addEventListener('touchmove', move, { passive: false })
  }

  function move(e: TouchEvent) {
    if (!start) return
    const t = e.touches[0]
    const dx = t.clientX - start.x
    if (!drag) {
      const dy = t.clientY - start.y
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return
      if (dx <= Math.abs(dy)) return stop()
      startMotion('drag', start.top, start.under)
      const motion = nav.motion
      const moving = pageEl(start.top)
      const under = pageEl(start.under)
      if (!motion || !moving || !under) return stop()
      const els = [moving, under]
      const bar = start.under.route.tab !== undefined && column.querySelector<HTMLElement>('.tabbar')
      if (bar) els.push(bar)
      drag = { motion, els, width: column.clientWidth, dx: 0, last: [] }
    }
    if (nav.motion !== drag.motion) {
      // The app moved on (a page opened or closed under the finger).
      clear(drag.els)
      return stop()
    }
    e.preventDefault()
    drag.dx = Math.max(0, dx)
    drag.last.push({ x: t.clientX, t: e.timeStamp })
    if (drag.last.length > 5) drag.last.shift()
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => place(drag?.dx ?? 0))
  }

  function end() {
    const d = drag
    const s = start
    stop()
    if (!d || !s) return
    if (nav.motion !== d.motion) return clear(d.els)
    const first = d.last[0]
    const last = d.last[d.last.length - 1]
    const speed = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0
    const share = d.dx / d.width
    if (share > 1 / 3 || speed > FLING) {
      // The page may keep itself open (a popup of its own, a question), or go elsewhere itself.
      const kept = s.top.ctx.keepsOpen()
      if (nav.motion !== d.motion) return clear(d.els)
      if (!kept) {
        // The pop's slide takes over from where the finger let go, in the same frame.
        clear(d.els)
        navigateBack(1, share)
        return
      }
    }
    springBack(d.els, share, d.motion)
  }

  function springBack(els: HTMLElement[], share: number, motion: Motion) {
    const [moving, ...under] = els
    const options = { duration: SPRING_MS, easing: 'ease-out' }
    // Each element already stands where it ends, so nothing jumps when the animation lets go of it.
    moving.style.transform = 'translate3d(0,0,0)'
    const runs = [moving.animate([{ transform: `translate3d(${share * 100}%,0,0)` }, { transform: 'translate3d(0,0,0)' }], options)]
    for (const el of under) {
      el.style.transform = 'translate3d(-25%,0,0)'
      el.style.setProperty('--motion-dim', '1')
      runs.push(el.animate([{ transform: `translate3d(${(share - 1) * 25}%,0,0)` }, { transform: 'translate3d(-25%,0,0)' }], options))
    }
    void Promise.all(runs.map((r) => r.finished.catch(() => undefined))).then(() => {
      clear(els)
      if (nav.motion === motion) endMotion()
    })
  }

  column.addEventListener('touchstart', begin, { passive: true })
  column.addEventListener('touchend', end)
  column.addEventListener('touchcancel', end)
}
