import { shallowRef } from 'vue'
import { pinyinInitials } from '../core/platform/pinyinInitial'
import { handleReply } from '../core/reply'
import { FIRST_LOAD_DELAY_MS } from '../core/ui/useListArea'
import { usePage } from '../core/windows/scope'
import { getContactBook, type Contact, type ContactType } from './contact.api'
import { initials } from './initials'
import { layOut, type ListLayout } from './listLayout'

export type ContactBookState = { kind: 'loading' } | { kind: 'rows'; layout: ListLayout<Contact> }

/**
 * One list of the contact book: the placeholder, one call 500 ms after the frame opens, then the
 * contacts grouped by initial. Every failure leaves the placeholder; there is no reload.
 */
export function useContactBook(type: ContactType) {
  const page = usePage()
  const state = shallowRef<ContactBookState>({ kind: 'loading' })
  // The converter loads while the frame waits for its call.
  const initialOf = pinyinInitials.load()

  async function load(): Promise<void> {
    const outcome = await page.request(getContactBook(type))
    const initial = await initialOf
    if (page.isDisposed) return
    handleReply(page, outcome, {
      onSuccess(contacts) {
        state.value = { kind: 'rows', layout: layOut(initials(contacts, (c) => c.nick_name, initial)) }
      },
    })
  }

  page.setTimeout(() => void load(), FIRST_LOAD_DELAY_MS)
  return { state }
}
