import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoBackend } from './demo-server/vite-plugin.ts'

/** The built app's Content-Security-Policy: its own scripts only, connections to itself and the configured server. */
function contentSecurityPolicy(): Plugin {
  let server = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      try {
        server = config.env.VITE_API_URL ? new URL(String(config.env.VITE_API_URL)).origin : ''
      } catch {
        server = ''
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
          // Vant's icon font: inline, with a fallback copy on its CDN.
          "font-src 'self' data: at.alicdn.com",
          // blob:/data: for reading pictures the app made itself (the poster).
          `connect-src ${own} blob: data:`,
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
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 300,
  },
  // Loopback only: the demo backend and its demo tokens stay off the network (`npm run dev -- --host` opens it on purpose).
  server: { host: 'localhost' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
