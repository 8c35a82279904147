/*
 * Mounts real PlatformVideo views under a scope made by a small host component, then drives them
 * by id and checks the resulting state of the <video> elements. The gesture flag, the set of live
 * elements and the page stack are module state shared by the tests, so each test either puts them
 * back or measures against a starting value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformVideo from './components/PlatformVideo.vue'
import { liveVideoCount, provideVideoScope, resetVideoSound, type VideoScope } from './video'
import { push, resetPageStack, setPageAnimations } from '../shell/pageStack'

afterEach(() => resetVideoSound(false))

function host(n = 2) {
  // Assigned in setup, which mount runs before it returns, so the getter handed out below finds it
  // set.
  let scope!: VideoScope
  const count = ref(n)
  const muted = ref(false)
  const Host = defineComponent({
    setup() {
      scope = provideVideoScope()
      return () =>
        h(
          'div',
          Array.from({ length: count.value }, (_, i) => h(PlatformVideo, { key: i, id: 'myVideo' + i, src: 'a.webm', muted: muted.value })),
        )
    },
  })
  const w = mount(Host)
  return { w, scope: () => scope, count, muted }
}

describe('video view', () => {
  it('registers by id; play, pause and seek reach the element; missing ids do nothing', async () => {
    const { w, scope } = host()
    const v = w.find('video[data-video-id="myVideo1"]').element as HTMLVideoElement
    scope().context('myVideo1').play()
    expect(v.paused).toBe(false)
    scope().context('myVideo1').seek(12)
    expect(v.currentTime).toBe(12)
    scope().context('myVideo1').pause()
    expect(v.paused).toBe(true)
    // An unknown id still yields a context; its play finds no element and returns.
    expect(() => scope().context('myVideo9').play()).not.toThrow()
    expect(scope().size).toBe(2)
  })

  it('plays muted until the first gesture; afterwards only muted views stay silent', async () => {
    const { w, muted } = host(1)
    const v = () => w.find('video').element as HTMLVideoElement
    expect(v().muted).toBe(true)
    // The gesture listeners sit on document in the capture phase, so an event dispatched on body
    // reaches them.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(v().muted).toBe(false)
    muted.value = true
    await flushPromises()
    expect(v().muted).toBe(true)
  })

  it('unmounted views leave the scope and the live count', async () => {
    // The live set spans all scopes and no test here unmounts its host, so only the difference
    // counts: 3 more, then 1 more.
    const before = liveVideoCount()
    const { count, scope } = host(3)
    expect(liveVideoCount()).toBe(before + 3)
    count.value = 1
    await flushPromises()
    expect(scope().size).toBe(1)
    expect(liveVideoCount()).toBe(before + 1)
  })

  it('a start asked while a page slides waits for the next frame; a pause meanwhile cancels it', async () => {
    const { w, scope } = host(2)
    const v = (i: number) => w.find(`video[data-video-id="myVideo${i}"]`).element as HTMLVideoElement
    setPageAnimations(true)
    try {
      await push('/pages/order/order')
      scope().context('myVideo0').play()
      scope().context('myVideo1').play()
      // Takes the second view out of the waiting set before the frame callback looks there, so
      // only the first starts.
      scope().context('myVideo1').pause()
      expect(v(0).paused).toBe(true)
      await new Promise((r) => setTimeout(r, 150))
      expect(v(0).paused).toBe(false)
      expect(v(1).paused).toBe(true)
    } finally {
      resetPageStack()
      setPageAnimations(false)
    }
    // No page slides: a start is at once.
    scope().context('myVideo1').play()
    expect(v(1).paused).toBe(false)
  })
})
