import { delay, http, HttpResponse } from 'msw'
import { at } from './helpers'
import { server } from './msw'

/** One server answer, made when the request comes in. */
export type Answer = () => Response | Promise<Response>

/** The answer, `ms` late, so that the test can act while the request is out. */
export const late =
  (answer: Answer, ms = 30): Answer =>
  async () => {
    await delay(ms)
    return answer()
  }

/** Gives the answers in turn, one per call; the last one answers every call after. */
export function inTurn(answers: Answer[]): () => Response | Promise<Response> {
  let calls = 0
  return () => answers[Math.min(calls++, answers.length - 1)]()
}

export interface SentCall {
  method: string
  path: string
  body: unknown
}

/**
 * Serves a record editor's calls under `base`: the load of one record (`held` unless `load` answers),
 * the save of a new one (POST) and of a loaded one (PUT), which answer 1 unless `save` does. Returns the calls made.
 */
export function serveRecordEditor(base: string, held: object, opts: { load?: Answer; save?: Answer } = {}): SentCall[] {
  const sent: SentCall[] = []
  const record = async (request: Request) => {
    const text = await request.text()
    sent.push({ method: request.method, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : undefined })
  }
  const save = async ({ request }: { request: Request }) => {
    await record(request)
    return (opts.save ?? (() => HttpResponse.json(1)))()
  }
  server.use(
    http.get(at(`${base}/:id`), async ({ request }) => {
      await record(request)
      return (opts.load ?? (() => HttpResponse.json(held)))()
    }),
    http.post(at(base), save),
    http.put(at(`${base}/:id`), save),
  )
  return sent
}
