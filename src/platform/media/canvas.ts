/**
 * A drawing canvas as pages use it: a 2D context with the calls of the
 * mention pictures (fill colour, font size, alignment, baseline, measuring,
 * text). The export to a picture file is `canvasToTempFilePath` of
 * canvasExport.ts. Tests put a fake 2D context in place with canvasControl.
 */
export interface CanvasContext {
  setFillStyle(color: string): void
  setFontSize(px: number): void
  setTextAlign(align: CanvasTextAlign): void
  setTextBaseline(baseline: CanvasTextBaseline): void
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
  /** Commits the drawing; the callback runs once it is on the canvas. */
  draw(callback?: () => void): void
}

export interface CanvasBackend {
  context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null
}

const browserBackend: CanvasBackend = {
  context: (canvas) => canvas.getContext('2d'),
}

let backend = browserBackend

export const canvasControl = {
  use(next: CanvasBackend): void {
    backend = next
  },
  reset(): void {
    backend = browserBackend
  },
}

/** The context of a canvas element; its size follows what is drawn (`resize`). */
export function createCanvasContext(canvas: HTMLCanvasElement): CanvasContext {
  const ctx = backend.context(canvas)
  let fill = '#000'
  let size = 10
  let align: CanvasTextAlign = 'start'
  let baseline: CanvasTextBaseline = 'alphabetic'
  const queue: [string, number, number][] = []
  const apply = (c: CanvasRenderingContext2D) => {
    c.fillStyle = fill
    c.font = `${size}px sans-serif`
    c.textAlign = align
    c.textBaseline = baseline
  }
  return {
    setFillStyle: (c) => void (fill = c),
    setFontSize: (px) => void (size = px),
    setTextAlign: (a) => void (align = a),
    setTextBaseline: (b) => void (baseline = b),
    measureText(text) {
      if (!ctx) return { width: 0 }
      apply(ctx)
      return { width: ctx.measureText(text).width }
    },
    fillText: (text, x, y) => void queue.push([text, x, y]),
    draw(callback) {
      if (ctx) {
        ctx.clearRect(0, 0, canvas.width, canvas.height)
        apply(ctx)
        for (const [t, x, y] of queue.splice(0)) ctx.fillText(t, x, y)
      }
      callback?.()
    },
  }
}
