/**
 * The audio player over an HTMLAudioElement: one source at a time, play,
 * stop, and the end of the audio. Tests read `audioLog` and end the playing
 * audio with `audioControl.finish()` (happy-dom plays nothing).
 */
import { reactive } from 'vue'

export interface AudioPlayer {
  /** The address played next (http(s) or a local object address). */
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: () => void): void
  destroy(): void
  readonly playing: boolean
}

export const audioLog = reactive([] as { action: 'play' | 'stop'; src: string }[])
const live = new Set<PlayerImpl>()

class PlayerImpl implements AudioPlayer {
  src = ''
  playing = false
  private el: HTMLAudioElement | null = null
  private ended: (() => void)[] = []
  private errors: (() => void)[] = []

  private element(): HTMLAudioElement | null {
    if (this.el) return this.el
    if (typeof Audio === 'undefined') return null
    const el = new Audio()
    el.preload = 'auto'
    el.addEventListener('ended', () => this.finish())
    el.addEventListener('error', () => {
      if (!this.playing) return
      this.playing = false
      for (const fn of this.errors) fn()
    })
    this.el = el
    return el
  }

  play(): void {
    audioLog.push({ action: 'play', src: this.src })
    if (audioLog.length > 50) audioLog.shift()
    this.playing = true
    const el = this.element()
    if (!el) return
    if (el.src !== this.src) el.src = this.src
    try {
      el.currentTime = 0
      const p = el.play() as Promise<void> | undefined
      p?.catch?.(() => {
        // Refused (no gesture yet) or unplayable: the audio is over.
        if (this.playing) this.finish()
      })
    } catch {
      // a browser without audio
    }
  }

  stop(): void {
    audioLog.push({ action: 'stop', src: this.src })
    this.playing = false
    try {
      this.el?.pause()
    } catch {
      // nothing plays
    }
  }

  finish(): void {
    if (!this.playing) return
    this.playing = false
    for (const fn of this.ended) fn()
  }

  onEnded(fn: () => void): void {
    this.ended.push(fn)
  }

  onError(fn: () => void): void {
    this.errors.push(fn)
  }

  destroy(): void {
    this.stop()
    this.ended = []
    this.errors = []
    if (this.el) this.el.removeAttribute('src')
    this.el = null
    live.delete(this)
  }
}

export function createAudioPlayer(): AudioPlayer {
  const p = new PlayerImpl()
  live.add(p)
  return p
}

export const audioControl = {
  /** Ends the audio of every playing player, as the end of the file would. */
  finish(): void {
    for (const p of live) p.finish()
  },
  /** Players alive (not destroyed). */
  get players(): number {
    return live.size
  },
  reset(): void {
    for (const p of [...live]) p.destroy()
    audioLog.splice(0)
  },
}
