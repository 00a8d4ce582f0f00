// Replies bent out of shape, from a seeded generator, so that a failing round can be run again.

/** A small seeded generator (mulberry32): the same seed gives the same rounds. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Values of the wrong form. No text here reads "null", "undefined" or "NaN": a service that sent
// such a text would rightly see it shown.
const JUNK: readonly unknown[] = [
  null,
  [],
  {},
  [null],
  0,
  -1,
  1.5,
  '',
  '0',
  '错',
  true,
  false,
  { a: {} },
  [[]],
  1e21,
]
const CODES: readonly unknown[] = [
  0,
  0,
  0,
  '0',
  '0000',
  3003,
  '3003',
  4000,
  [],
  {},
  null,
  '成功',
  true,
  [0],
  -0.5,
]
const MESSAGES: readonly unknown[] = ['出错了', '', {}, [], 1, null, { msg: '错' }, ['错']]
const NOT_JSON = ['<html>', '', '{"code":', 'ok']
const NOT_OBJECTS = ['[]', '"成功"', '7', 'null', 'true']

export class Malformer {
  private readonly random: () => number

  constructor(seed: number) {
    this.random = seededRandom(seed)
  }

  private pick<T>(values: readonly T[]): T {
    return values[Math.floor(this.random() * values.length)]!
  }

  private chance(p: number): boolean {
    return this.random() < p
  }

  /** The value with some of its parts, at any depth, replaced, dropped or added to. */
  value(value: unknown): unknown {
    if (this.chance(0.2)) return this.pick(JUNK)
    if (Array.isArray(value)) {
      const items = value.map((item) => this.value(item))
      if (this.chance(0.3)) items.splice(Math.floor(this.random() * (items.length + 1)), 0, this.pick(JUNK))
      return items
    }
    if (value !== null && typeof value === 'object') {
      const record: Record<string, unknown> = {}
      for (const [key, field] of Object.entries(value))
        if (!this.chance(0.15)) record[key] = this.value(field)
      if (this.chance(0.2)) record.extra = this.pick(JUNK)
      return record
    }
    return value
  }

  /** A reply body for a call whose good payload is `data`. */
  body(data: unknown): string {
    if (this.chance(0.05)) return this.pick(NOT_JSON)
    if (this.chance(0.05)) return this.pick(NOT_OBJECTS)
    const envelope: Record<string, unknown> = {}
    if (!this.chance(0.1)) envelope.code = this.pick(CODES)
    if (!this.chance(0.2)) envelope.msg = this.pick(MESSAGES)
    if (!this.chance(0.1)) envelope.data = this.value(data)
    return JSON.stringify(envelope)
  }
}
