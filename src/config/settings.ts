// Build settings, read from the Vite environment at build time.
const env = import.meta.env

/** Server base URL; empty means the server (or the demo backend) on the app's own origin. */
export const url: string = (env.VITE_API_URL ?? '').replace(/\/+$/, '')
export const wxAppId: string = env.VITE_WX_APPID ?? ''
export const versionName: string = env.VITE_VERSION_NAME || '0.9.1'
export const versionCode: number = Number(env.VITE_VERSION_CODE || 9001)
/** Base address of the game page served on the device. */
export const gameBase: string = (env.VITE_GAME_BASE ?? 'http://127.0.0.1:8999').replace(/\/+$/, '')

export const appName = '岚禾易购'
export const appDescription = '更便捷的线上购物、价值聚合平台'
export const REQUEST_TIMEOUT = 60000
