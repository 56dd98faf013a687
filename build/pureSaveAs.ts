import type { Plugin } from 'vite'

// Pinia's devtools carry a file saver. Its `saveAs` is picked at module load by reading `HTMLAnchorElement.prototype`,
// which the bundler cannot prove free of side effects, so the saver stays in the entry chunk although only the
// devtools (left out of a production build) call it. Marked pure, it goes with them.
const PICK = 'const saveAs = !IS_CLIENT'
const END = 'fileSaverSaveAs;'

/** Rewrites pinia's `saveAs` pick as a pure call; fails the build when pinia's code no longer reads as expected. */
export function pureSaveAs(): Plugin {
  return {
    name: 'pure-save-as',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/ },
      handler(code) {
        const start = code.indexOf(PICK)
        const end = start < 0 ? -1 : code.indexOf(END, start)
        if (end < 0) this.error('pinia no longer picks `saveAs` as expected: review build/pureSaveAs.ts')
        const pick = code.slice(start + 'const saveAs = '.length, end + END.length - 1)
        return { code: code.slice(0, start) + `const saveAs = /*#__PURE__*/ (() => ${pick})();` + code.slice(end + END.length), map: null }
      },
    },
  }
}
