/**
 * The drawing worker of the gift movies (svgaPlayer.ts `inWorker`): it owns
 * the canvases handed over to it (OffscreenCanvas) and runs the svga Lite
 * player there, so a movie's pictures reach the screen without a frame of
 * the page's own thread. Messages from the page:
 *   {kind: 'canvas', canvasId, canvas}  a canvas handed over (once per canvas)
 *   {kind: 'forget', canvasId}          its element is gone
 *   {kind: 'play', id, canvasId, movie, loops}  a parsed movie (pictures as ImageBitmaps)
 *   {kind: 'resume', id} / {kind: 'stop', id}
 * Answers {kind: 'started', id} or {kind: 'failed', id, message}.
 */
import './svgaWorkerScope'
import { Player } from 'svga'
import { DEFAULT_FPS, paceToMovie } from './svgaPace'

interface Play {
  player: InstanceType<typeof Player> | null
  images: unknown[]
  timers: Set<ReturnType<typeof setTimeout>>
  stopped: boolean
}

const canvases = new Map<number, OffscreenCanvas>()
const plays = new Map<number, Play>()
/** The play drawing on each canvas: a new one there ends the one before. */
const onCanvas = new Map<number, number>()

function release(id: number): void {
  const p = plays.get(id)
  if (!p) return
  plays.delete(id)
  p.stopped = true
  for (const t of p.timers) clearTimeout(t)
  p.timers.clear()
  p.player?.stop()
  p.player?.destroy()
  p.player = null
  for (const img of p.images) if (img instanceof ImageBitmap) img.close()
  p.images = []
}

async function play(m: {
  id: number
  canvasId: number
  movie: { fps?: unknown; images?: Record<string, unknown> }
  loops: number
}): Promise<void> {
  const canvas = canvases.get(m.canvasId)
  const images = Object.values(m.movie.images ?? {})
  const p: Play = { player: null, images, timers: new Set(), stopped: false }
  plays.set(m.id, p)
  const before = onCanvas.get(m.canvasId)
  if (before !== undefined) release(before)
  onCanvas.set(m.canvasId, m.id)
  try {
    if (!canvas) throw new Error('no canvas')
    const player = (p.player = new Player({ container: canvas as unknown as HTMLCanvasElement, loop: m.loops }))
    await player.mount(m.movie as Parameters<typeof player.mount>[0])
    if (p.stopped) return
    paceToMovie(player, Number(m.movie.fps) || DEFAULT_FPS, p.timers)
    player.start()
    postMessage({ kind: 'started', id: m.id })
  } catch (err) {
    release(m.id)
    postMessage({ kind: 'failed', id: m.id, message: String((err as Error)?.message ?? err) })
  }
}

self.onmessage = (e: MessageEvent) => {
  const m = e.data
  if (m.kind === 'canvas') canvases.set(m.canvasId, m.canvas)
  else if (m.kind === 'forget') canvases.delete(m.canvasId)
  else if (m.kind === 'play') void play(m)
  else if (m.kind === 'resume') plays.get(m.id)?.player?.resume()
  else if (m.kind === 'stop') {
    for (const [c, id] of onCanvas) if (id === m.id) onCanvas.delete(c)
    release(m.id)
  }
}
