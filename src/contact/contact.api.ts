/*
 * Describes the contact book request for teachers or parents; the caller has to send it, and
 * `contacts` decodes the reply.
 */
import { contacts } from '../../protocol/contact.ts'
import { serviceCall } from '../core/request'

export type { Contact } from '../../protocol/contact.ts'

/** 1 the teachers, 2 the parents. */
export type ContactType = 1 | 2

export const getContactBook = (type: ContactType) =>
  serviceCall({
    method: 'GET',
    path: '/user/contactBook',
    token: 'page',
    params: [['type', type]],
    timeoutSeconds: 10,
    reply: contacts,
  })
