/**
 * The screen work of a busy live room, done together: the chat list's
 * redraw, the figures the crowd sends, the like count and the hearts. Each
 * piece queues a job here instead of running its own timer, and all the
 * jobs waiting run in one task at most once per ROOM_SCREEN_MS, so their
 * changes reach the screen in one frame (one style, layout and paint pass)
 * instead of one frame each.
 */
export const ROOM_SCREEN_MS = 100

type Job = () => void

const jobs = new Set<Job>()
let timer: ReturnType<typeof setTimeout> | null = null
let lastRun = -Infinity

/** Runs the job with the next screen update: at once (in a task of its own) when none ran within ROOM_SCREEN_MS. A job queued twice runs once. */
export function onRoomScreen(job: Job): void {
  jobs.add(job)
  if (timer !== null) return
  const since = Date.now() - lastRun
  // A clock set back (tests) counts as long ago.
  const wait = since < 0 || since >= ROOM_SCREEN_MS ? 0 : ROOM_SCREEN_MS - since
  timer = setTimeout(run, wait)
}

/** Takes a job out of the next update (its component went away). */
export function dropRoomScreen(job: Job): void {
  jobs.delete(job)
  if (!jobs.size && timer !== null) {
    clearTimeout(timer)
    timer = null
  }
}

/** An update is on its way: work joining it now reaches the screen in the same frame. */
export function roomScreenPending(): boolean {
  return timer !== null
}

function run(): void {
  timer = null
  lastRun = Date.now()
  const all = [...jobs]
  jobs.clear()
  for (const job of all) {
    try {
      job()
    } catch (e) {
      console.error('room screen update failed:', e)
    }
  }
}

/** Forgets the waiting jobs and when the last update ran (tests start each case afresh). */
export function resetRoomScreen(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
  jobs.clear()
  lastRun = -Infinity
}
