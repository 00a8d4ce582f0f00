/*
 * Describes the requests for the notice list, for one notice and for its read mark. The list and
 * the detail are given a keep name, and the detail's holds the id, so notice '9' is 'notice/9'.
 */
import { nothing } from '../../protocol/fields.ts'
import { noticeList, noticeRecord } from '../../protocol/notice.ts'
import { serviceCall } from '../core/request'

export type { NoticeRecord, NoticeRow } from '../../protocol/notice.ts'

/** The notice tab asks with the stored token. */
export const getNoticeList = () =>
  serviceCall({
    method: 'GET',
    path: '/notice/noticeList',
    token: 'store',
    timeoutSeconds: 10,
    reply: noticeList,
    keep: 'noticeList',
  })

/** The detail asks with the token its opener gave it. */
export const getNotice = (id: string | undefined) =>
  serviceCall({
    method: 'GET',
    path: '/notice/getNotice',
    token: 'page',
    params: [['id', id]],
    timeoutSeconds: 30,
    reply: noticeRecord,
    keep: `notice/${id ?? ''}`,
  })

/**
 * Carries no keep name and expects no data back, as it reports a change instead of fetching
 * something.
 */
export const setReadStatus = (id: string | undefined) =>
  serviceCall({
    method: 'GET',
    path: '/notice/setReadStatus',
    token: 'page',
    params: [
      ['id', id],
      ['is_read', 1],
    ],
    timeoutSeconds: 30,
    reply: nothing,
  })
