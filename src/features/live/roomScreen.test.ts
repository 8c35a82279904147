/*
 * Drives the shared job queue on a fake clock: the cases queue jobs, advance time by hand, then
 * check what ran and whether an update is pending. The queue's state is module-level, so it
 * carries over between cases.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { dropRoomScreen, onRoomScreen, roomScreenPending } from './roomScreen'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Firing what is left sets the module's timer back to null; with a stale one, onRoomScreen would
  // return early and the next case's jobs would never run.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

it('runs the jobs of a busy room together, each once, at most once per 100 ms', async () => {
  const ran: string[] = []
  const chat = () => ran.push('chat')
  const figures = () => ran.push('figures')
  vi.advanceTimersByTime(1000)
  onRoomScreen(chat)
  expect(roomScreenPending()).toBe(true)
  await vi.advanceTimersByTimeAsync(0)
  expect(ran).toEqual(['chat'])
  // Within 100 ms of that update: the next waits for the interval, and takes everything queued meanwhile.
  onRoomScreen(chat)
  onRoomScreen(figures)
  // The Set already holds chat, so this adds nothing and keeps chat ahead of figures.
  onRoomScreen(chat)
  await vi.advanceTimersByTimeAsync(60)
  expect(ran).toEqual(['chat'])
  await vi.advanceTimersByTimeAsync(40)
  expect(ran).toEqual(['chat', 'chat', 'figures'])
  expect(roomScreenPending()).toBe(false)
})

it('drops the job of a component that went away, and one failing job does not stop the others', async () => {
  const ran: string[] = []
  const gone = () => ran.push('gone')
  const broken = () => {
    throw new Error('boom')
  }
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.advanceTimersByTime(1000)
  onRoomScreen(gone)
  dropRoomScreen(gone)
  expect(roomScreenPending()).toBe(false)
  onRoomScreen(broken)
  onRoomScreen(() => ran.push('kept'))
  await vi.advanceTimersByTimeAsync(100)
  expect(ran).toEqual(['kept'])
  expect(error).toHaveBeenCalled()
  error.mockRestore()
})
