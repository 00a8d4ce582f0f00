/*
 * Replaces the global fetch with a router over plain functions. Each request is parsed and
 * recorded, then answered by the responder for its path.
 */
import { vi } from 'vitest'

export interface RecordedCall {
  method: string
  url: URL
  /** Form fields of a POST, in order. */
  body: URLSearchParams | FormData | undefined
}

type Responder = (call: RecordedCall) => unknown | Response | Promise<unknown | Response>

/** Replaces fetch with a fake service that records calls in order and answers by path. */
export function fakeService(routes: Record<string, Responder> = {}) {
  const calls: RecordedCall[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input))
    const body =
      typeof init?.body === 'string'
        ? new URLSearchParams(init.body)
        : init?.body instanceof FormData
          ? init.body
          : undefined
    const call: RecordedCall = { method: init?.method ?? 'GET', url, body }
    calls.push(call)
    // Matches the path alone, so the query string plays no part in routing.
    const responder = routes[url.pathname]
    // An unrouted call is still recorded, and its plain-text 404 reaches send as an HTTP failure.
    if (!responder) return new Response('not found', { status: 404 })
    const answer = await responder(call)
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    calls,
    on(path: string, responder: Responder) {
      // Routes are looked up per request, so this also changes later answers.
      routes[path] = responder
    },
  }
}
