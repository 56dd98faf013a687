/*
 * Checks that a form follows the record its load reads, using a mounted screen and a mock server.
 * The screen opens with a user signed in, and each answer waits until the test releases it, so the
 * form can be looked at before and after an answer lands. Edits must outlast a failed later load,
 * while a change of user must clear the form before the new request is answered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { server } from '@/test/msw'
import { at, flush, mountPage } from '@/test/helpers'
import { api } from '@/api'
import { useStore } from '@/store'
import { useLoadedForm, type LoadedForm } from './loadedForm'

interface Note {
  text: string
}

const readNote = (d: unknown): Note | null =>
  typeof d === 'object' && d !== null && typeof (d as Note).text === 'string' ? { text: (d as Note).text } : null

/** Answers each load only when the test releases it. */
function held() {
  const waiting: ((answer: Response) => void)[] = []
  server.use(http.get(at('/api/note'), () => new Promise<Response>((resolve) => waiting.push(resolve))))
  return async (response: Response) => {
    for (let i = 0; i < 20 && !waiting.length; i++) await flush()
    // The oldest waiting request gets the response. The loop above gives a request up to 20
    // flushes to arrive; if none has, `shift()` yields undefined and this call throws, failing the
    // test.
    waiting.shift()!(response)
    for (let i = 0; i < 6; i++) await flush()
  }
}

async function open() {
  let loaded!: LoadedForm<Note>
  const Screen = defineComponent({
    setup() {
      loaded = useLoadedForm(
        () => api.get('/api/note'),
        readNote,
        () => ({ text: '' }),
      )
      return () => h('div')
    },
  })
  const pinia = createPinia()
  const store = useStore(pinia)
  store.login({ id: 1, name: '甲' })
  await mountPage(Screen, { pinia })
  return { ...loaded, store }
}

describe('loaded form', () => {
  it('takes the record read when the screen opens, and keeps edits over a later failed load', async () => {
    const answer = held()
    const { form, load } = await open()
    expect(form.value).toEqual({ text: '' })
    await answer(HttpResponse.json({ text: '一' }))
    expect(form.value).toEqual({ text: '一' })
    form.value.text = '改过'
    void load.run()
    await answer(new HttpResponse('服务繁忙', { status: 503 }))
    // The first answer made the load ready, so this 503 only toasts: `run` leaves `record` alone
    // and `followRecord` has nothing to pass to the form.
    expect(form.value).toEqual({ text: '改过' })
  })

  it.each([
    ['another user signing in', (store: ReturnType<typeof useStore>) => store.login({ id: 2, name: '乙' })],
    ['the user signing out', (store: ReturnType<typeof useStore>) => store.logout()],
  ])('%s blanks the form at once and loads anew; a failed load then leaves it blank', async (_, change) => {
    const answer = held()
    const { form, load, store } = await open()
    await answer(HttpResponse.json({ text: '甲的' }))
    change(store)
    await flush()
    expect(form.value).toEqual({ text: '' })
    expect(load.view.value.status).toBe('loading')
    await answer(new HttpResponse(null, { status: 500 }))
    expect(form.value).toEqual({ text: '' })
    // `reload` had put the status back to "loading", so this failure counts as a first load's,
    // even though a record was read earlier.
    expect(load.view.value.status).toBe('failed')
    void load.reload()
    await answer(HttpResponse.json({ text: '新的' }))
    expect(form.value).toEqual({ text: '新的' })
  })
})
