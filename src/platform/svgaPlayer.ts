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
  const release = () => {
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
    player.start()
  } catch (err) {
    release()
    throw err
  }
  return { destroy: release, resume: () => player?.resume() }
}

export async function playAnimation(canvas: HTMLCanvasElement, opts: PlayOptions): Promise<SvgaHandle> {
  const blob = await readCachedFile(opts.filePath)
  if (!blob) throw new Error('animation file missing')
  return (engine ?? svgaEngine)(canvas, blob, opts.loopCount ?? 0)
}
