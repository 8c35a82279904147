/*
 * Checks that the wiring function runs only on first use, is shared by overlapping callers and is
 * retried after a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoServicesReady, provideDemoServices } from './demoServices'

// Passing null also drops the kept promise, so each test starts unwired.
afterEach(() => provideDemoServices(null))

describe('demo services', () => {
  it('are wired once, at their first use; none provided, nothing is waited for', async () => {
    await demoServicesReady()
    const wire = vi.fn(async () => {})
    provideDemoServices(wire)
    expect(wire).not.toHaveBeenCalled()
    await Promise.all([demoServicesReady(), demoServicesReady()])
    await demoServicesReady()
    expect(wire).toHaveBeenCalledTimes(1)
  })

  it('a wiring that failed is tried again at the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wire = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    provideDemoServices(wire)
    // Resolves although the wiring rejects: the error is logged and the kept promise cleared.
    await demoServicesReady()
    await demoServicesReady()
    expect(wire).toHaveBeenCalledTimes(2)
  })
})
