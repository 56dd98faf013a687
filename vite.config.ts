import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { demoBackend } from './demo-server/vite-plugin.ts'
import { iconFontFile } from './build/iconFont.ts'
import { eagerEntry } from './build/eagerEntry.ts'
import { precompressed } from './build/precompressed.ts'
import { pureSaveAs } from './build/pureSaveAs.ts'

/**
 * The built app's Content-Security-Policy: its own scripts only, connections to itself, the configured server and
 * the game page's origin (the game view asks for the page before it frames it).
 * The demo backend sends it as a header too, with `frame-ancestors` (demo-server/core/framing.ts).
 */
function contentSecurityPolicy(): Plugin {
  let server = ''
  let game = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      try {
        server = config.env.VITE_API_URL ? new URL(String(config.env.VITE_API_URL)).origin : ''
      } catch {
        server = ''
      }
      try {
        // the default of `gameBase` (src/config/settings.ts)
        game = new URL(String(config.env.VITE_GAME_BASE ?? 'http://127.0.0.1:8999')).origin
      } catch {
        game = ''
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const own = server ? `'self' ${server}` : "'self'"
        const policy = [
          "default-src 'self'",
          "script-src 'self'",
          // lightweight-charts adds a <style> element of its own.
          "style-src 'self' 'unsafe-inline'",
          `img-src ${own} data: blob: https:`,
          `media-src ${own} data: blob: https:`,
          "font-src 'self'",
          // blob:/data: for reading pictures the app made itself (the poster).
          `connect-src ${own}${game ? ` ${game}` : ''} blob: data:`,
          // The in-app browser and the game view.
          "frame-src 'self' https: http:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ')
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components used in templates are imported one by one, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    demoBackend(),
    contentSecurityPolicy(),
    // Web manifest and service worker. src/platform/serviceWorker.ts registers it; a new build waits for the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: '岚禾易购',
        short_name: '岚禾易购',
        description: '更便捷的线上购物、价值聚合平台',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#EE001E',
        background_color: '#F5F5F9',
        icons: [
          { src: 'static/icons/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/icons/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/icons/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app's code, styles, fonts and its own pictures; server answers always go to the network.
        globPatterns: ['**/*.{js,css,html,woff2}', 'static/logo.png', 'static/icons/**/*.png', 'static/images/*.{png,jpg}'],
        globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js', 'sw-frames.js'],
        // Frames' documents bypass the worker (public/sw-frames.js).
        importScripts: ['sw-frames.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//, /\/views\//, /\/uploads\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    // The candle chart's library draws the chart as soon as its screen opens.
    eagerEntry(/\/node_modules\/lightweight-charts\//),
    pureSaveAs(),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: Vue's Options API support is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // Phones' browsers preload modules themselves; the polyfill would only add to the entry chunk.
    modulePreload: { polyfill: false },
    manifest: true,
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the first screen runs stays one chunk, as automatic chunking makes it.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // Code most screens share (Vant's icon, badge and popup with their helpers, the app's loaders) comes
            // in one file instead of a dozen tiny ones; code fewer screens share is chunked as usual.
            { name: 'common', minShareCount: 20, priority: 1 },
          ],
        },
      },
    },
  },
  // Loopback only: the demo backend and its demo tokens stay off the network (`npm run dev -- --host` opens it on purpose).
  server: { host: 'localhost' },
  test: {
    environment: 'happy-dom',
    // No animation runs here to end a page motion: pages change in one frame, as with reduced motion on a phone.
    environmentOptions: { happyDOM: { settings: { device: { prefersReducedMotion: 'reduce' } } } },
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
