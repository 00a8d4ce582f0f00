import { readEnvelope } from '../../protocol/envelope.ts'
import { decode, type Reply } from '../../protocol/fields.ts'
import { buildSettings } from './config'
import { keptStore } from './offline/keptStore'
import { noteAnsweredCall, noteMissedCall } from './offline/missedCalls'
import { networkTime } from './platform/networkTime'
import { store } from './store'

/** Why a request produced no reply: 0 no network, 1 timeout, 2 HTTP failure, 3 a reply not understood. */
export const TransportCause = { OFFLINE: 0, TIMEOUT: 1, HTTP: 2, UNREADABLE: 3 } as const
export type TransportCause = (typeof TransportCause)[keyof typeof TransportCause]

export interface TransportFailure {
  ok: false
  transport: true
  msg: string
  cause: TransportCause
  /** The HTTP status of the response, 0 when none came. */
  status: number
}

/** A failure: a reply whose code is not 0 (or is missing), or a request that produced no reply. */
export type Failure =
  { ok: false; transport: false; code: number | undefined; msg: string | undefined } | TransportFailure

/** The last payload of a kept call, decoded as a reply would be, with the time it arrived. */
export interface LastCopy<T> {
  data: T
  savedAt: number
}

/** What a call completes with: its decoded data, or a failure; a transport failure of a kept call
 * carries the last copy, if there is one. */
export type Outcome<T> =
  | { ok: true; data: T; msg: string | undefined }
  | Exclude<Failure, TransportFailure>
  | (TransportFailure & { copy?: LastCopy<T> })

/** A parameter is a name with a value, or a bare name such as `em_id`. */
export type Param = readonly [name: string, value: string | number | undefined | null] | string

/**
 * Where a call's signed-in token comes from: the store when the call is made, the store as it was
 * when the asking page loaded, or the page's `token` parameter.
 */
export type TokenSource = 'store' | 'storeAtLoad' | 'page'

/** The tokens of the page that asks. */
export interface PageTokens {
  page?: string
  atLoad?: string
}

function tokenFrom(source: TokenSource, tokens: PageTokens): string | undefined {
  if (source === 'page') return tokens.page
  if (source === 'storeAtLoad') return tokens.atLoad
  return store.get('token')
}

export interface ServiceCall<T> {
  method: 'GET' | 'POST'
  path: string
  /** Sends the signed-in token from there as the first parameter, `token`. */
  token?: TokenSource
  /** Query parameters (GET) or form fields (POST), in the order the call needs them. */
  params?: readonly Param[]
  /** Sends a multipart body with this file field beside the params. */
  file?: { field: string; blob: Blob; filename: string }
  timeoutSeconds: number
  base?: 'service' | 'legacy'
  /**
   * The shape of a successful reply's payload, decoded into what the screen reads. The legacy
   * service answers without the envelope: there the shape is the whole reply.
   */
  reply: Reply<T>
  /** Keeps the last successful payload under this name, for reading it without a network. */
  keep?: string
}

/** The call never reached the service, or its answer never came: no network, or none that carries. */
export function isUnreachable(outcome: Outcome<unknown> | Failure): boolean {
  return (
    !outcome.ok &&
    outcome.transport &&
    (outcome.cause === TransportCause.OFFLINE || outcome.cause === TransportCause.TIMEOUT)
  )
}

/** States a call once; its reply type follows from its `reply`. */
export function serviceCall<T>(call: ServiceCall<T>): ServiceCall<T> {
  return call
}

export const transportMessages = {
  offline: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  http: (status: number) => `服务器错误（${status}）`,
  notJson: '服务器返回的数据无法识别',
} as const

/** RFC 3986: everything but the unreserved characters is escaped, so "!'()*" too. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

export function encodeParams(params: readonly Param[]): string {
  return params
    .map((param) => {
      if (typeof param === 'string') return encodeComponent(param)
      const [name, value] = param
      return `${encodeComponent(name)}=${encodeComponent(value === undefined || value === null ? '' : String(value))}`
    })
    .join('&')
}

function baseUrl(base: ServiceCall<unknown>['base']): string {
  if (base === 'legacy') return buildSettings.legacyUrl
  return store.get('serverUrl') ?? buildSettings.serviceUrl
}

/** The address of a file the service serves: its base URL followed by `path` unchanged. */
export function serviceFileUrl(path: string): string {
  return baseUrl('service') + path
}

