/*
 * Covers the replay page, the demo player and the beauty panel, opened by route over a bare start
 * page. For the replay, the browser's play and pause are stubbed, so the case observes calls and
 * not real playback. The panel is a sub-window that talks to its owner through global events: the
 * test plays the owner, sending the starting values and collecting what comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $on, back, currentPage, getSubWindow, push, stringifyQuery, systemBack } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'

const START = '/pages/ceshi'
let app: MountedApp

async function open(route: string): Promise<void> {
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START)
  await push(route)
  // The current route carries no query, so the part after "?" is cut off before comparing.
  await waitFor(() => currentPage()?.route === route.split('?')[0] && currentPage()?.state.mounted, route)
  await settle()
}

describe('the replay and the demo player', () => {
  it('the replay plays the whole address at once with controls and no full-screen button; back pauses it at once', async () => {
    // The address has its own "?" and "&". If it were not encoded as one value, the page would
    // lose everything from "&t=1" on.
    const address = 'http://cdn.example.com/replay/a.webm?sign=x&t=1'
    // Resolves like the real play(), so code that waits for the promise can go on.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    await open('/pages/zhibo/livepull/livepull?' + stringifyQuery({ pullUrl: address, cover: 'c.png' }))
    const video = app.top()!.querySelector('video')!
    expect(video.getAttribute('src')).toBe(address)
    expect(video.controls).toBe(true)
    expect(video.getAttribute('controlslist')).toBe('nofullscreen')
    expect(play).toHaveBeenCalled()
    // Forgets pauses from opening the page, so the call checked below can be put down to going
    // back.
    pause.mockClear()
    await back()
    // Checked without a settle in between: the pause may not wait for a later step.
    expect(pause).toHaveBeenCalled()
    // The stubs sit on the prototype shared by all media elements and would otherwise reach into
    // the next cases.
    play.mockRestore()
    pause.mockRestore()
  })

  it('without pullUrl nothing plays', async () => {
    await open('/pages/zhibo/livepull/livepull')
    // No address means no video element at all, not one with an empty source.
    expect(app.top()!.querySelector('video')).toBeNull()
  })

  it('the demo player: a tap pauses and resumes; back stops it', async () => {
    await open('/pages/zhibo/livepull')
    const el = app.top()!.querySelector('[data-test="demo-player"]') as HTMLElement
    expect(el.querySelector('video')?.getAttribute('src')).toMatch(/clip1\.webm$/)
    el.click()
    await settle()
    expect(el.dataset.paused).toBe('1')
    el.click()
    await settle()
    expect(el.dataset.paused).toBe('0')
    systemBack()
    await settle()
    expect(currentPage()?.route).toBe(START)
  })
})

describe('the beauty panel', () => {
  it("takes the owner's values, sends the level on release only and every thumbnail tap; a tap above hides it", async () => {
    await open('/pages/zhibo/liveshow/liveshow')
    // Both events go into one array, so their order is checked along with their content.
    const out: unknown[] = []
    $on('beautychange', (e) => out.push(['level', e]))
    $on('curnamechange', (e) => out.push(['filter', e]))
    getSubWindow('beauty')!.show('slide-in-bottom', 200)
    await settle()
    // Searched from the document on each call, since the panel is a window of its own.
    const panel = () => document.querySelector('[data-test="beauty-panel"]') as HTMLElement
    await waitFor(() => panel(), 'the panel')
    // Nothing is marked until the owner has sent its values.
    expect(panel().querySelector('.beauty-sub__thumb--on')).toBeNull()
    $emit('beautynum', { beautynum: 5, curname: 'normal.png' })
    await settle()
    expect(panel().querySelector('[data-test="beauty-sub-value"]')!.textContent).toBe('5')
    expect(panel().querySelector('.beauty-sub__thumb--on')!.getAttribute('alt')).toBe('normal')
    // Takes the last slider in the tree, as the page beneath may hold others.
    const slider = app.wrapper.findAllComponents({ name: 'van-slider' }).at(-1)!
    slider.vm.$emit('update:modelValue', 7)
    await settle()
    // Dragging moves the shown number at once, but the owner hears nothing until the release.
    expect(out).toEqual([])
    expect(panel().querySelector('[data-test="beauty-sub-value"]')!.textContent).toBe('7')
    slider.vm.$emit('dragEnd')
    await settle()
    ;(panel().querySelector('[data-test="beauty-sub-landiao"]') as HTMLElement).click()
    ;(panel().querySelector('[data-test="beauty-sub-landiao"]') as HTMLElement).click()
    await settle()
    // One level for the whole drag, and one filter for each tap, even though the second tap picks
    // the same thumbnail.
    expect(out).toEqual([
      ['level', { beautynum: 7 }],
      ['filter', { curname: 'landiao.png' }],
      ['filter', { curname: 'landiao.png' }],
    ])
    ;(document.querySelector('[data-test="beauty-clear"]') as HTMLElement).click()
    await settle()
    expect(currentPage()!.state.subWindows.beauty).toBe(false)
  })
})
