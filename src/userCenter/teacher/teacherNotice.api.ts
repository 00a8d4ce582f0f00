/*
 * Describes the teacher notice requests as data for `serviceCall`: method, path, token source,
 * parameters, timeout, and the protocol reader for the reply. The reply types are re-exported, so
 * screens can take both calls and types from here. `token` differs between calls, `page` for some
 * and `store` for others, so check it when copying an entry.
 */
import { nothing } from '../../../protocol/fields.ts'
import { readCounts, sentNotices, teacherClasses, whoIsRead } from '../../../protocol/teacherNotice.ts'
import { serviceCall } from '../../core/request'

export type {
  ReadCounts,
  Recipient,
  SentNotice,
  TeacherClass,
  WhoIsRead,
} from '../../../protocol/teacherNotice.ts'

export const getTeachersClass = () =>
  serviceCall({
    method: 'GET',
    path: '/user/getTeachersClass',
    token: 'page',
    timeoutSeconds: 10,
    reply: teacherClasses,
  })

/**
 * `classId` is one string even for several classes: ids 3 and 8 travel as `3,8`, joined before the
 * call.
 */
export const sendNotice = (notice: { title: string; content: string; classId: string }) =>
  serviceCall({
    method: 'POST',
    path: '/notice/sendNotice',
    token: 'page',
    params: [
      ['title', notice.title],
      ['content', notice.content],
      ['class_id', notice.classId],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })

export const getSentNotices = () =>
  serviceCall({
    method: 'GET',
    path: '/notice/historySentNotice',
    token: 'page',
    timeoutSeconds: 30,
    reply: sentNotices,
  })

/** The read-statistics window asks with the stored token, its frame with the one it was given. */
export const getReadCounts = (noticeId: string | undefined) =>
  serviceCall({
    method: 'GET',
    path: '/notice/noticeReadNum',
    token: 'store',
    params: [['notice_id', noticeId]],
    timeoutSeconds: 30,
    reply: readCounts,
  })

/**
 * `type` is limited to the numbers 1 and 0, so one call asks for one of the two lists.
 */
export const getRecipients = (noticeId: string | undefined, type: 1 | 0) =>
  serviceCall({
    method: 'GET',
    path: '/notice/whoisread',
    token: 'page',
    params: [
      ['notice_id', noticeId],
      ['type', type],
    ],
    timeoutSeconds: 30,
    reply: whoIsRead,
  })

/**
 * Uses the stored token, like `getReadCounts`, whereas `getRecipients` uses the page's.
 */
export const remindNonReaders = (noticeId: string | undefined) =>
  serviceCall({
    method: 'POST',
    path: '/notice/remind',
    token: 'store',
    params: [['notice_id', noticeId]],
    timeoutSeconds: 30,
    reply: nothing,
  })
