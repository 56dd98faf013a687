// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { eagerEntry } from './eagerEntry'

type Handler = (options: unknown, bundle: Rollup.OutputBundle) => void

function run(bundle: Record<string, unknown>, libraries?: RegExp) {
  const hook = eagerEntry(libraries).generateBundle as { handler: Handler }
  hook.handler({}, bundle as unknown as Rollup.OutputBundle)
  return bundle as Record<string, { code?: string; source?: string }>
}

describe('the eager-compile hint', () => {
  it('goes on the first line of the entry chunk only, and its source map moves down a line with the code', () => {
    const out = run({
      'assets/index-A1.js': { type: 'chunk', isEntry: true, code: 'const a=1;\nexport{a}', sourcemapFileName: 'assets/index-A1.js.map' },
      'assets/index-A1.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/kinds-B2.js': { type: 'chunk', isEntry: false, code: 'export const k=2', sourcemapFileName: null, moduleIds: [] },
      'assets/index-C3.css': { type: 'asset', source: '.a{}' },
    })
    expect(out['assets/index-A1.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a}')
    expect(JSON.parse(out['assets/index-A1.js.map'].source!).mappings).toBe(';AAAA;AACA')
    expect(out['assets/kinds-B2.js'].code).toBe('export const k=2')
    expect(out['assets/index-C3.css'].source).toBe('.a{}')
  })

  it('goes on a chunk holding a module of the named libraries too, and not on the others', () => {
    const out = run(
      {
        'assets/screen-D4.js': {
          type: 'chunk',
          isEntry: false,
          code: 'export{c}',
          moduleIds: ['/app/src/screen.vue', '/app/node_modules/charts/dist/charts.mjs'],
        },
        'assets/other-E5.js': {
          type: 'chunk',
          isEntry: false,
          code: 'export{o}',
          moduleIds: ['/app/src/other.vue', '/app/node_modules/charts-extra/x.mjs'],
        },
      },
      /\/node_modules\/charts\//,
    )
    expect(out['assets/screen-D4.js'].code).toBe('//# allFunctionsCalledOnLoad\nexport{c}')
    expect(out['assets/other-E5.js'].code).toBe('export{o}')
  })
})
