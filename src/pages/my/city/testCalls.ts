/** For the address pages' tests: the calls a page makes, and a wait for the fake back-end. */
import { server } from '@mock/server'
import { flushPromises } from '@/test/app'

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body?: Record<string, unknown>
}

/** Keeps every call from now on, in order (the test removes the listener afterwards). */
export function recordCalls(): Call[] {
  const calls: Call[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const call: Call = {
      method: request.method,
      path: url.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(url.searchParams),
    }
    calls.push(call)
    if (request.method !== 'GET')
      void request
        .clone()
        .json()
        .then((b) => (call.body = b as Record<string, unknown>))
  })
  return calls
}

/** Lets the fake back-end answer (it runs on real macrotasks). */
export async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise<void>((r) => setImmediate(r))
    await flushPromises()
  }
}
