/*
 * Checks the warm-up by watching its layout reads: getBoundingClientRect is spied on, and fake
 * timers drive the idle slices to their end. The first test records what each read finds in the
 * hidden box, the second expects no read after a stop. Real timers return after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { warmUpText } from './textWarmup'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `地区${i}`, className: 'van-picker-column__item' }))

describe('warmUpText', () => {
  afterEach(() => vi.useRealTimers())

  test('lays the texts out a slice at a time, unseen, and leaves nothing behind', async () => {
    vi.useFakeTimers()
    const seen: string[][] = []
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Siblings are copied at the moment of the read, since the box is emptied right after it.
      seen.push([...(this.parentElement?.children ?? [])].map((c) => `${c.className}:${c.textContent}`))
      return new DOMRect()
    })
    warmUpText(items(10), 4)
    await vi.runAllTimersAsync()
    // Ten texts at four per slice give 4, 4 and a last slice of 2.
    expect(seen.map((s) => s.length)).toEqual([4, 4, 2])
    expect(seen[0][0]).toBe('van-picker-column__item:地区0')
    expect(document.querySelector('[aria-hidden="true"][style*="visibility"]')).toBeNull()
    spy.mockRestore()
  })

  test('stopping it lays out nothing further', async () => {
    vi.useFakeTimers()
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const stop = warmUpText(items(10), 4)
    stop()
    await vi.runAllTimersAsync()
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })
})
