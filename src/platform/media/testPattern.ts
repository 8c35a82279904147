/**
 * The test pattern of the camera stand-ins: colour bars, a name and the
 * clock on a canvas, captured as a video stream. The push preview shows it
 * when the camera is refused; the real-time room gives it to every remote
 * user it links in.
 */

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A canvas stream of bars, the host's name and the clock; null where the browser cannot capture a canvas. */
export function patternStream(label: string, size: { width: number; height: number }): { stream: MediaStream; stop: () => void } | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext?.('2d')
  const capture = (canvas as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream }).captureStream
  if (!ctx || typeof capture !== 'function') return null
  const colours = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']
  let n = 0
  const paint = () => {
    const { width: w, height: h } = canvas
    const bar = w / colours.length
    colours.forEach((c, i) => {
      ctx.fillStyle = c
      ctx.fillRect(i * bar, 0, bar + 1, h * 0.7)
    })
    ctx.fillStyle = '#111'
    ctx.fillRect(0, h * 0.7, w, h * 0.3)
    ctx.fillStyle = '#fff'
    ctx.textAlign = 'center'
    ctx.font = `bold ${Math.round(w / 12)}px sans-serif`
    ctx.fillText(label, w / 2, h * 0.8)
    const d = new Date()
    ctx.font = `${Math.round(w / 16)}px monospace`
    ctx.fillText(`${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`, w / 2, h * 0.9)
    // A moving mark, so a frozen picture shows.
    ctx.fillStyle = '#ff2d5c'
    ctx.fillRect(((n++ * 8) % w) - 4, h * 0.7 - 8, 8, 8)
  }
  paint()
  const timer = setInterval(paint, 200)
  const stream = capture.call(canvas, 10)
  return { stream, stop: () => clearInterval(timer) }
}
