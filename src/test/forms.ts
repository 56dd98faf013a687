import { http, HttpResponse } from 'msw'
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseImages } from '@/platform/device'
import { at, settle } from './helpers'
import { server } from './msw'

// Test support for the form screens. Choosing a photo needs `vi.mock('@/platform/device', …)` in the test file.

/** Uploads answer at once with an address made of the file name. */
export function serveUploads() {
  server.use(
    http.post(at('/api/file/Img/from_upload'), async ({ request }) => {
      const img = (await request.formData()).get('img') as File
      return HttpResponse.text(`/uploads/${img.name}`)
    }),
  )
}

export const heading = (w: VueWrapper) => w.find('.my-status-page__title').text()
export const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`)
export const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
export const submitButton = (w: VueWrapper) => w.findAll('.my-button').find((b) => b.text() === '提 交')!

/** Chooses `file` in the photo field at `index` (counted among the form's photo fields). */
export async function choosePhoto(w: VueWrapper, index: number, file: File) {
  vi.mocked(chooseImages).mockResolvedValueOnce([file])
  await w.findAll('.my-image-upload__choose')[index].trigger('click')
  await settle()
}

export async function submit(w: VueWrapper) {
  await submitButton(w).trigger('click')
  await settle()
}

export const valueOf = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value

/** Types each value into the input of its name, in order. */
export async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(w, name).setValue(value)
}

/** The message shown at each field, by field name. */
export function messages(w: VueWrapper) {
  const shown: Record<string, string> = {}
  for (const field of w.findAll('.van-field')) {
    const error = field.find('.van-field__error-message')
    if (error.exists()) shown[field.find('input').attributes('name')!] = error.text()
  }
  return shown
}

/** Submits the form as the keyboard's "go" does. */
export async function submitForm(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await settle()
}
