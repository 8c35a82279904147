/*
 * Runs the player operations against a fake player that only records its calls, so each test
 * compares the exact sequence sent to it. make() supplies the fake player, a 60-frame video, a
 * canvas and stubs for image loading and text drawing, all new for each test. Operations go
 * through the single call() entry point, as they do for pages.
 */
import { describe, expect, test, vi } from 'vitest'
import { createSvgaCalls, type SvgaPlayerLike, type SvgaVideoLike } from './svgaCalls'

/**
 * Frame 12 and total 59 never change, whatever is called. The total differs from the video's 60
 * frames, so the jump results show which of the two was used.
 */
function fakePlayer() {
  const log: unknown[][] = []
  const player: SvgaPlayerLike = {
    currentFrame: 12,
    totalFrames: 59,
    setConfig: (o) => void log.push(['setConfig', o]),
    mount: async () => void log.push(['mount']),
    start: () => void log.push(['start']),
    pause: () => void log.push(['pause']),
    resume: () => void log.push(['resume']),
    stop: () => void log.push(['stop']),
    clear: () => void log.push(['clear']),
  }
  return { player, log }
}

function make() {
  const { player, log } = fakePlayer()
  const video: SvgaVideoLike = { frames: 60, replaceElements: {}, dynamicElements: {} }
  const canvas = document.createElement('canvas')
  const textCanvas = document.createElement('canvas')
  const image = { tag: 'logo' } as unknown as CanvasImageSource
  // Rejects https addresses, which lets a test reach the failure path without a network.
  const loadImage = vi.fn(async (src: string) => {
    if (src.startsWith('https://')) throw new Error('outside')
    return image
  })
  const drawText = vi.fn(() => textCanvas)
  const calls = createSvgaCalls({ player: () => player, video: () => video, canvas: () => canvas, loadImage, drawText })
  return { calls, log, video, canvas, image, textCanvas, loadImage, drawText }
}

describe('c-svga operations', () => {
  // With 59 frames the last index is 58, so frame 400 is held there. 60 % gives 0.6 × 59 = 35.4,
  // rounded to 35; a share of 0.5 gives 29.5, rounded to 30. Without play, the same jump ends with
  // a pause.
  test.each<[string, unknown, unknown[][]]>([
    ['startAnimation', undefined, [['stop'], ['setConfig', { playMode: 'forwards', startFrame: 0 }], ['start']]],
    ['startAnimation', true, [['stop'], ['setConfig', { playMode: 'fallbacks', startFrame: 0 }], ['start']]],
    ['pauseAnimation', undefined, [['pause']]],
    ['stopAnimation', undefined, [['stop']]],
    ['clear', undefined, [['clear']]],
    ['stepToFrame', [40, true], [['stop'], ['setConfig', { startFrame: 40 }], ['start']]],
    ['stepToFrame', [40, false], [['stop'], ['setConfig', { startFrame: 40 }], ['start'], ['pause']]],
    ['stepToFrame', [400, true], [['stop'], ['setConfig', { startFrame: 58 }], ['start']]],
    ['stepToPercentage', [60, true], [['stop'], ['setConfig', { startFrame: 35 }], ['start']]],
    ['stepToPercentage', [0.5, true], [['stop'], ['setConfig', { startFrame: 30 }], ['start']]],
  ])('%s %j', async (name, arg, expected) => {
    const { calls, log } = make()
    await calls.call(name, arg)
    expect(log).toEqual(expected)
  })

  test.each([
    ['Fill', 'fill'],
    ['AspectFill', 'cover'],
    ['AspectFit', 'contain'],
  ])('setContentMode %s sets object-fit %s', async (mode, fit) => {
    const { calls, canvas } = make()
    await calls.call('setContentMode', mode)
    expect(canvas.style.objectFit).toBe(fit)
  })

  test('images and texts become elements by key, remounted where playing goes on; clearDynamicObjects drops both', async () => {
    const { calls, log, video, image, textCanvas, drawText } = make()
    await calls.call('startAnimation')
    // Drops the calls of startAnimation, leaving only those of the remount to compare.
    log.length = 0
    await calls.call('setImage', ['/static/index/logo.png', '06'])
    expect(video.replaceElements).toEqual({ '06': image })
    // startAnimation marked the player as playing, so after mounting it resumes at the fake's
    // current frame, 12.
    expect(log).toEqual([['mount'], ['setConfig', { startFrame: 12 }], ['start']])
    await calls.call('setText', [{ text: 'Hello, World!' }, '08'])
    expect(drawText).toHaveBeenCalledWith({ text: 'Hello, World!' })
    expect(video.dynamicElements).toEqual({ '08': textCanvas })
    await calls.call('clearDynamicObjects')
    expect(video.replaceElements).toEqual({})
    expect(video.dynamicElements).toEqual({})
  })

  test('an image that does not load changes nothing; an unknown name warns', async () => {
    const { calls, log, video } = make()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await calls.call('setImage', ['https://elsewhere.example/x.png', '06'])
    expect(video.replaceElements).toEqual({})
    // The failed load returns before the remount, so the player is not touched at all.
    expect(log).toEqual([])
    await calls.call('spin', 3)
    // Checks the last call only, because the failed image has already warned once.
    expect(warn).toHaveBeenLastCalledWith('c-svga: unknown operation spin')
    warn.mockRestore()
  })
})
