/*
 * Checks how `playAnimation` shares its costly parts between plays: one parser for movies read in
 * turn, a fresh one after a failed read, and one handover of a canvas to the drawing worker. A
 * fake svga module is put in before the tests and counts what is done to it in `svga.state`. Those
 * counters run on from test to test, so the tests compare parser counts with a value taken
 * beforehand. Movie files come from the real file cache, filled through a stubbed `fetch` and
 * cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

// The svga package stands in as a parser that records its reads and a player that draws nothing.
const svga = vi.hoisted(() => {
  // `open` is the number of loads under way and `most` its highest value so far.
  const state = { parsers: 0, destroyed: 0, reads: [] as string[], open: 0, most: 0, fail: new Set<string>() }
  class Parser {
    constructor() {
      state.parsers++
    }
    async load(url: string) {
      state.reads.push(url)
      state.most = Math.max(state.most, ++state.open)
      // The 5 ms pause keeps a load open long enough for an overlapping one to push `most` to 2 or
      // more.
      await new Promise((r) => setTimeout(r, 5))
      state.open--
      if (state.fail.has(url)) throw new Error('[SVGA Parser Error] bad file')
      return { fps: 20, images: {} }
    }
    destroy() {
      state.destroyed++
    }
  }
  class Player {
    async mount() {}
    start() {}
    stop() {}
    destroy() {}
    resume() {}
  }
  return { state, Parser, Player }
})

import { clearFileCache, downloadFile } from '../device/fileCache'
import { PARSER_IDLE_MS, playAnimation, useSvgaModule } from './svgaPlayer'

/**
 * Puts a file in the cache and returns its local path. It ends by removing all stubbed globals, so
 * a test must call it before stubbing its own.
 */
async function cached(name: string): Promise<string> {
  vi.stubGlobal('fetch', async () => new Response(new Blob([name]), { status: 200 }))
  const res = await downloadFile({ url: `https://demo.test/${name}.svga` })
  vi.unstubAllGlobals()
  return res.tempFilePath
}

beforeAll(() => useSvgaModule(async () => ({ Parser: svga.Parser, Player: svga.Player }) as never))
afterAll(() => useSvgaModule(null))

afterEach(async () => {
  // Real timers come back first, as the idle test leaves the fake ones on and the cache clearing
  // is awaited.
  vi.useRealTimers()
  await clearFileCache()
})

describe('playAnimation', () => {
  it('reads every movie with one parser, one file at a time, and lets it go once idle', async () => {
    const files = await Promise.all(['a', 'b', 'c'].map(cached))
    const canvas = document.createElement('canvas')
    const before = svga.state.parsers
    const handles = await Promise.all(files.map((filePath) => playAnimation(canvas, { filePath })))
    expect(svga.state.parsers - before).toBe(1)
    // Three plays were started together, so a peak of 1 shows that their reads waited for one
    // another.
    expect(svga.state.most).toBe(1)
    for (const h of handles) h.destroy()

    vi.useFakeTimers()
    const more = await cached('d')
    const p = playAnimation(canvas, { filePath: more })
    await vi.advanceTimersByTimeAsync(10)
    ;(await p).destroy()
    const destroyed = svga.state.destroyed
    // The two steps fall on either side of the limit: 100 ms short of it the parser must still be
    // there, and 200 ms later, 100 ms past it, it must be gone.
    await vi.advanceTimersByTimeAsync(PARSER_IDLE_MS - 100)
    expect(svga.state.destroyed).toBe(destroyed)
    await vi.advanceTimersByTimeAsync(200)
    expect(svga.state.destroyed).toBe(destroyed + 1)
  })

  it('starts a fresh parser after a file it cannot read, and the next file still plays', async () => {
    const [bad, good] = await Promise.all(['bad', 'good'].map(cached))
    const canvas = document.createElement('canvas')
    const before = svga.state.parsers
    const origCreate = URL.createObjectURL
    // The object address of each read tells the fake parser which file it is.
    let n = 0
    // Only the first address made is the bad one, so the bad file has to be played first.
    URL.createObjectURL = () => `blob:test/${n++ === 0 ? 'bad' : 'good'}`
    svga.state.fail.add('blob:test/bad')
    try {
      const first = playAnimation(canvas, { filePath: bad })
      const second = playAnimation(canvas, { filePath: good })
      await expect(first).rejects.toThrow('bad file')
      await expect(second).resolves.toBeTruthy()
      expect(svga.state.parsers - before).toBe(2)
    } finally {
      // Put back by hand, because a plain assignment is not undone by unstubbing the globals.
      URL.createObjectURL = origCreate
    }
  })

  it('hands a room canvas to the drawing worker once and drives its plays by messages', async () => {
    const sent: Array<{ kind: string; id?: number; canvasId?: number }> = []
    let fail = false
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Records every message but answers only plays, in a later task and under the same id, as a
       * worker's reply would come.
       */
      postMessage(m: { kind: string; id: number }) {
        sent.push(m)
        if (m.kind === 'play')
          setTimeout(
            () => this.onmessage?.({ data: fail ? { kind: 'failed', id: m.id, message: 'bad movie' } : { kind: 'started', id: m.id } }),
            0,
          )
      }
    }
    const [a, b] = await Promise.all(['wa', 'wb'].map(cached))
    vi.stubGlobal('Worker', FakeWorker)
    vi.stubGlobal('OffscreenCanvas', class {})
    const canvas = document.createElement('canvas')
    let handovers = 0
    // A real canvas can give up its control only once, so the calls are counted.
    Object.assign(canvas, { transferControlToOffscreen: () => (handovers++, {}) })
    try {
      const first = await playAnimation(canvas, { filePath: a, inWorker: true })
      first.resume?.()
      first.destroy()
      // A second destroy must send nothing: the list below has one stop for this play.
      first.destroy()
      fail = true
      await expect(playAnimation(canvas, { filePath: b, inWorker: true })).rejects.toThrow('bad movie')
      expect(handovers).toBe(1)
      // The first play gives canvas, play, resume and stop; the failed one adds play and stop,
      // with no second canvas message.
      expect(sent.map((m) => m.kind)).toEqual(['canvas', 'play', 'resume', 'stop', 'play', 'stop'])
      expect(new Set(sent.map((m) => m.canvasId).filter(Boolean)).size).toBe(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
