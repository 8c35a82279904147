/**
 * What the svga Lite player reads of a page, given to the drawing worker
 * before the package loads: `window` is the worker's own scope, a canvas
 * made by `document` is an OffscreenCanvas (the player makes a default one
 * before it takes ours), and `HTMLCanvasElement` only has to exist (the
 * player tells a canvas from its options by it). A worker without display
 * frames of its own gets timer frames.
 */
const scope = self as unknown as Record<string, unknown>
scope.window ??= self
scope.document ??= { createElement: () => new OffscreenCanvas(300, 150) }
scope.HTMLCanvasElement ??= class WorkerCanvas {}
scope.requestAnimationFrame ??= (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16)
export {}
