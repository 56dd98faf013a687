import { reactive } from 'vue'

// Toasts, the loading toast, modal dialogs and action sheets, with the app's conventions.

type ToastView = typeof import('./toastView')
let view: ToastView | undefined
let viewLoad: Promise<ToastView> | undefined

/** Loads the toast code; toasts asked for meanwhile are shown in order once it is there. */
export function preloadToasts(): Promise<ToastView> {
  viewLoad ??= import('./toastView').then(
    (v) => (view = v),
    (e: unknown) => {
      viewLoad = undefined
      throw e
    },
  )
  return viewLoad
}

function withView(show: (v: ToastView) => void): void {
  if (view) show(view)
  else preloadToasts().then(show, (e: unknown) => console.warn('[toast] not loaded', e))
}

/** Closes the toast shown, if any was ever asked for. */
function closeAnyToast(): void {
  if (view || viewLoad) withView((v) => v.closeToast())
}

export type ToastPosition = 'top' | 'middle' | 'bottom'

/** A toast without icon, 2000 ms. */
export function toast(text: string, options: { position?: ToastPosition; duration?: number } = {}): void {
  withView((v) => v.showToast({ message: text, duration: options.duration ?? 2000, position: options.position ?? 'middle', forbidClick: false }))
}

export function toastSuccess(text: string): void {
  withView((v) => v.showSuccessToast({ message: text, duration: 2000 }))
}

/** Busy toast for an action in flight; the next toast or dialog, or hideToast, replaces it. */
export function showLoading(text = '加载中'): void {
  withView((v) => v.showLoadingToast({ message: text, duration: 60000, forbidClick: true }))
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
