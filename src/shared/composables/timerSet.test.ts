/*
 * Checks on a fake clock that the set's functions work when taken apart from it and that its size
 * counts waiting timeouts, pauses included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timerSet } from './timerSet'

describe('timerSet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each function once after its time and forgets it; cancel and clear drop the waiting ones', async () => {
    const set = timerSet()
    const { later, pause, cancel, clear } = set
    const ran: string[] = []
    later(10, () => ran.push('a'))
    const b = later(20, () => ran.push('b'))
    let paused = false
    void pause(30).then(() => (paused = true))
    later(40, () => ran.push('d'))
    expect(set.size).toBe(4)
    vi.advanceTimersByTime(10)
    cancel(b)
    cancel(null)
    // The async form lets the pause's promise callback run at 30 ms; 'd', due at 40 ms, is left
    // for `clear`.
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a'])
    expect(paused).toBe(true)
    clear()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a'])
  })
})
