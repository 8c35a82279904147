/**
 * The svga Lite player's clock, paced to its movie: the player asks for
 * every display frame while a movie plays, and each of them is a frame the
 * page (or the drawing worker) has to render, though the picture changes
 * only `fps` times a second. Its clock is made to ask for a frame only when
 * the movie's next picture is due, so a 30-fps gift costs half the frames of
 * a 60-Hz screen, and its timing (from the start time) stays as it was. A
 * player without this clock is left as it is. Used on the page's thread and
 * in the drawing worker alike.
 */

/** The player's clock as the svga 2.1 Lite player keeps it (not part of its typed interface). */
interface MovieClock {
  isRunning: boolean
  startTime: number
  doFrame: () => void
  doDeltaTime: (elapsed: number) => void
  currentTimeMillsecond: () => number
}

export const DEFAULT_FPS = 20

export function paceToMovie(player: object, fps: number, timers: Set<ReturnType<typeof setTimeout>>): void {
  const clock = (player as { animator?: Partial<MovieClock> }).animator
  if (
    !clock ||
    typeof clock.doDeltaTime !== 'function' ||
    typeof clock.currentTimeMillsecond !== 'function' ||
    typeof requestAnimationFrame !== 'function'
  )
    return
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
