import { vi } from 'vitest'
import { ResultCode } from '../../../protocol/codes.ts'
import type { LegacyStatus } from '../../../protocol/legacy.ts'
import type { Envelope } from '../../../protocol/envelope.ts'
import type { Sent } from '../../../protocol/fields.ts'
import { bareReplies, envelopedReplies } from './replyShapes'

export interface RecordedCall {
  method: string
  url: URL
  /** Form fields of a POST, in order. */
  body: URLSearchParams | FormData | undefined
}

type EnvelopedPath = keyof typeof envelopedReplies
type BarePath = keyof typeof bareReplies
export type ServicePath = EnvelopedPath | BarePath

type Refusal = Exclude<ResultCode, typeof ResultCode.OK>
// The service always sends `msg`; a test may leave it out where the screen does not show it, and
// `data` where the call's payload is ignored.
type Success<T> = { code: typeof ResultCode.OK; msg?: string } & (undefined extends T
  ? Partial<Pick<Envelope<T>, 'data'>>
  : Pick<Envelope<T>, 'data'>)
type Failure = Pick<Envelope<null>, 'msg'> & { code: Refusal; data?: null }
type LegacyRefusal = {
  status: Exclude<(typeof LegacyStatus)[keyof typeof LegacyStatus], typeof LegacyStatus.OK>
  msg: string
}

/** A well-formed answer to a call on `path`, as the service sends it; any other body goes as a `Response`. */
export type FakeReply<P extends ServicePath> =
  | (P extends EnvelopedPath
      ? Success<Sent<(typeof envelopedReplies)[P]>> | Failure
      : P extends BarePath
        ? Sent<(typeof bareReplies)[P][number]> | LegacyRefusal
        : never)
  | Response

export type Responder<P extends ServicePath> = (call: RecordedCall) => FakeReply<P> | Promise<FakeReply<P>>

export type Routes = { [P in ServicePath]?: Responder<P> }

/** A body the service would never send, for the tests of how the client copes with one. */
export function malformedReply(body: unknown, init?: ResponseInit): Response {
  return new Response(JSON.stringify(body), init)
}

/** Replaces fetch with a fake service that records calls in order and answers by path. */
export function fakeService(routes: Routes = {}) {
  const calls: RecordedCall[] = []
  // Looked up by whatever path a call goes to, known or not.
  const answers: Partial<Record<string, (call: RecordedCall) => unknown>> = routes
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
    const responder = answers[url.pathname]
    if (!responder) return new Response('not found', { status: 404 })
    const answer = await responder(call)
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    calls,
    on<P extends ServicePath>(path: P, responder: Responder<P>) {
      routes[path] = responder as Routes[P]
    },
  }
}