function transportFailure(msg: string, cause: TransportCause, status = 0): TransportFailure {
  return { ok: false, transport: true, msg, cause, status }
}

/** Sends one call; resolves exactly once, with the decoded data or a failure. */
export async function send<T>(spec: ServiceCall<T>, tokens: PageTokens = {}): Promise<Outcome<T>> {
  const params: Param[] = spec.token
    ? [['token', tokenFrom(spec.token, tokens)], ...(spec.params ?? [])]
    : [...(spec.params ?? [])]
  const query = encodeParams(params)
  let url = baseUrl(spec.base) + spec.path
  const init: RequestInit = { method: spec.method, cache: 'no-store' }
  if (spec.method === 'GET') {
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (spec.file) {
    const form = new FormData()
    for (const param of params) {
      if (typeof param === 'string') form.append(param, '')
      else form.append(param[0], param[1] === undefined || param[1] === null ? '' : String(param[1]))
    }
    form.append(spec.file.field, spec.file.blob, spec.file.filename)
    init.body = form
  } else {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    init.body = query
  }

  const controller = new AbortController()
  init.signal = controller.signal
  const timer = setTimeout(() => controller.abort(), spec.timeoutSeconds * 1000)
  try {
    const response = await fetch(url, init)
    networkTime.observeServerDate(response.headers.get('Date'))
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    // Only the service's own reply says the network carries again, not a portal's page.
    if (isRecord(body)) noteAnsweredCall()
    // A refusal such as "file too large" still carries the service's envelope and its message.
    const status = response.status
    if (!response.ok && !(isRecord(body) && body.code !== undefined))
      return transportFailure(transportMessages.http(status), TransportCause.HTTP, status)
    if (spec.base === 'legacy') return readLegacyReply(body, spec.reply, status)
    const outcome = readReply(body, spec.reply, status)
    if (outcome.ok && spec.keep && isRecord(body)) void keptStore.save('copy', spec.keep, body.data)
    return outcome
  } catch {
    noteMissedCall()
    const failure = controller.signal.aborted
      ? transportFailure(transportMessages.timeout, TransportCause.TIMEOUT)
      : transportFailure(transportMessages.offline, TransportCause.OFFLINE)
    return spec.keep ? withLastCopy(failure, spec.keep, spec.reply) : failure
  } finally {
    clearTimeout(timer)
  }
}

/** Only a failure to reach the service falls back: any reply of the service is shown as it is. */
async function withLastCopy<T>(
  failure: TransportFailure,
  name: string,
  reply: Reply<T>,
): Promise<Outcome<T>> {
  const kept = await keptStore.load('copy', name)
  if (!kept) return failure
  try {
    return { ...failure, copy: { data: decode(reply, kept.data), savedAt: kept.savedAt } }
  } catch {
    return failure
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A parsed reply body as the screen reads it: its decoded data, or a failure. */
export function readReply<T>(body: unknown, reply: Reply<T>, status = 200): Outcome<T> {
  if (!isRecord(body)) return transportFailure(transportMessages.notJson, TransportCause.UNREADABLE, status)
  const envelope = body
  try {
    const read = readEnvelope(envelope, (data) => decode(reply, data))
    return read.ok ? read : { ...read, transport: false }
  } catch {
    // A decoder that cannot read its payload: the reply is not one this client understands.
    return transportFailure(transportMessages.notJson, TransportCause.UNREADABLE, status)
  }
}

/** The legacy service's reply is an object of its own, decoded whole; its status is the screen's. */
export function readLegacyReply<T>(body: unknown, reply: Reply<T>, status: number): Outcome<T> {
  if (!isRecord(body)) return transportFailure(transportMessages.notJson, TransportCause.UNREADABLE, status)
  return { ok: true, data: decode(reply, body), msg: undefined }
}
