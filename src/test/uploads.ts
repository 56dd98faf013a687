import { expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { at } from '@/test/helpers'

// Test support: the upload endpoint holds each request until the test answers it, by the file's name.

export const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

export function holdUploads() {
  const held = new Map<string, (r: Response) => void>()
  const sent: { name: string; query: string }[] = []
  server.use(
    http.post(at('/api/file/Img/from_upload'), async ({ request }) => {
      const img = (await request.formData()).get('img') as File
      sent.push({ name: img.name, query: new URL(request.url).search })
      return new Promise<Response>((resolve) => held.set(img.name, resolve))
    }),
  )
  return {
    sent,
    /** Answers the upload of `name` once it has arrived. */
    async answer(name: string, response: Response | string) {
      await vi.waitFor(() => expect(held.has(name)).toBe(true))
      held.get(name)!(typeof response === 'string' ? new HttpResponse(response, { headers: { 'content-type': 'text/plain' } }) : response)
      held.delete(name)
    },
  }
}
