/*
 * Drives guards with promises that the tests settle by hand, so a run can be kept in flight while
 * further calls are made. Run counters show which calls got through, and busy shows when the guard
 * lets go. The later tests add hold(), which keeps the guard after its run has ended, and the ways
 * such a hold ends or is left in place.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { guarded, useGuard } from './useGuard'

/**
 * Hands out a promise with its resolve and reject, so the caller decides when and how a guarded
 * run ends.
 */
function gate() {
  let open!: (v?: unknown) => void
  let fail!: (e: unknown) => void
  const p = new Promise((res, rej) => ((open = res), (fail = rej)))
  return { p, open, fail }
}

describe('useGuard', () => {
  it.each([
    ['success', (g: ReturnType<typeof gate>) => g.open('ok')],
    ['refusal', (g: ReturnType<typeof gate>) => g.open({ code: 400 })],
    ['failure', (g: ReturnType<typeof gate>) => g.fail(new Error('offline'))],
  ])('a second call while one runs does nothing; released on %s', async (_n, end) => {
    let runs = 0
    let g = gate()
    const submit = guarded(async () => {
      runs++
      return g.p
    })
    // The guard passes a rejection on to its caller, so the failure case needs this catch for the
    // await below to go through.
    const first = submit().catch(() => 'rejected')
    expect(submit.busy.value).toBe(true)
    expect(await submit()).toBeUndefined()
    expect(runs).toBe(1)
    end(g)
    await first
    expect(submit.busy.value).toBe(false)
    // The action reads g when it is called, so replacing the gate gives the second run a fresh
    // promise to wait on.
    g = gate()
    const again = submit().catch(() => 'rejected')
    expect(runs).toBe(2)
    g.open()
    await again
  })

  it('one guard excludes every action it wraps', async () => {
    const { guarded: wrap, busy } = useGuard()
    const g = gate()
    const a = wrap(() => g.p)
    let bRuns = 0
    const b = wrap(() => bRuns++)
    void a()
    await b()
    expect(bRuns).toBe(0)
    g.open()
    // The promise of a() was discarded, so these microtask turns give its run time to resume and
    // clear busy.
    await Promise.resolve()
    await Promise.resolve()
    expect(busy.value).toBe(false)
    await b()
    expect(bRuns).toBe(1)
  })

  it('a held success stays guarded past its run until the sheet opens again; a refusal never holds', async () => {
    const shown = ref(true)
    let runs = 0
    let ok = true
    const buy = guarded(async () => {
      runs++
      await Promise.resolve()
      if (!ok) return // refused: released for another try
      shown.value = false // the sheet slides away…
      buy.hold(() => shown.value)
    })
    ok = false
    // Both calls run because the refused path returns before hold(), which lets the end of each
    // run clear busy.
    await buy()
    await buy()
    expect(runs).toBe(2)
    ok = true
    await buy()
    for (let i = 0; i < 4; i++) await buy() // taps while it closes
    expect(runs).toBe(3)
    expect(buy.busy.value).toBe(true)
    // The hold's watch flushes synchronously, so this assignment already releases the guard.
    shown.value = true // …and opens again: its next state
    await nextTick()
    expect(buy.busy.value).toBe(false)
    await buy()
    expect(runs).toBe(4)
  })

  it('hold() without a condition keeps it until release(); the hold goes with its component', async () => {
    const g = useGuard()
    let runs = 0
    // hold() is called while the run is still in flight; the run then sees the hold as it ends and
    // leaves busy true.
    const send = g.guarded(() => (runs++, g.hold()))
    await send()
    await send()
    expect(runs).toBe(1)
    g.release()
    await send()
    expect(runs).toBe(2)
    const shown = ref(false)
    const scope = effectScope()
    const inner = scope.run(() => useGuard())!
    // The guard remembered the scope it was made in, so the watch belongs to that scope even
    // though hold() is called outside it, and scope.stop() ends the watch.
    inner.hold(() => shown.value)
    scope.stop()
    shown.value = true
    await nextTick()
    expect(inner.busy.value).toBe(true) // its screen is gone: nothing watches any more
  })
})
