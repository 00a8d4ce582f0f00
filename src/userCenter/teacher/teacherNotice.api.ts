import type { RequestSpec } from '../../core/request'

export interface TeacherClass {
  class_id: string | number
  class_name: string
}

export interface SentNotice {
  id: string | number
  title: string
  content: string
  create_time: string
}

export interface ReadCounts {
  is_read: number | string
  no_read: number | string
}

export interface Recipient {
  avatar?: string
  nick_name?: string
}

export interface WhoIsRead {
  namelist?: Recipient[]
  /** "1" or 1: the readers. */
  type?: number | string
}

export function getTeachersClass(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/user/getTeachersClass', params: [['token', token]], timeoutSeconds: 10 }
}

export function sendNotice(notice: {
  token: string | undefined
  title: string
  content: string
  classId: string
}): RequestSpec {
  return {
    method: 'POST',
    path: '/notice/sendNotice',
    params: [
      ['token', notice.token],
      ['title', notice.title],
      ['content', notice.content],
      ['class_id', notice.classId],
    ],
    timeoutSeconds: 30,
  }
}

export function getSentNotices(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/notice/historySentNotice', params: [['token', token]], timeoutSeconds: 30 }
}

export function getReadCounts(token: string | undefined, noticeId: string | undefined): RequestSpec {
  return {
    method: 'GET',
    path: '/notice/noticeReadNum',
    params: [
      ['token', token],
      ['notice_id', noticeId],
    ],
    timeoutSeconds: 30,
  }
}

export function getRecipients(
  token: string | undefined,
  noticeId: string | undefined,
  type: 1 | 0,
): RequestSpec {
  return {
    method: 'GET',
    path: '/notice/whoisread',
    params: [
      ['token', token],
      ['notice_id', noticeId],
      ['type', type],
    ],
    timeoutSeconds: 30,
  }
}
