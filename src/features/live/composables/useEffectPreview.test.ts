/*
 * Runs the effect preview without a network, a real player or real time. The mocked download keeps
 * each request open until the test calls its finish, the stub engine counts live players and
 * resumes, and fake timers carry the banner through its chain. This lets a case choose whether a
 * download ends before, during or after another choice.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSvgaEngine } from '@/platform/media/svgaPlayer'
import { useEffectPreview, PREVIEW_MS } from './useEffectPreview'

// Downloads stand in memory; each one waits until the test lets it end.
const downloads: { url: string; finish: (status?: number) => void }[] = []
const files = new Map<string, Blob>()
// Vitest moves this call above the imports. The factory touches downloads and files only inside
// functions that run later, when both constants exist.
vi.mock('@/platform/device/fileCache', () => ({
  downloadFile: ({ url }: { url: string }) =>
    new Promise((resolve) => {
      downloads.push({
        url,
        // Any status but 200 still resolves, with no file stored, as a finished request with an
        // error status does. For car.svga the stored name is local_car.svga.
        finish: (status = 200) => {
          const name = 'local_' + url.split('/').pop()
          if (status === 200) files.set(name, new Blob(['movie']))
          resolve({ statusCode: status, tempFilePath: status === 200 ? name : '' })
        },
      })
    }),
  readCachedFile: async (name: string) => files.get(name) ?? null,
}))

let played: string[] = []
let alive = 0
let resumed = 0
beforeEach(() => {
  vi.useFakeTimers()
  // Empties the array in place, because the mock keeps pushing into this same one.
  downloads.splice(0)
  played = []
  alive = 0
  resumed = 0
  // Loading adds one to alive and destroying takes one off, so a player left behind shows as a
  // count above 0.
  useSvgaEngine(async (_canvas, blob) => {
    played.push(await blob.text())
    alive++
    return { destroy: () => alive--, resume: () => resumed++ }
  })
})
afterEach(() => {
  useSvgaEngine(null)
  vi.useRealTimers()
})

const movie = (n: string) => `https://demo.test/demo-files/${n}.svga`

/**
 * The effect scope takes the place of a component, so the composable can run without mounting a
 * page.
 */
function preview() {
  const scope = effectScope()
  const banner = document.createElement('div')
  const canvas = document.createElement('canvas')
  const p = scope.run(() => useEffectPreview({ banner: () => banner, canvas: () => canvas }))!
  return { p, scope }
}

/**
 * Moves no time forward; the five rounds let the chain of awaits from download to playing run
 * through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('the effect preview', () => {
  test('one run at a time: a tap during a run only selects; after 4 s the player is told to go on', async () => {
    const { p } = preview()
    expect(p.choose(movie('car'))).toBe(true)
    expect(p.previewing.value).toBe(true)
    downloads[0].finish()
    await flush()
    expect(played).toEqual(['movie'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.choose(movie('rose'))).toBe(false)
    expect(downloads).toHaveLength(1)
    // 1000 + 3000 makes the full 4000 ms, so the run ends exactly here and rose can start a run of
    // its own.
    await vi.advanceTimersByTimeAsync(PREVIEW_MS - 1000)
    expect(p.previewing.value).toBe(false)
    expect(resumed).toBe(1)
    expect(p.choose(movie('rose'))).toBe(true)
    expect(downloads).toHaveLength(2)
  })

  test('a download that ends after a later choice is dropped; a failed one leaves only the banner', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { p } = preview()
    p.choose(movie('car'))
    // Starts no run but raises the choice from 1 to 2, so car's download is out of date when it
    // ends.
    p.choose(movie('rose')) // chosen while the first download runs
    downloads[0].finish()
    await flush()
    expect(played).toEqual([])
    await vi.advanceTimersByTimeAsync(PREVIEW_MS)
    p.choose(movie('gone'))
    // This is the download for 'gone': rose was only selected and never asked for a file, so index
    // 1 is the second request.
    downloads[1].finish(404)
    await flush()
    expect(played).toEqual([])
    expect(log).toHaveBeenCalled()
    expect(p.previewing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(PREVIEW_MS)
    expect(p.previewing.value).toBe(false)
    log.mockRestore()
  })

  // Only http and https addresses are downloaded; the run still starts, since the banner needs no
  // file.
  test.each([[''], ['javascript:alert(1)'], ['file:///etc/passwd']])('an effect with file %j previews the banner alone', async (url) => {
    const { p } = preview()
    expect(p.choose(url)).toBe(true)
    await flush()
    expect(downloads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(PREVIEW_MS)
    expect(p.previewing.value).toBe(false)
  })

  test('a new run and leaving the page destroy the player; nothing plays after leaving', async () => {
    const { p, scope } = preview()
    p.choose(movie('car'))
    downloads[0].finish()
    await flush()
    expect(alive).toBe(1)
    await vi.advanceTimersByTimeAsync(PREVIEW_MS)
    p.choose('') // an effect without a file: the old animation goes
    expect(alive).toBe(0)
    await vi.advanceTimersByTimeAsync(PREVIEW_MS)
    p.choose(movie('rose'))
    // Stops while rose is still downloading; its end then finds the page gone and creates no
    // player.
    p.stop()
    downloads[1].finish()
    await flush()
    expect(alive).toBe(0)
    scope.stop()
  })
})
