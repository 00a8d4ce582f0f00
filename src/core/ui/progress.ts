import { ref, shallowReactive } from 'vue'
import { afterPaint } from './whenIdle'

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

/**
 * Whether the windows under an indicator are inert (no focus, no screen reader). The indicator
 * blocks taps at once by covering the screen; this follows it after its first paint, because
 * making a whole window inert restyles every element in it, and that belongs in a task of its
 * own rather than in the tap's.
 */
export const progressCovers = ref(false)
let follow = () => {}

function followIndicators(): void {
  follow()
  follow = afterPaint(() => (progressCovers.value = openProgress.length > 0))
}

/** Modal: blocks input until closed. A page shows one with `page.progress`, which closes with it. */
export function showProgress(title: string): Progress {
  const entry = { id: nextId++, title }
  openProgress.push(entry)
  followIndicators()
  return {
    close() {
      const index = openProgress.indexOf(entry)
      if (index < 0) return
      openProgress.splice(index, 1)
      followIndicators()
    },
  }
}
