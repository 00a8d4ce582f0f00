// Lenient readers of a reply's fields: a field of the wrong form reads as empty, so a malformed
// reply draws empty fields, never "undefined", "null" or "[object Object]".

export type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Text, or a number in its text form (ids, dates and scores come both ways); else "". */
export function textual(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An object's fields; anything but an object reads as one without fields. */
export function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {}
}

/** The elements of an array that are objects, each read by `read`; anything but an array is none. */
export function recordsOf<T>(value: unknown, read: (fields: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : []
}
