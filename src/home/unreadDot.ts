import type { NoticeRow } from './notice.api'

export function isUnread(row: Pick<NoticeRow, 'is_read'>): boolean {
  return row.is_read === 0
}

/** The operation of `root` that sets the footer dot for these rows. */
export function unreadDotOp(rows: readonly Pick<NoticeRow, 'is_read'>[]): 'noRead' | 'haveRead' {
  return rows.some(isUnread) ? 'noRead' : 'haveRead'
}
