/**
 * The party record names its sender; the service writes the sender's real nickname into it, so
 * nobody can send in another user's name. An unreadable record is passed on as it is.
 */
export function withSenderName(extra: string | undefined, nickName: string): string | undefined {
  if (extra === undefined) return undefined
  let record: unknown
  try {
    record = JSON.parse(extra)
  } catch {
    return extra
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return extra
  const { xm1: _, ...rest } = record as Record<string, unknown>
  return JSON.stringify({ xm1: nickName, ...rest })
}
