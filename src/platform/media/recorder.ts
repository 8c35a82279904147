/**
 * The voice recorder over MediaRecorder and the microphone. `start()` asks
 * for the microphone and records; `stop()` ends it and hands the recording to
 * `onStop`. Tests queue the next recording with `recorderControl.queue(blob)`,
 * so no microphone is asked for.
 */
export interface Recording {
  /** A local address of the recording (an object address). */
  tempFilePath: string
  file: Blob
  /** Milliseconds recorded. */
  duration: number
}

export interface VoiceRecorder {
  start(): void
  stop(): void
  onStop(fn: (r: Recording) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  destroy(): void
}

/**
 * Shared by every recorder made here: each start() takes the oldest blob, so two queued blobs
 * serve two starts in order.
 */
const queued: Blob[] = []

export const recorderControl = {
  queue(blob: Blob): void {
    queued.push(blob)
  },
  reset(): void {
    queued.splice(0)
  },
}

export function createRecorder(): VoiceRecorder {
  let stopped: ((r: Recording) => void)[] = []
  let failed: ((e: { errMsg: string }) => void)[] = []
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let fake: Blob | null = null
  let startedAt = 0
  let running = false

  // The duration runs from the start() call to this hand-over: started at 1000 and handed over at
  // 3500 gives 2500.
  const hand = (file: Blob) => {
    const r: Recording = { file, tempFilePath: URL.createObjectURL(file), duration: Date.now() - startedAt }
    for (const fn of stopped) fn(r)
  }
  const fail = (errMsg: string) => {
    for (const fn of failed) fn({ errMsg })
  }
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }

  return {
    start() {
      if (running) return
      running = true
      startedAt = Date.now()
      fake = queued.shift() ?? null
      // The recorder now counts as running with no stream open; the blob waits in `fake` until
      // stop() hands it over.
      if (fake) return
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
        running = false
        fail('start:fail not supported')
        return
      }
      media.getUserMedia({ audio: true }).then(
        (s) => {
          // stop() or destroy() may come while the browser is still asking. The microphone granted
          // afterwards has to be closed here, since nothing else holds this stream yet.
          if (!running) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          const chunks: Blob[] = []
          const r = new MediaRecorder(s)
          // Empty chunks are dropped; the rest are joined into one blob in onstop.
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          r.onstop = () => {
            release()
            hand(new Blob(chunks, { type: r.mimeType || 'audio/webm' }))
          }
          rec = r
          r.start()
        },
        () => {
          running = false
          fail('start:fail permission denied')
        },
      )
    },
    stop() {
      if (!running) return
      running = false
      if (fake) {
        const f = fake
        fake = null
        hand(f)
        return
      }
      // The recording is not ready when this returns: MediaRecorder delivers its last chunk first
      // and then calls onstop, which releases the microphone and hands over the blob. Without an
      // active recorder there is nothing to hand over.
      if (rec && rec.state !== 'inactive') rec.stop()
      else release()
    },
    onStop(fn) {
      stopped.push(fn)
    },
    onError(fn) {
      failed.push(fn)
    },
    destroy() {
      running = false
      fake = null
      if (rec && rec.state !== 'inactive') {
        // Detached before stopping, so a destroyed recorder hands out no recording; release()
        // below then closes the microphone in place of onstop.
        rec.onstop = null
        rec.stop()
      }
      release()
      stopped = []
      failed = []
    },
  }
}
