import type { OverlayProps } from 'vant'

/**
 * `overlay-props` of a popup a tap outside closes: Vant makes that overlay a button and gives it no
 * name, so a screen reader would announce a nameless button.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
