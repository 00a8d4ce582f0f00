import type { InjectionKey } from 'vue'
import type { Contact } from './contact.api'

/**
 * What a row tap in the contact lists does, given by the page that holds the lists: the contact
 * book opens the card; the chat window's form of it opens a conversation instead.
 */
export type ContactPick = (contact: Contact, avatar: string) => void

export const contactPickKey: InjectionKey<ContactPick> = Symbol('contactPick')
