import { shallowReactive } from 'vue'

export interface ProgressEntry {
  id: number
  title: string
}

/** A shown progress indicator; `close` takes it down, once. */
export interface Progress {
  close(): void
}

/** Every progress indicator up, oldest first; the newest is drawn. Toasts never take one away. */
export const openProgress = shallowReactive<ProgressEntry[]>([])
let nextId = 1

/** Modal: blocks input until closed. A page shows one with `page.progress`, which closes with it. */
export function showProgress(title: string): Progress {
  const entry = { id: nextId++, title }
  openProgress.push(entry)
  return {
    close() {
      const index = openProgress.indexOf(entry)
      if (index >= 0) openProgress.splice(index, 1)
    },
  }
}
