import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompressed } from '../../build/precompressed.ts'

// The bare page built the way the app is: Vant per component, the app's pictures, the same target, and the
// same precompressed copies for the server to send.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    precompressed(),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', manifest: true },
})
