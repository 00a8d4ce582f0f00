// The audio recorder of the chat. On the web it is the browser's recorder (WebM or Ogg, as the
// browser makes it), in the native shell too for now. Recordings from phones that record AMR
// still play: the player decodes them.

import { keepLocalFile } from './localFiles'

export interface Recording {
  /** Where the recording is, for the player and for sending. */
  path: string
  /** Whole seconds. */
  duration: number
}

export interface Recorder {
  /** Starts a new recording named `name` (plus the format's extension); answers false when it cannot. */
  start(name: string): Promise<boolean>
  /** Stops and answers the recording, or null when none was made. */
  stop(): Promise<Recording | null>
  /** Stops and throws the recording away. */
  discard(): void
}

interface Running {
  media: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  startedAt: number
  name: string
}

function createWebRecorder(): Recorder {
  let running: Running | undefined
  let starting: Promise<boolean> = Promise.resolve(false)

  const release = (r: Running): void => r.stream.getTracks().forEach((track) => track.stop())

  return {
    start(name) {
      this.discard()
      starting = (async () => {
        if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
          const media = new MediaRecorder(stream)
          const r: Running = { media, stream, chunks: [], startedAt: Date.now(), name }
          media.addEventListener('dataavailable', (event) => r.chunks.push(event.data))
          media.start()
          running = r
          return true
        } catch {
          return false
        }
      })()
      return starting
    },
    async stop() {
      await starting
      const r = running
      running = undefined
      if (!r) return null
      const stopped = new Promise<void>((resolve) => r.media.addEventListener('stop', () => resolve()))
      r.media.stop()
      await stopped
      release(r)
      const blob = new Blob(r.chunks, { type: r.media.mimeType })
      if (blob.size === 0) return null
      const path = keepLocalFile(new File([blob], `${r.name}.${blob.type.includes('ogg') ? 'ogg' : 'webm'}`))
      return { path, duration: Math.max(1, Math.round((Date.now() - r.startedAt) / 1000)) }
    },
    discard() {
      const r = running
      running = undefined
      if (!r) return
      r.media.stop()
      release(r)
    },
  }
}

export let recorder: Recorder = createWebRecorder()

export function useRecorder(impl: Recorder): void {
  recorder = impl
}
