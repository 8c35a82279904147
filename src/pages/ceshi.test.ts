/*
 * Mounts the app with the svga module replaced by a recorder and checks what the page at
 * /pages/ceshi asks of it. The mocked Parser and Player write into one shared log, and the tests
 * compare that log with the lines sent to the spied console. beforeEach empties the log and clears
 * the failure flag; a test that wants a failing load sets the flag before it mounts the page.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { back, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '../../tests/app'
import { tapText } from '../../tests/dom'

// A stand-in for the SVGA library: records what the page makes it do.
const svga = vi.hoisted(() => ({ log: [] as unknown[][], fail: false }))
// Vitest lifts this call above the imports, so the factory can reach svga only because that object
// comes from vi.hoisted.
vi.mock('svga', () => {
  class Parser {
    async load(url: string) {
      svga.log.push(['load', url])
      if (svga.fail) throw new Error('broken file')
      return { frames: 60, replaceElements: {}, dynamicElements: {} }
    }
    destroy() {
      svga.log.push(['parser.destroy'])
    }
  }
  class Player {
    currentFrame = 0
    totalFrames = 59
    onEnd?: () => void
    onStop?: () => void
    onProcess?: () => void
    setConfig(o: unknown) {
      svga.log.push(['setConfig', o])
    }
    async mount() {
      svga.log.push(['mount'])
    }
    start() {
      svga.log.push(['start'])
    }
    pause() {
      svga.log.push(['pause'])
    }
    stop() {
      svga.log.push(['stop'])
      // Stopping calls back at once, so the page's stop line can be checked without any real
      // playback.
      this.onStop?.()
    }
    clear() {}
    destroy() {
      svga.log.push(['player.destroy'])
    }
  }
  return { Parser, Player }
})

const HOME = '/pages/duanshipin/index'
const SLOW = { timeout: 5000, interval: 10 }
let logs: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  svga.log.length = 0
  svga.fail = false
  // A plain page to lie beneath the tested one, so that back() has somewhere to return to and the
  // tested page is left.
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  logs = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

test('the car plays on its own; the buttons switch files and call the player; leaving releases it', async () => {
  const app = await mountApp(HOME)
  await push('/pages/ceshi')
  await vi.waitFor(() => expect(logs).toHaveBeenCalledWith('加载完成'), SLOW)
  expect(app.top()!.querySelector('canvas#myCanvas')).not.toBeNull()
  expect(svga.log).toContainEqual(['load', `${location.origin}/static/demo/car.svga`])
  // start has to be the last entry: a stop or a second setup after it would leave another entry
  // behind it.
  expect(svga.log.at(-1)).toEqual(['start'])
  expect(logs).not.toHaveBeenCalledWith('动画停止播放时回调')

  await tapText(app, '玫瑰花', 'button')
  await vi.waitFor(() => expect(svga.log).toContainEqual(['load', `${location.origin}/static/demo/rose.svga`]), SLOW)
  await tapText(app, '反向播放', 'button')
  expect(svga.log).toContainEqual(['setConfig', { playMode: 'fallbacks', startFrame: 0 }])
  await tapText(app, '停止播放', 'button')
  expect(logs).toHaveBeenCalledWith('动画停止播放时回调')

  await back()
  await settle()
  expect(svga.log).toContainEqual(['player.destroy'])
  expect(svga.log).toContainEqual(['parser.destroy'])
})

test('a file that does not load leaves the canvas empty with a console line', async () => {
  svga.fail = true
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  await mountApp('/pages/ceshi')
  await vi.waitFor(() => expect(errors).toHaveBeenCalled(), SLOW)
  expect(String(errors.mock.calls[0][0])).toContain('c-svga')
  expect(logs).not.toHaveBeenCalledWith('加载完成')
})
