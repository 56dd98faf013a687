import { reactive } from 'vue'
import { LAYER } from './layers'
import { retrying } from './lazy'

// Toasts, the loading toast, modal dialogs and action sheets, with the app's conventions.

type ToastView = typeof import('./toastView')
const loadView = retrying(() => import('./toastView'))
let view: ToastView | undefined
let asked = false

/** Loads the toast code; toasts asked for meanwhile are shown in order once it is there. A failed load is tried again. */
export function preloadToasts(): Promise<ToastView> {
  asked = true
  return loadView().then((v) => (view = v))
}

/** Shows through Vant's toasts; while their code cannot be fetched, `fallback` runs instead. */
function withView(show: (v: ToastView) => void, fallback: () => void = clearPlain): void {
  const shown = (v: ToastView) => {
    clearPlain()
    show(v)
  }
  if (view) shown(view)
  else
    preloadToasts().then(shown, (e: unknown) => {
      console.warn('[toast] not loaded', e)
      fallback()
    })
}

/** Closes the toast shown, if any was ever asked for. */
function closeAnyToast(): void {
  if (view || asked) withView((v) => v.closeToast())
}

// A toast drawn without Vant, for when its code could not be fetched: a failure is told even offline.
let plain: HTMLElement | undefined
let plainTimer: ReturnType<typeof setTimeout> | undefined

function clearPlain(): void {
  clearTimeout(plainTimer)
  plain?.remove()
  plain = undefined
}

function plainToast(text: string, duration: number, position: ToastPosition = 'middle'): void {
  clearPlain()
  plain = document.body.appendChild(document.createElement('div'))
  plain.className = `app-toast app-toast--${position}`
  plain.style.zIndex = String(LAYER.toast)
  plain.setAttribute('role', 'status')
  plain.textContent = text
  plainTimer = setTimeout(clearPlain, duration)
}

export type ToastPosition = 'top' | 'middle' | 'bottom'

/** A toast without icon, 2000 ms. */
export function toast(text: string, options: { position?: ToastPosition; duration?: number } = {}): void {
  const duration = options.duration ?? 2000
  const position = options.position ?? 'middle'
  withView(
    (v) => v.showToast({ message: text, duration, position, forbidClick: false }),
    () => plainToast(text, duration, position),
  )
}

export function toastSuccess(text: string): void {
  withView(
    (v) => v.showSuccessToast({ message: text, duration: 2000 }),
    () => plainToast(text, 2000),
  )
}

/** Busy toast for an action in flight; the next toast or dialog, or hideToast, replaces it. */
export function showLoading(text = '加载中'): void {
  withView(
    (v) => v.showLoadingToast({ message: text, duration: 60000, forbidClick: true }),
    () => plainToast(text, 60000),
  )
}

export function hideToast(): void {
  closeAnyToast()
}

/** Looks like a web page (a proxy's or server's error page), not a message for the user. */
const HTML = /^\s*<(!doctype|html|head|body|\?xml|[a-z][\w-]*[\s>/])/i

/** The server's message of a failure: a non-blank text that is not a web page, else ''. */
export function failureText(error: { data?: unknown } | null | undefined): string {
  const data = error?.data
  if (typeof data !== 'string') return ''
  const text = data.trim()
  return text && !HTML.test(text) ? text : ''
}

/** The failure toast: the error's message text when it has one, else the caller's fallback (none when that is empty). */
export function toastFail(error: { data?: unknown } | null | undefined, fallback: string): void {
  const text = failureText(error) || fallback
  if (text) toast(text)
}

/** A dialog ignores taps for this long after it appears: its opening animation, and a little more. */
export const MODAL_TAP_GUARD_MS = 450

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Shows a text input; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

interface ModalRequest extends Required<Omit<ModalOptions, 'placeholderText'>> {
  placeholderText: string
  resolve: (r: ModalResult) => void
}

interface SheetRequest {
  items: string[]
  title: string
  resolve: (index: number) => void
}

/** Open dialogs and sheets; the shell's hosts draw the first of each. */
export const feedbackState = reactive({
  modals: [] as ModalRequest[],
  sheets: [] as SheetRequest[],
})

/** A modal dialog, titled "提示" unless told otherwise. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  closeAnyToast()
  return new Promise((resolve) => {
    feedbackState.modals.push({
      title: options.title ?? '提示',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      resolve,
    })
  })
}

/** Resolves to the index of the chosen item, or -1 when the sheet is dismissed. */
export function showActionSheet(items: string[], title = ''): Promise<number> {
  return new Promise((resolve) => {
    feedbackState.sheets.push({ items, title, resolve })
  })
}

export function settleModal(result: ModalResult): void {
  feedbackState.modals.shift()?.resolve(result)
}

export function settleSheet(index: number): void {
  feedbackState.sheets.shift()?.resolve(index)
}
