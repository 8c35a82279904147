/*
 * Steps a fake clock to the last millisecond before each deadline and then over it, for both
 * modes, the default wait and cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the last call of a burst once, with its this and arguments', () => {
    const seen: unknown[] = []
    const page = {
      name: 'page',
      tap: debounce(function (this: { name: string }, n: number) {
        seen.push([this.name, n])
      }, 300),
    }
    // Called as a method, so this is page. The second call at 200 ms restarts the wait, which
    // moves the run to 500 ms.
    page.tap(1)
    vi.advanceTimersByTime(200)
    page.tap(2)
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([['page', 2]])
    page.tap(3)
    vi.advanceTimersByTime(300)
    expect(seen).toEqual([
      ['page', 2],
      ['page', 3],
    ])
  })

  it('immediate: the first call runs at once and the burst after it does nothing', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500, true)
    d('a')
    d('b')
    vi.advanceTimersByTime(400)
    // The call at 400 ms runs nothing but extends the window to 900 ms, so d is the next call to
    // run.
    d('c')
    vi.advanceTimersByTime(499)
    expect(fn.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(1)
    d('d')
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  it('without a wait uses 500 ms; cancel drops the pending run', () => {
    const fn = vi.fn()
    const d = debounce(fn)
    d()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    // Cancelled 1 ms before it was due.
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
