import { watch } from 'vue'
import { plainToast } from '../ui/feedback'
import { usePage } from '../windows/scope'
import { keptStore } from './keptStore'

const SAVE_AFTER_MS = 300

export interface DraftForm<T> {
  /** What was typed, as plain data. */
  read(): T
  write(value: T): void
  /** Nothing worth keeping: an untouched form. */
  isEmpty(value: T): boolean
  /** A kept draft, read back: it may come from an older version of the form. */
  decode(kept: unknown): T | undefined
}

/**
 * Keeps a half-written form on the device while it is typed, and offers it again when the form
 * opens next; `clear` after a successful send. Saved also when the page goes (its window closes)
 * or the app is put away, so nothing typed is lost.
 */
export function useDraft<T>(name: string, form: DraftForm<T>): { clear(): void } {
  const page = usePage()
  let cleared = false
  let pending: ReturnType<typeof setTimeout> | undefined

  function save(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
    if (cleared) return
    const value = form.read()
    if (form.isEmpty(value)) void keptStore.remove('draft', name)
    else void keptStore.save('draft', name, value)
  }

  function saveSoon(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = setTimeout(save, SAVE_AFTER_MS)
  }

  const stopWatching = watch(() => form.read(), saveSoon, { deep: true })
  const onHide = (): void => save()
  window.addEventListener('pagehide', onHide)
  page.own(() => {
    stopWatching()
    window.removeEventListener('pagehide', onHide)
    save()
  })

  void keptStore.load('draft', name).then((kept) => {
    // Typing that began before the draft was read wins over the draft.
    if (!kept || page.isDisposed || cleared || !form.isEmpty(form.read())) return
    const value = form.decode(kept.data)
    if (value === undefined || form.isEmpty(value)) return
    form.write(value)
    plainToast('已恢复未发送的内容')
  })

  return {
    clear() {
      cleared = true
      if (pending !== undefined) clearTimeout(pending)
      pending = undefined
      void keptStore.remove('draft', name)
    },
  }
}
