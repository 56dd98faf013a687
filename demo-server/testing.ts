import type { InjectOptions } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildDemo, type Demo } from './app'

// Helpers of the demo backend's tests.

/** A fresh demo for every test of the file, closed after it. Read `app` and `db` inside a test. */
export function freshDemo(): Demo {
  let current: Demo | undefined
  beforeEach(async () => {
    current = await buildDemo()
  })
  afterEach(() => current?.app.close())
  const now = () => {
    if (!current) throw new Error('the demo runs only inside a test')
    return current
  }
  return {
    get app() {
      return now().app
    },
    get db() {
      return now().db
    },
    reset: () => now().reset(),
  }
}

type Method = InjectOptions['method']

/** A call as the app makes it: `token` is the whole Authorization header, the body is declared JSON. */
const send = (demo: Demo, method: Method, url: string, token: string | null, payload: string | undefined) =>
  demo.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    ...(payload === undefined ? {} : { payload }),
  })

/** A JSON call: `payload`, a text too, goes encoded as JSON. */
export const jsonCall = (demo: Demo, method: Method, url: string, token: string | null, payload?: unknown) =>
  send(demo, method, url, token, payload === undefined ? undefined : JSON.stringify(payload))

/** A call whose text payload goes as it is, for bodies that are not valid JSON; other payloads go as JSON. */
export const rawCall = (demo: Demo, method: Method, url: string, token: string | null, payload?: unknown) =>
  send(demo, method, url, token, payload === undefined || typeof payload === 'string' ? payload : JSON.stringify(payload))
