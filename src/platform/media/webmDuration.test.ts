/*
 * Checks the tail reader on real demo clips and on bytes that hold no cluster.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { webmTailDuration } from './webmDuration'

/**
 * The path starts at the working directory, so run from the project root.
 */
const demo = (name: string) => new Blob([readFileSync(resolve(process.cwd(), 'public/static/demo', name))])

describe('the duration of a WebM without one', () => {
  it.each(['clip1.webm', 'clip2.webm', 'clip3.webm'])('%s is read from its last cluster (about 3 s)', async (name) => {
    const d = await webmTailDuration(demo(name))
    expect(d).toBeGreaterThan(2.5)
    expect(d).toBeLessThan(3.2)
  })

  it('answers null for a file with no cluster', async () => {
    // At 1000 bytes the first tail already covers the file, so no second read follows.
    expect(await webmTailDuration(new Blob([new Uint8Array(1000).fill(7) as BlobPart]))).toBeNull()
  })
})
