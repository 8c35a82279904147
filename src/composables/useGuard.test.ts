/*
 * Checks that a guard admits one run at a time and opens again however that run ends. A gate is a
 * promise settled by hand, which holds a run in flight while more calls are made. The tests cover
 * one action called twice, then two actions sharing a guard.
 */
import { describe, expect, it } from 'vitest'
import { guarded, useGuard } from './useGuard'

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
    // Without the catch, the failure case would throw at the await below.
    const first = submit().catch(() => 'rejected')
    expect(submit.busy.value).toBe(true)
    expect(await submit()).toBeUndefined()
    expect(runs).toBe(1)
    end(g)
    await first
    expect(submit.busy.value).toBe(false)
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
    // Nothing awaits a(), so these microtask turns let its run resume and clear busy.
    await Promise.resolve()
    await Promise.resolve()
    expect(busy.value).toBe(false)
    await b()
    expect(bRuns).toBe(1)
  })
})
