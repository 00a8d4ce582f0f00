// Plays chat recordings. Phones record AMR, which browsers cannot play: those go through a
// decoder that is loaded only when the first one is played.

export interface AudioPlayer {
  /** Plays the recording at `path`, stopping any other; `onEnd` runs when it ends or fails. */
  play(path: string, onEnd: () => void): void
}

const AMR_MAGIC = '#!AMR\n'

async function isAmr(path: string): Promise<boolean> {
  if (/\.amr(\?|$)/i.test(path)) return true
  try {
    const head = await (await fetch(path, { headers: { Range: 'bytes=0-5' } })).arrayBuffer()
    return new TextDecoder('latin1').decode(head.slice(0, 6)) === AMR_MAGIC
  } catch {
    return false
  }
}

function createWebPlayer(): AudioPlayer {
  let stopCurrent: (() => void) | undefined
  let turn = 0

  async function playAmr(path: string, done: () => void): Promise<() => void> {
    const { default: AmrPlayer } = await import('benz-amr-recorder')
    const amr = new AmrPlayer()
    await amr.initWithUrl(path)
    amr.onEnded(done)
    amr.play()
    return () => amr.stop()
  }

  function playOther(path: string, done: () => void): () => void {
    const audio = new Audio(path)
    audio.addEventListener('ended', done)
    audio.addEventListener('error', done)
    void audio.play().catch(done)
    return () => audio.pause()
  }

  return {
    play(path, onEnd) {
      stopCurrent?.()
      const mine = ++turn
      let ended = false
      const done = (): void => {
        if (ended) return
        ended = true
        onEnd()
      }
      stopCurrent = done
      void (async () => {
        try {
          const stop = (await isAmr(path)) ? await playAmr(path, done) : playOther(path, done)
          if (mine !== turn) stop()
          else
            stopCurrent = () => {
              stop()
              done()
            }
        } catch {
          done()
        }
      })()
    },
  }
}

export let audioPlayer: AudioPlayer = createWebPlayer()

export function useAudioPlayer(impl: AudioPlayer): void {
  audioPlayer = impl
}
