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

type SvgaModule = Pick<typeof import('svga'), 'Parser' | 'Player'>
const svgaPackage = (): Promise<SvgaModule> => import('svga')
let svgaModule = svgaPackage
/** Tests of the player's own work swap the package for a stand-in (happy-dom has no worker). */
export function useSvgaModule(m: (() => Promise<SvgaModule>) | null): void {
  svgaModule = m ?? svgaPackage
}

async function svgaEngine(canvas: HTMLCanvasElement, blob: Blob, loops: number): Promise<SvgaHandle> {
  const svga = await svgaModule()
  const url = URL.createObjectURL(blob)
  let player: InstanceType<typeof svga.Player> | null = null
  let movie: { images?: Record<string, unknown> } | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const release = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    player?.stop()
    player?.destroy()
    player = null
    // The movie's pictures were decoded off the page's thread: let their pixels go now, not at a collection.
    for (const img of Object.values(movie?.images ?? {})) if (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap) img.close()
    movie = null
    URL.revokeObjectURL(url)
  }
  try {
    const video = await loadMovie(svga.Parser, url)
    movie = video as { images?: Record<string, unknown> }
    player = new svga.Player({ container: canvas, loop: loops })
    await player.mount(video)
    paceToMovie(player, Number((video as { fps?: unknown }).fps) || DEFAULT_FPS, timers)
    player.start()
  } catch (err) {
    release()
    throw err
  }
  return { destroy: release, resume: () => player?.resume() }
}

type SvgaParser = InstanceType<typeof import('svga').Parser>
type Movie = Awaited<ReturnType<SvgaParser['load']>>

/**
 * The files are read by one parser for the whole app. The svga parser
 * inflates and decodes a file in a worker thread of its own, and each new
 * parser starts a new thread from a copy of its 40 KB script under an object
 * address it never revokes; one kept parser starts that once. Its worker
 * answers one request at a time, so the files are read one after another. A
 * failed read starts a fresh parser for the next file; a parser left without
 * work for `PARSER_IDLE_MS` is let go (its thread ends).
 */
let parser: SvgaParser | null = null
let reads: Promise<unknown> = Promise.resolve()
let idleTimer: ReturnType<typeof setTimeout> | null = null
export const PARSER_IDLE_MS = 30_000

function loadMovie(Parser: new () => SvgaParser, url: string): Promise<Movie> {
  const read = reads.then(() => readOne(Parser, url))
  reads = read.catch(() => undefined)
  return read
}

async function readOne(Parser: new () => SvgaParser, url: string): Promise<Movie> {
  if (idleTimer !== null) clearTimeout(idleTimer)
  idleTimer = null
  const mine = (parser ??= new Parser())
  try {
    return await new Promise<Movie>((resolve, reject) => {
      const worker = (mine as { worker?: unknown }).worker
      // A worker that fails outside the parser's own error reply would leave the read waiting for ever.
      if (typeof Worker !== 'undefined' && worker instanceof Worker) worker.onerror = () => reject(new Error('animation file not readable'))
      mine.load(url).then(resolve, reject)
    })
  } catch (err) {
    if (parser === mine) dropParser()
    throw err
  } finally {
    if (parser === mine) idleTimer = setTimeout(dropParser, PARSER_IDLE_MS)
  }
}

function dropParser(): void {
  if (idleTimer !== null) clearTimeout(idleTimer)
  idleTimer = null
  parser?.destroy()
  parser = null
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
