import type { Plugin } from 'vite'
import { compression } from 'vite-plugin-compression2'

/**
 * Brotli and gzip copies of the build's text files beside them, at the highest levels, for servers that send
 * precompressed files (the demo backend does); files under 1 KB are not worth it.
 */
export const precompressed = (): Plugin => compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' })
