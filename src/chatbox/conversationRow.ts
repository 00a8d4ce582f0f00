/*
 * Turns a conversation of the chat client into the plain values of a list row. The party record in
 * the latest message's extra is compared with the user's own name, which yields the partner and
 * decides whether the unread count may show.
 */
import type { ImConversation } from '../core/platform/im'
import { otherParty, transExtra } from './party'
import { sj } from './timeLabel'

export type Summary =
  { kind: 'text'; text: string } | { kind: 'image' } | { kind: 'voice' } | { kind: 'other' }

export interface ConversationRow {
  targetId: string
  /** The partner as the latest message's party record names them. */
  name: string
  avatarRef: string
  /** Unread messages, shown only for a latest message addressed to this user. */
  badge: number | undefined
  time: string
  summary: Summary
}

/**
 * Replaces an empty name as well as an absent one.
 */
export const UNKNOWN_PARTNER = '未知联系人'

function summaryOf(conversation: ImConversation): Summary {
  switch (conversation.objectName) {
    case 'RC:TxtMsg':
      return { kind: 'text', text: conversation.latestMessage.text ?? '' }
    case 'RC:ImgMsg':
      return { kind: 'image' }
    case 'RC:VcMsg':
      return { kind: 'voice' }
  }
  return { kind: 'other' }
}

export function conversationRow(conversation: ImConversation, ownName: string, now: number): ConversationRow {
  const record = transExtra(conversation.latestMessage.extra)
  const partner = otherParty(record, ownName)
  // xm2 names the receiver. With 3 unread and xm2 equal to the own name the badge is 3; if the
  // latest message is the user's own, xm2 is the partner and there is no badge.
  const addressedToMe = record.xm2 === ownName
  return {
    targetId: conversation.targetId,
    name: partner.name || UNKNOWN_PARTNER,
    avatarRef: partner.avatar ?? '',
    badge: conversation.unreadMessageCount > 0 && addressedToMe ? conversation.unreadMessageCount : undefined,
    time: sj(conversation.sentTime, now),
    summary: summaryOf(conversation),
  }
}
