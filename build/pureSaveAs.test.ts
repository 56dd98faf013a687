// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { transformWithOxc } from 'vite'
import { pureSaveAs } from './pureSaveAs'

type Handler = (this: { error(message: string): never }, code: string) => { code: string }

function run(code: string) {
  const hook = pureSaveAs().transform as { handler: Handler }
  const context = {
    error(message: string): never {
      throw new Error(message)
    },
  }
  return hook.handler.call(context, code).code
}

describe("pinia's file saver", () => {
  it('is picked by a pure call in the installed pinia, still valid code', async () => {
    const out = run(readFileSync('node_modules/pinia/dist/pinia.mjs', 'utf8'))
    expect(out).toContain('const saveAs = /*#__PURE__*/ (() => !IS_CLIENT')
    // The rewritten pick alone, with what it names, is still valid code.
    const pick = out.slice(out.indexOf('const saveAs'), out.indexOf('function downloadSaveAs'))
    await expect(transformWithOxc(pick, 'pick.js')).resolves.toBeTruthy()
  })

  it('fails the build when pinia no longer reads as expected', () => {
    expect(() => run('export const saveAs = () => {}')).toThrow(/review build\/pureSaveAs\.ts/)
  })
})
