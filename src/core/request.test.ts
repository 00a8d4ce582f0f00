/*
 * Checks how a call is put on the wire and how its answer is turned into an Outcome. Most tests
 * register a handler per path with fakeService, send a call, then look at the recorded request or
 * the resolved value. The last two replace fetch themselves, to have it reject or hang. Failures
 * are expected as resolved values, since send catches what fetch throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeParams, send, transportMessages } from './request'
import { nothing } from '../../protocol/fields.ts'
import { fakeService } from './testing/fakeService'

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('serverUrl', 'http://service.test')
})

describe('encodeParams', () => {
  // The rows cover separators inside a value, a space as %20 and not "+", the five characters
  // encodeURIComponent leaves alone ("'" is 0x27, hence %27), and UTF-8 text. An undefined value
  // keeps its "=", while a bare name such as em_id gets none.
  it.each([
    [[['id', 'a&b=c']], 'id=a%26b%3Dc'],
    [[['date', '2017-04 11']], 'date=2017-04%2011'],
    [[['t', "it's (ok)!*"]], 't=it%27s%20%28ok%29%21%2A'],
    [[['token', undefined], 'em_id', ['n', 5]], 'token=&em_id&n=5'],
    [[['名', '三年二班']], '%E5%90%8D=%E4%B8%89%E5%B9%B4%E4%BA%8C%E7%8F%AD'],
  ] as const)('%j → %s', (params, expected) => {
    expect(encodeParams(params)).toBe(expected)
  })
})

describe('send', () => {
  it('puts GET parameters in the query in order, uncached, against serverUrl', async () => {
    const service = fakeService({ '/notice/setReadStatus': () => ({ code: 0 }) })
    await send({
      method: 'GET',
      path: '/notice/setReadStatus',
      params: [
        ['token', 't'],
        ['id', '7 & 8'],
      ],
      timeoutSeconds: 10,
      reply: nothing,
    })
    expect(service.calls[0]!.url.href).toBe('http://service.test/notice/setReadStatus?token=t&id=7%20%26%208')
    expect(vi.mocked(fetch).mock.calls[0]![1]).toMatchObject({ cache: 'no-store' })
  })

  it('sends POST fields as a form body in order', async () => {
    const service = fakeService({ '/attend/req_holiday': () => ({ code: 0 }) })
    await send({
      method: 'POST',
      path: '/attend/req_holiday',
      params: [
        ['token', 't'],
        ['remark', 'a b&c'],
      ],
      timeoutSeconds: 30,
      reply: nothing,
    })
    // encodeParams sends the space as %20; the "+" comes from the recorded body writing its parsed
    // fields out again, so this compares names, values and order, not the raw text.
    expect(service.calls[0]!.body!.toString()).toBe('token=t&remark=a+b%26c')
  })

  // With 'page' and nothing given, an empty token is still sent: there is no fallback to the
  // stored one, which is set below so that a fallback would show.
  it.each([
    ['store', undefined, '?token=stored&id=7'],
    ['page', 'given', '?token=given&id=7'],
    ['page', undefined, '?token=&id=7'],
    ['storeAtLoad', 'given', '?token=given&id=7'],
  ] as const)('puts the token from the %s first (%s)', async (token, given, query) => {
    localStorage.setItem('token', 'stored')
    const service = fakeService({ '/other/ping': () => ({ code: 0 }) })
    await send(
      { method: 'GET', path: '/other/ping', token, params: [['id', 7]], timeoutSeconds: 10, reply: nothing },
      { page: given, atLoad: given },
    )
    expect(service.calls[0]!.url.search).toBe(query)
  })

  // The last two columns are cause and status. "boom" holds no envelope, so the 502 decides and
  // the cause is 2; the other two arrive with 200 but give no object to read, so the cause is 3.
  it.each([
    ['an HTTP failure', () => new Response('boom', { status: 502 }), transportMessages.http(502), 2, 502],
    [
      'a body that is not JSON',
      () => new Response('<html>', { status: 200 }),
      transportMessages.notJson,
      3,
      200,
    ],
    [
      'a JSON body that is not an object',
      () => new Response('7', { status: 200 }),
      transportMessages.notJson,
      3,
      200,
    ],
  ])('turns %s into a transport error', async (_, answer, msg, cause, status) => {
    fakeService({ '/other/ping': answer })
    expect(await send({ method: 'GET', path: '/other/ping', timeoutSeconds: 10, reply: nothing })).toEqual({
      ok: false,
      transport: true,
      msg,
      cause,
      status,
    })
  })

  it('keeps the service’s envelope on an HTTP refusal', async () => {
    // The body has a code, so send reads it as a reply despite the 413 status, and the service's
    // own message survives.
    fakeService({ '/file/avatar': () => new Response('{"code":4013,"msg":"文件过大"}', { status: 413 }) })
    expect(await send({ method: 'POST', path: '/file/avatar', timeoutSeconds: 30, reply: nothing })).toEqual({
      ok: false,
      transport: false,
      code: 4013,
      msg: '文件过大',
    })
  })

  it('reports no network', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    expect(await send({ method: 'GET', path: '/x', timeoutSeconds: 10, reply: nothing })).toEqual({
      ok: false,
      transport: true,
      msg: transportMessages.offline,
      cause: 0,
      status: 0,
    })
  })

  it('times out after the call’s own seconds', async () => {
    // Faked before send is called, because send sets its abort timer during the call.
    vi.useFakeTimers()
    // This fetch never answers; it only rejects once send's timer aborts the signal, at 5 * 1000
    // ms.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: unknown, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const pending = send({ method: 'GET', path: '/x', timeoutSeconds: 5, reply: nothing })
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives an already settled call the chance to run the callback above, so that false means
    // still pending.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({
      ok: false,
      transport: true,
      msg: transportMessages.timeout,
      cause: 1,
      status: 0,
    })
    vi.useRealTimers()
  })
})
