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

/** A JSON call as the app makes it: `token` is the whole Authorization header, `payload` goes as JSON. */
export const jsonCall = (demo: Demo, method: InjectOptions['method'], url: string, token: string | null, payload?: unknown) =>
  demo.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  })
