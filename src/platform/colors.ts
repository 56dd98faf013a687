// Colours for code that draws without CSS (canvas, the chart library, the QR code encoder).
// Each one mirrors a token: --app-* in global.css, --van-* in Vant's own variables; colors.test.ts keeps them equal.

/** --app-theme */
export const THEME = '#ee001e'
/** --app-text-2 */
export const TEXT_2 = '#666'
/** --app-line */
export const LINE = '#f2f2f2'
/** --app-line-3 */
export const LINE_3 = '#e5e5e5'
/** --app-chart-fall */
export const FALL = '#07a35a'
/** --van-black */
export const BLACK = '#000000'
/** --van-white */
export const WHITE = '#ffffff'
