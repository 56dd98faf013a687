import { inject, ref, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>

type HookMap = {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
  pullDownRefresh: () => void
  navigationBarButtonTap: (index: number) => void
  navigationBarSearchInputClicked: () => void
  navigationBarSearchInputConfirmed: (text: string) => void
  navigationBarSearchInputChanged: (text: string) => void
  /** Return true to keep the page open (the page handles the back itself). */
  backPress: () => boolean | void
}
export type HookName = keyof HookMap

export type OpenerEvents = Record<string, (...args: unknown[]) => void>

let nextId = 1

/** Everything the shell and a page share about one open page. */
// Fields are declared and set in the constructor: the build's target would otherwise bring in helpers for
// class fields, and this is the entry's only class.
export class PageContext {
  declare readonly id: number
  declare readonly title: Ref<string>
  /** Pull-down refresh indicator. */
  declare readonly refreshing: Ref<boolean>
  /** Text of the title bar's search input. */
  declare readonly searchText: Ref<string>
  declare loaded: boolean
  declare alive: boolean
  /** The page's scrolling box, set by the shell once the page is drawn. */
  declare scrollBox: HTMLElement | null
  declare readonly query: Query
  /** The answer of the page's first call, sent with the navigation; taken once. */
  declare private early: Promise<unknown> | null
  declare private hooks: { [K in HookName]?: HookMap[K][] }
  declare private readonly openerEvents: OpenerEvents

  constructor(title: string, query: Query = {}, openerEvents: OpenerEvents = {}, early: Promise<unknown> | null = null) {
    this.id = nextId++
    this.title = ref(title)
    this.refreshing = ref(false)
    this.searchText = ref('')
    this.loaded = false
    this.alive = true
    this.scrollBox = null
    this.query = query
    this.hooks = {}
    this.openerEvents = openerEvents
    this.early = early
  }

  /**
   * The answer of the call the navigation sent for this page, once; null when none was sent or it was taken. It
   * resolves to undefined when the call could not be made (its code did not come).
   */
  takeEarly<T>(): Promise<T | undefined> | null {
    const early = this.early as Promise<T | undefined> | null
    this.early = null
    return early
  }

  on<K extends HookName>(name: K, fn: HookMap[K]): void {
    ;(this.hooks[name] ??= [] as never[]).push(fn as never)
  }

  /** Runs the page's hooks of one kind; a throwing hook is logged and does not stop the others. */
  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of this.hooks[name] ?? []) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (e) {
        console.error(`[page] ${name} hook failed`, e)
      }
    }
    return results
  }

  /** Asks the page's `onBackPress` hooks about a way back: true when one keeps the page open. */
  keepsOpen(): boolean {
    return this.fire('backPress').some((r) => r === true)
  }

  has(name: HookName): boolean {
    return (this.hooks[name]?.length ?? 0) > 0
  }

  setTitle(text: string): void {
    this.title.value = text
  }

  /** Sets the text of the title bar's search input. */
  setSearchText(text: string): void {
    this.searchText.value = text
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  /** Sends a named event to the page that opened this one. */
  emitToOpener(name: string, ...args: unknown[]): void {
    if (!this.alive) return
    this.openerEvents[name]?.(...args)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/**
 * The context of the page this component belongs to. Outside a page (a component on its own,
 * in a test) a detached context is returned, so hooks simply never fire.
 */
export function usePage(): PageContext {
  return inject(PAGE_CONTEXT, null) ?? new PageContext('')
}

const hook =
  <K extends HookName>(name: K) =>
  (fn: HookMap[K]): void =>
    usePage().on(name, fn)

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
export const onNavigationBarSearchInputClicked = hook('navigationBarSearchInputClicked')
export const onNavigationBarSearchInputConfirmed = hook('navigationBarSearchInputConfirmed')
export const onNavigationBarSearchInputChanged = hook('navigationBarSearchInputChanged')
export const onBackPress = hook('backPress')
