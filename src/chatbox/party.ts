// The party record every message carries in `extra`: who sent it to whom, as the sender knew them.

export interface PartyRecord {
  /** Sender's nickname and avatar reference. */
  xm1?: string
  tx1?: string
  /** Receiver's nickname and avatar reference, as the sender knows them. */
  xm2?: string
  tx2?: string
}

const MEMBERS = ['xm1', 'xm2', 'tx1', 'tx2'] as const

/** The four members, in their order; an absent one is left out. */
export function partyExtra(record: PartyRecord): string {
  const out: PartyRecord = {}
  for (const key of MEMBERS) if (record[key] !== undefined) out[key] = record[key]
  return JSON.stringify(out)
}

/** Reads `extra`; anything but a JSON object is an empty record, and non-text members count as absent. */
export function transExtra(extra: unknown): PartyRecord {
  if (typeof extra !== 'string') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(extra)
  } catch {
    return {}
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const record: PartyRecord = {}
  for (const key of MEMBERS) {
    const value = (parsed as Record<string, unknown>)[key]
    if (typeof value === 'string') record[key] = value
  }
  return record
}

export interface OtherParty {
  name: string | undefined
  avatar: string | undefined
}

/** Parties are told apart by nickname only, so a namesake's message reads as one's own. */
export function otherParty(record: PartyRecord, ownName: string | undefined): OtherParty {
  return record.xm1 === ownName
    ? { name: record.xm2, avatar: record.tx2 }
    : { name: record.xm1, avatar: record.tx1 }
}
