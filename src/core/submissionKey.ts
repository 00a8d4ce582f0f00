import type { ServiceCall } from './request'

/** The form field that names one submission to the service, which stores it once. */
export const IDEM_KEY_FIELD = 'idem_key'

function randomKey(): string {
  // randomUUID needs a secure context; a phone on the demo's plain-HTTP address has none.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * Gives each submission a key made when it is first sent and kept while the same request is sent
 * again (a retry after a lost reply), so the service stores it once; changed content is a new one.
 */
export function createSubmissionKeys() {
  let last: { content: string; key: string } | undefined
  return <T>(request: ServiceCall<T>): ServiceCall<T> => {
    const content = JSON.stringify([request.method, request.path, request.params ?? []])
    if (last?.content !== content) last = { content, key: randomKey() }
    return { ...request, params: [...(request.params ?? []), [IDEM_KEY_FIELD, last.key]] }
  }
}
