/**
 * The transition stand-in: steps of transform and opacity run one after
 * another on one element, each after its own delay, over the Web Animations
 * API where the browser has it (the end state stays). Timing is driven by
 * timers, so a step ends on time also where nothing is drawn.
 *
 *   const t = createTransition(el); t.init({ duration: 300, delay: 3000 })
 *   t.step({ translateX: '280px' }); t.step({ opacity: 0 }, { duration: 500 }); t.run(done)
 */
export interface TransitionConfig {
  duration?: number
  delay?: number
  timingFunction?: string
  transformOrigin?: string
}
export interface TransitionStyles {
  translateX?: string
  scale?: number
  opacity?: number
}
export interface Transition {
  init(config: TransitionConfig): void
  step(styles: TransitionStyles, config?: TransitionConfig): void
  run(onFinished?: () => void): void
  /** Stops a run: no further step, no onFinished. */
  stop(): void
}

function frame(s: TransitionStyles, prev: Keyframe): Keyframe {
  const next: Keyframe = { ...prev }
  if (s.translateX !== undefined || s.scale !== undefined) {
    const x = s.translateX ?? (prev.__x as string | undefined) ?? '0px'
    const k = s.scale ?? (prev.__k as number | undefined) ?? 1
    next.transform = `translateX(${x}) scale(${k})`
    next.__x = x
    next.__k = k
  }
  if (s.opacity !== undefined) next.opacity = s.opacity
  return next
}

const visible = (k: Keyframe): Keyframe => {
  const { __x, __k, ...rest } = k
  void __x
  void __k
  return rest
}

/** Runs fn after ms, or at once for none (a zero step ends in the same turn). */
function after(ms: number, fn: () => void, keep: (t: ReturnType<typeof setTimeout>) => void): void {
  if (ms > 0) keep(setTimeout(fn, ms))
  else fn()
}

export function createTransition(el: () => HTMLElement | null | undefined): Transition {
  let base: TransitionConfig = { duration: 300, delay: 0, timingFunction: 'linear', transformOrigin: '50% 50%' }
  let steps: Array<{ styles: TransitionStyles; config: TransitionConfig }> = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let anim: Animation | null = null

  let runs = 0
  function stop(): void {
    runs++
    if (timer !== null) clearTimeout(timer)
    timer = null
    anim = null
  }

  return {
    init(config) {
      base = { ...base, ...config }
    },
    step(styles, config = {}) {
      steps.push({ styles, config })
    },
    run(onFinished) {
      stop()
      const queue = steps
      steps = []
      let state: Keyframe = {}
      const run = runs
      const keep = (t: ReturnType<typeof setTimeout>) => (timer = t)
      const next = (i: number): void => {
        if (run !== runs) return
        if (i >= queue.length) {
          timer = null
          onFinished?.()
          return
        }
        const cfg = { ...base, ...queue[i].config }
        const from = state
        const to = frame(queue[i].styles, from)
        state = to
        const duration = Math.max(0, cfg.duration ?? 0)
        after(
          Math.max(0, cfg.delay ?? 0),
          () => {
            const node = el()
            if (node) {
              node.style.transformOrigin = cfg.transformOrigin ?? '50% 50%'
              const end = visible(to)
              if (typeof node.animate === 'function' && duration > 0) {
                anim = node.animate([visible(from), end], { duration, easing: cfg.timingFunction ?? 'linear', fill: 'forwards' })
                // The end state is written to the element; a cancelled run's promise is of no interest.
                anim.finished.catch(() => {})
              }
              if (end.transform !== undefined) node.style.transform = String(end.transform)
              if (end.opacity !== undefined) node.style.opacity = String(end.opacity)
            }
            after(
              duration,
              () => {
                anim?.cancel()
                anim = null
                next(i + 1)
              },
              keep,
            )
          },
          keep,
        )
      }
      next(0)
    },
    stop,
  }
}
