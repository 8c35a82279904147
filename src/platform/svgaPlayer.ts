/**
 * The SVGA animation player of the live rooms: `playAnimation(canvas,
 * {filePath[, loopCount]})` plays a local file (a name of the download cache,
 * fileCache.ts) on a canvas with the svga 2.x Lite player, loaded with the
 * first animation. Resolves a handle the caller destroys when the slot ends;
 * rejects when the file is missing or cannot be read.
 */
import { readCachedFile } from './fileCache'

export interface SvgaHandle {
  destroy(): void
  /** Goes on with the animation where it stands (after a pause, or again after its loops). */
  resume?(): void
}
export interface PlayOptions {
  filePath: string
  /** 0: for ever (the default). */
  loopCount?: number
}

/** Tests swap the player (happy-dom draws no canvas). */
let engine: ((canvas: HTMLCanvasElement, blob: Blob, loops: number) => Promise<SvgaHandle>) | null = null
export function useSvgaEngine(e: typeof engine): void {
  engine = e
}

async function svgaEngine(canvas: HTMLCanvasElement, blob: Blob, loops: number): Promise<SvgaHandle> {
  const { Parser, Player } = await import('svga')
  const url = URL.createObjectURL(blob)
  const parser = new Parser()
  let player: InstanceType<typeof Player> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const release = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    player?.stop()
    player?.destroy()
    player = null
    parser.destroy()
    URL.revokeObjectURL(url)
  }
  try {
    const movie = await parser.load(url)
    player = new Player({ container: canvas, loop: loops })
    await player.mount(movie)
    paceToMovie(player, Number((movie as { fps?: unknown }).fps) || DEFAULT_FPS, timers)
    player.start()
  } catch (err) {
    release()
    throw err
  }
  return { destroy: release, resume: () => player?.resume() }
}

const DEFAULT_FPS = 20

/** The player's clock as the svga 2.1 Lite player keeps it (not part of its typed interface). */
interface MovieClock {
  isRunning: boolean
  startTime: number
  doFrame: () => void
  doDeltaTime: (elapsed: number) => void
  currentTimeMillsecond: () => number
}

/**
 * The player asks for every display frame while a movie plays, and each of
 * them is a frame the page has to lay out and paint, though the picture
 * changes only `fps` times a second. Its clock is made to ask for a frame
 * only when the movie's next picture is due, so a 30-fps gift costs the room
 * half the frames of a 60-Hz screen, and its timing (from the start time)
 * stays as it was. A player without this clock is left as it is.
 */
function paceToMovie(player: object, fps: number, timers: Set<ReturnType<typeof setTimeout>>): void {
  const clock = (player as { animator?: Partial<MovieClock> }).animator
  if (!clock || typeof clock.doDeltaTime !== 'function' || typeof clock.currentTimeMillsecond !== 'function' || typeof requestAnimationFrame !== 'function') return
  const c = clock as MovieClock
  const step = 1000 / Math.max(1, Math.min(60, fps))
  c.doFrame = function doFrame(this: MovieClock) {
    if (!this.isRunning) return
    const elapsed = this.currentTimeMillsecond() - this.startTime
    this.doDeltaTime(elapsed)
    if (!this.isRunning) return
    // The next picture is due at the next multiple of step: the first display frame after it draws it.
    const wait = Math.max(0, step - (elapsed % step))
    const t = setTimeout(() => {
      timers.delete(t)
      requestAnimationFrame(() => this.doFrame())
    }, wait)
    timers.add(t)
  }
}

export async function playAnimation(canvas: HTMLCanvasElement, opts: PlayOptions): Promise<SvgaHandle> {
  const blob = await readCachedFile(opts.filePath)
  if (!blob) throw new Error('animation file missing')
  return (engine ?? svgaEngine)(canvas, blob, opts.loopCount ?? 0)
}
