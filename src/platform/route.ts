import type { Component } from 'vue'

// The shape of the app's route table, which the composition root hands to the navigation at start.

/** Title-bar styles of a route. */
export type BarStyle = 'theme' | 'white' | 'merchant' | 'transparent' | 'custom' | 'whiteShadow'

/** A button in a page's title bar; its index is its position in `buttons`. */
export interface BarButton {
  text?: string
  /** Glyph of the app's icon set, by code point ("e847"). */
  icon?: string
  float?: 'left' | 'right'
}

export interface BarSearch {
  placeholder: string
  editable: boolean
  autofocus?: boolean
}

export interface RouteDef {
  path: string
  /** Title-bar text at open. */
  title: string
  /** Tab index for the five tab pages. */
  tab?: number
  pullDown: boolean
  style: BarStyle
  buttons?: BarButton[]
  search?: BarSearch
  /** Label of the back button; pages without one show an arrow. */
  backText?: string
  page: () => Promise<{ default: Component }>
  /**
   * The page's first call, sent as the navigation starts, beside the download of the page's code, when all it
   * needs is in the query (undefined otherwise). The page takes its answer as its first load (`takeEarly`).
   */
  early?: (query: Record<string, string>) => Promise<unknown> | undefined
}

export interface TabItem {
  text: string
  icon: string
  selectedIcon: string
}

/** The tab bar's colours and its items, by tab index. */
export interface TabBarLook {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  items: TabItem[]
}

export interface RouteTable {
  routes: RouteDef[]
  /** The path opened when nothing else names a page. */
  home: string
  tabBar: TabBarLook
}
