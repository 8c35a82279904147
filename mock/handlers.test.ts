/*
 * Runs the shared decoding cases through fetch with console.error silenced.
 */
import { describe, vi, beforeEach } from 'vitest'
import { decodingCases } from './api.cases'

describe('the MSW adapter (service worker, unit tests)', () => {
  // void keeps Vitest from taking the returned mock as a cleanup function.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
  decodingCases(() => (path, init) => fetch('http://localhost:3000' + path, init))
})
