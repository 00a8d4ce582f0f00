import { homeworkList as homeworkListReply, homeworkOfDay } from '../../../protocol/homework.ts'
import { serviceCall } from '../../core/request'

export type { HomeworkDay, HomeworkOfDay } from '../../../protocol/homework.ts'

/** The list asks with the token its window gave it. */
export const homeworkList = () =>
  serviceCall({
    method: 'GET',
    path: '/homework/homeworkList',
    token: 'page',
    timeoutSeconds: 10,
    reply: homeworkListReply,
  })

/** `date` is whatever the opener put in `id`: a day from the list, a homework id from the home tab. */
export const getHomework = (date: string | undefined) =>
  serviceCall({
    method: 'GET',
    path: '/homework/getHomework',
    token: 'page',
    params: [['date', date]],
    timeoutSeconds: 10,
    reply: homeworkOfDay,
  })
