import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages } from './device'

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

/** Answers the next file-input click with `files` (or a cancel when null); gives the input that was clicked. */
function answerChoice(files: File[] | null): { input?: HTMLInputElement } {
  const seen: { input?: HTMLInputElement } = {}
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.input = this
    if (files) {
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    } else {
      this.dispatchEvent(new Event('cancel'))
    }
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('picture choice', () => {
  it.each([
    ['one picture', {}, false, null],
    ['several pictures', { count: 9 }, true, null],
    ['the camera', { capture: true }, false, 'environment'],
  ])('asks for images only: %s', async (_, options, multiple, capture) => {
    const seen = answerChoice([file('a.png')])
    await chooseImages(options)
    expect(seen.input?.accept).toBe('image/*')
    expect(seen.input?.multiple).toBe(multiple)
    expect(seen.input?.getAttribute('capture')).toBe(capture)
    // The input is gone once the choice is made.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('never gives more files than asked for', async () => {
    answerChoice([file('1.png'), file('2.png'), file('3.png')])
    const files = await chooseImages({ count: 2 })
    expect(files.map((f) => f.name)).toEqual(['1.png', '2.png'])
  })

  it('resolves to nothing when the choice is cancelled', async () => {
    answerChoice(null)
    await expect(chooseImages({ count: 3 })).resolves.toEqual([])
  })
})
