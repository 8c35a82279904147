/**
 * The SVGA animation player of the live rooms: `playAnimation(canvas,
 * {filePath[, loopCount]})` plays a local file (a name of the download cache,
 * fileCache.ts) on a canvas with the svga 2.x Lite player, loaded with the
 * first animation. Resolves a handle the caller destroys when the slot ends;
 * rejects when the file is missing or cannot be read.
 */
import { readCachedFile } from '../device/fileCache'
import { DEFAULT_FPS, paceToMovie } from './svgaPace'

export interface SvgaHandle {
  destroy(): void
  /** Goes on with the animation where it stands (after a pause, or again after its loops). */
  resume?(): void
}
export interface PlayOptions {
  filePath: string
  /** 0: for ever (the default). */
  loopCount?: number
  /**
   * Draw in the drawing worker where the browser can hand a canvas over
   * (the live rooms: a movie then costs the page's thread no frame of its
   * own). The canvas stays the worker's for good: use it only for movies.
   */
  inWorker?: boolean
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

// ---------------------------------------------------------------------------
// Drawing in a worker

interface WorkerReply {
  kind: 'started' | 'failed'
  id: number
  message?: string
}

let drawer: Worker | null = null
/** The worker could not start or failed: movies are drawn on the page's thread from then on. */
let drawerBroken = false
const handedOver = new WeakMap<HTMLCanvasElement, number>()
const waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>()
let canvasSeq = 0
let playSeq = 0
/** A canvas element collected: the worker lets its drawing surface go. */
const forget =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry<number>((canvasId) => drawer?.postMessage({ kind: 'forget', canvasId }))
    : null

function canDrawInWorker(canvas: HTMLCanvasElement): boolean {
  if (handedOver.has(canvas)) return !drawerBroken
  return (
    !drawerBroken &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof canvas.transferControlToOffscreen === 'function'
  )
}

function theDrawer(): Worker {
  if (drawer) return drawer
  const w = new Worker(new URL('./svgaWorker.ts', import.meta.url), { type: 'module', name: 'svga-drawer' })
  w.onmessage = (e: MessageEvent<WorkerReply>) => {
    const wait = waiting.get(e.data.id)
    if (!wait) return
    waiting.delete(e.data.id)
    if (e.data.kind === 'started') wait.resolve()
    else wait.reject(new Error(e.data.message || 'animation file not readable'))
  }
  w.onerror = () => {
    drawerBroken = true
    for (const wait of waiting.values()) wait.reject(new Error('animation drawer failed'))
    waiting.clear()
  }
  return (drawer = w)
}

async function workerEngine(canvas: HTMLCanvasElement, blob: Blob, loops: number): Promise<SvgaHandle> {
  const svga = await svgaModule()
  const url = URL.createObjectURL(blob)
  let video: Movie
  try {
    video = await loadMovie(svga.Parser, url)
  } finally {
    URL.revokeObjectURL(url)
  }
  const w = theDrawer()
  let canvasId = handedOver.get(canvas)
  if (canvasId === undefined) {
    canvasId = ++canvasSeq
    const surface = canvas.transferControlToOffscreen()
    handedOver.set(canvas, canvasId)
    forget?.register(canvas, canvasId)
    w.postMessage({ kind: 'canvas', canvasId, canvas: surface }, [surface])
  }
  const id = ++playSeq
  const images = Object.values((video as { images?: Record<string, unknown> }).images ?? {})
  const bitmaps = images.filter((i): i is ImageBitmap => typeof ImageBitmap !== 'undefined' && i instanceof ImageBitmap)
  const started = new Promise<void>((resolve, reject) => waiting.set(id, { resolve, reject }))
  w.postMessage({ kind: 'play', id, canvasId, movie: video, loops }, bitmaps)
  try {
    await started
  } catch (err) {
    w.postMessage({ kind: 'stop', id })
    throw err
  }
  let gone = false
  return {
    destroy: () => {
      if (gone) return
      gone = true
      w.postMessage({ kind: 'stop', id })
    },
    resume: () => {
      if (!gone) w.postMessage({ kind: 'resume', id })
    },
  }
}

export async function playAnimation(canvas: HTMLCanvasElement, opts: PlayOptions): Promise<SvgaHandle> {
  const blob = await readCachedFile(opts.filePath)
  if (!blob) throw new Error('animation file missing')
  const loops = opts.loopCount ?? 0
  if (engine) return engine(canvas, blob, loops)
  return opts.inWorker && canDrawInWorker(canvas) ? workerEngine(canvas, blob, loops) : svgaEngine(canvas, blob, loops)
}
