import { buildSettings } from './config'
import { networkTime } from './platform/networkTime'
import { store } from './store'

/** The service's reply envelope; `code` may come as a number or as text ("0", "0000"). */
export interface Reply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** Why a request produced no reply: 0 no network, 1 timeout, 2 HTTP failure, 3 a body that is not JSON. */
export const TransportCode = { OFFLINE: 0, TIMEOUT: 1, HTTP: 2, NOT_JSON: 3 } as const
export type TransportCode = (typeof TransportCode)[keyof typeof TransportCode]

/** A request that produced no reply object. */
export interface TransportError {
  transportError: true
  msg: string
  code: TransportCode
  /** The HTTP status of the response, 0 when none came. */
  status: number
}

export type Outcome<T = unknown> = Reply<T> | TransportError

/** A parameter is a name with a value, or a bare name such as `em_id`. */
export type Param = readonly [name: string, value: string | number | undefined | null] | string

export interface RequestSpec {
  method: 'GET' | 'POST'
  path: string
  /** Query parameters (GET) or form fields (POST), in the order the call needs them. */
  params?: readonly Param[]
  /** Sends a multipart body with this file field beside the params. */
  file?: { field: string; blob: Blob; filename: string }
  timeoutSeconds: number
  base?: 'service' | 'legacy'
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

function baseUrl(base: RequestSpec['base']): string {
  if (base === 'legacy') return buildSettings.legacyUrl
  return store.get('serverUrl') ?? buildSettings.serviceUrl
}

/** The address of a file the service serves: its base URL followed by `path` unchanged. */
export function serviceFileUrl(path: string): string {
  return baseUrl('service') + path
}

export function isTransportError(outcome: Outcome): outcome is TransportError {
  return 'transportError' in outcome
}

/** Sends one request; resolves exactly once, with the reply object or a transport error. */
export async function send<T = unknown>(spec: RequestSpec): Promise<Outcome<T>> {
  const query = encodeParams(spec.params ?? [])
  let url = baseUrl(spec.base) + spec.path
  const init: RequestInit = { method: spec.method, cache: 'no-store' }
  if (spec.method === 'GET') {
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (spec.file) {
    const form = new FormData()
    for (const param of spec.params ?? []) {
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
    const reply = body !== null && typeof body === 'object' ? (body as Reply<T>) : undefined
    // A refusal such as "file too large" still carries the service's envelope and its message.
    const status = response.status
    if (!response.ok && reply?.code === undefined) {
      return { transportError: true, msg: transportMessages.http(status), code: TransportCode.HTTP, status }
    }
    return (
      reply ?? { transportError: true, msg: transportMessages.notJson, code: TransportCode.NOT_JSON, status }
    )
  } catch {
    const timedOut = controller.signal.aborted
    return {
      transportError: true,
      msg: timedOut ? transportMessages.timeout : transportMessages.offline,
      code: timedOut ? TransportCode.TIMEOUT : TransportCode.OFFLINE,
      status: 0,
    }
  } finally {
    clearTimeout(timer)
  }
}

/** Read as a number, so 0, "0" and "0000" are all success; a missing code is no code. */
export function replyCode(reply: Reply): number | undefined {
  if (reply.code === undefined || reply.code === null || reply.code === '') return undefined
  const code = Number(reply.code)
  return Number.isFinite(code) ? code : undefined
}
