// Lenient decoders for the fields of a reply: a field of the wrong form takes its empty value,
// so a malformed reply draws an empty field, never "undefined", "null" or "[object Object]";
// only a list's row without its name is dropped.
import * as v from 'valibot'

const DIGITS = /^\s*-?\d+\s*$/

const finiteNumber = v.pipe(v.number(), v.finite())
const textOrNumber = v.pipe(v.union([v.string(), finiteNumber]), v.transform(String))

/** Text; anything else is the empty text. */
export const text = v.fallback(v.string(), '')

/** Text, or a number in its text form (ids and counts come both ways); else the empty text. */
export const textual = v.fallback(textOrNumber, '')

/** Like `textual`, but absent when missing or of another form. */
export const maybeTextual = v.fallback(v.optional(textOrNumber), undefined)

/** A number, or digits as text ("1", "0000"); anything else is absent. */
export const numeric = v.fallback(
  v.optional(v.pipe(v.union([finiteNumber, v.pipe(v.string(), v.regex(DIGITS))]), v.transform(Number))),
  undefined,
)

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A record decoded field by field; anything but an object reads as one with every field empty. */
export function record<E extends v.ObjectEntries>(entries: E) {
  const schema = v.object(entries)
  // A missing key is read as present and empty, so that its field falls back too.
  const empty = Object.fromEntries(Object.keys(entries).map((key) => [key, undefined]))
  return v.pipe(
    v.unknown(),
    v.transform((value) => v.parse(schema, { ...empty, ...(isRecord(value) ? value : {}) })),
  ) as unknown as v.GenericSchema<v.InferInput<typeof schema>, v.InferOutput<typeof schema>>
}

/** Like `record`, but a value that is not an object is absent. */
export function maybeRecord<E extends v.ObjectEntries>(entries: E) {
  const schema = record(entries)
  return v.pipe(
    v.unknown(),
    v.transform((value) => (isRecord(value) ? v.parse(schema, value) : undefined)),
  ) as unknown as v.GenericSchema<
    Partial<v.InferInput<typeof schema>> | null,
    v.InferOutput<typeof schema> | undefined
  >
}

function rowsWhere<S extends v.GenericSchema>(row: S, keep: (item: unknown) => boolean) {
  return v.pipe(
    v.unknown(),
    v.transform((value) =>
      Array.isArray(value) ? value.filter(keep).map((item) => v.parse(row, item)) : [],
    ),
  ) as unknown as v.GenericSchema<v.InferInput<S>[], v.InferOutput<S>[]>
}

/** Rows: anything but an array is no rows; an element that is not an object is dropped. */
export function rows<S extends v.GenericSchema>(row: S) {
  return rowsWhere(row, isRecord)
}

/** The text fields of a row, by name. */
type TextKey<S extends v.GenericSchema> = {
  [K in keyof v.InferInput<S>]-?: v.InferInput<S>[K] extends string ? K : never
}[keyof v.InferInput<S>] &
  string

/** A record whose `name` is text; the empty text is a name too. */
export function isNamedRecord(value: unknown, name: string): value is Record<string, unknown> {
  return isRecord(value) && typeof value[name] === 'string'
}

/**
 * Rows of a list that names each by one text field. A row without it, or with it in another form,
 * would draw as an empty nameless row, so it is dropped as an element that is not an object is;
 * a row named "" stays.
 */
export function namedRows<S extends v.GenericSchema>(row: S, name: TextKey<S>) {
  return rowsWhere(row, (item) => isNamedRecord(item, name))
}

/** A list of texts; anything but an array is none, an element that is not text is dropped. */
export const texts = v.pipe(
  v.unknown(),
  v.transform((value) =>
    Array.isArray(value) ? value.filter((line): line is string => typeof line === 'string') : [],
  ),
) as unknown as v.GenericSchema<string[], string[]>

/** The payload of a call that answers with nothing the client reads. */
export const nothing = v.pipe(
  v.unknown(),
  v.transform(() => undefined),
) as unknown as v.GenericSchema<unknown, undefined>

/** What the service sends for a schema, and what the client reads from it. */
export type Sent<S extends v.GenericSchema> = v.InferInput<S>
export type Read<S extends v.GenericSchema> = v.InferOutput<S>

/** The shape of a reply's payload that decodes into `T`. */
export type Reply<T> = v.GenericSchema<unknown, T>

/** Decodes a payload; never throws for the lenient schemas above. */
export function decode<T>(reply: Reply<T>, data: unknown): T {
  return v.parse(reply, data)
}
