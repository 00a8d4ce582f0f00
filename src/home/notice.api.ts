import type { RequestSpec } from '../core/request'

export interface NoticeRow {
  id: string | number
  title: string
  content: string
  create_time: string
  /** 0 = unread; may come as text. */
  is_read: number | string
}

export interface NoticeRecord {
  title?: string
  class_name?: string
  school_name?: string
  content?: string
  create_time?: string
}

export function getNoticeList(token: string): RequestSpec {
  return { method: 'GET', path: '/notice/noticeList', params: [['token', token]], timeoutSeconds: 10 }
}

export function getNotice(token: string | undefined, id: string | undefined): RequestSpec {
  return {
    method: 'GET',
    path: '/notice/getNotice',
    params: [
      ['token', token],
      ['id', id],
    ],
    timeoutSeconds: 30,
  }
}

export function setReadStatus(token: string | undefined, id: string | undefined): RequestSpec {
  return {
    method: 'GET',
    path: '/notice/setReadStatus',
    params: [
      ['token', token],
      ['id', id],
      ['is_read', 1],
    ],
    timeoutSeconds: 30,
  }
}
