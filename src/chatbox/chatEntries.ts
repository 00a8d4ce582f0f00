import type { Ref } from 'vue'
import type { ImMessage } from '../core/platform/im'
import { avatarOfRef } from './avatarRef'
import { otherParty, transExtra } from './party'
import { sj } from './timeLabel'

export type BubbleContent =
  | { type: 'text'; text: string }
  | { type: 'image'; thumb: string; full: string }
  | { type: 'voice'; path: string; duration: number }

/** Where an own message is on its way: its bubble shows a spinner, nothing, or the resend mark. */
export type Delivery = 'sending' | 'sent' | 'failed'

/** What an own message's bubble follows until the service has stored it. */
export interface OwnDelivery {
  state: Readonly<Ref<Delivery>>
  resend(): void
}

export type ChatEntry =
  /** `messageId` only on the line of a loaded message: paging back starts from the topmost one. */
  | { key: number; kind: 'time'; label: string; messageId?: number }
  | {
      key: number
      kind: 'bubble'
      side: 'left' | 'right'
      avatar?: string
      name: string
      content: BubbleContent
      delivery?: OwnDelivery
    }

/** Entries added together: a batch loaded or paged back, or one message sent or received. */
export interface ChatBlock {
  key: number
  entries: readonly ChatEntry[]
}

let nextKey = 1

export function block(entries: readonly ChatEntry[]): ChatBlock {
  return { key: nextKey++, entries }
}

export function bubble(
  side: 'left' | 'right',
  name: string,
  avatar: string | undefined,
  content: BubbleContent,
  delivery?: OwnDelivery,
): ChatEntry {
  return {
    key: nextKey++,
    kind: 'bubble',
    side,
    name,
    content,
    ...(avatar ? { avatar } : {}),
    ...(delivery ? { delivery } : {}),
  }
}

function timeLine(sentTime: number, now: number, messageId?: number): ChatEntry {
  return { key: nextKey++, kind: 'time', label: sj(sentTime, now), ...(messageId ? { messageId } : {}) }
}

export function contentOf(message: ImMessage): BubbleContent | undefined {
  const c = message.content
  switch (message.objectName) {
    case 'RC:TxtMsg':
      return { type: 'text', text: c.text ?? '' }
    case 'RC:ImgMsg':
      return { type: 'image', thumb: c.thumbPath ?? '', full: c.imageUrl ?? '' }
    case 'RC:VcMsg':
      return { type: 'voice', path: c.voicePath ?? '', duration: c.duration ?? 0 }
  }
  return undefined
}

export interface Me {
  name: string
  avatarRef: string
}

/**
 * A batch as the client gives it (newest first), drawn oldest first. In the first batch a received
 * message without avatar shows no picture; in a batch paged back it shows the default one.
 */
export function loadedEntries(
  batch: readonly ImMessage[],
  me: Me,
  now: number,
  pagedBack: boolean,
): ChatEntry[] {
  const entries: ChatEntry[] = []
  for (const message of [...batch].reverse()) {
    const content = contentOf(message)
    if (!content) continue
    entries.push(timeLine(message.sentTime, now, message.messageId))
    if (message.messageDirection === 'SEND') {
      entries.push(bubble('right', me.name, avatarOfRef(me.avatarRef), content))
    } else {
      const party = otherParty(transExtra(message.content.extra), me.name)
      entries.push(bubble('left', party.name ?? '', avatarOfRef(party.avatar, pagedBack), content))
    }
  }
  return entries
}

/** A message that came in while the conversation is open, shown with the partner's name and avatar. */
export function receivedEntries(
  message: ImMessage,
  partner: { name: string; avatarRef: string },
  now: number,
): ChatEntry[] {
  const content = contentOf(message)
  if (!content) return []
  return [
    timeLine(message.sentTime, now),
    bubble('left', partner.name, avatarOfRef(partner.avatarRef), content),
  ]
}

export function oldestMessageId(blocks: readonly ChatBlock[]): number | undefined {
  for (const { entries } of blocks) {
    const first = entries.find((entry) => entry.kind === 'time')
    if (first) return first.kind === 'time' ? first.messageId : undefined
  }
  return undefined
}
