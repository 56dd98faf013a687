import type { Plugin } from 'vite'

// V8 compiles every function of a script whose first line is this comment while the script streams in, off
// the main thread, instead of on each function's first call. The entry chunk holds what the first screen
// runs, so nearly all of it is called at start; so is a library that does its work as soon as it loads.
const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts V8's eager-compile hint on the first line of the entry chunk and of every chunk holding a module that
 * `libraries` matches (browsers without it read a comment).
 */
export function eagerEntry(libraries?: RegExp): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    // After every other plugin: the import-map line the build adds goes first otherwise.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!chunk.isEntry && !(libraries && chunk.moduleIds.some((id) => libraries.test(id)))) continue
          chunk.code = HINT + chunk.code
          // A source map, when one is written, moves down a line with the code.
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
