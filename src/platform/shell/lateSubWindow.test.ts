/*
 * Checks when a sub-window declared lazy loads, mounts and slides, by mounting the app on a home
 * page and driving its drawer through the handle from getSubWindow. Each test defines both pages
 * before the app is mounted, then reads the hook log or the classes and content of the
 * sub-window's element. A single nextTick() looks at the state before the page has come; settle()
 * lets the pending work finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountApp, settle } from '../../../tests/app'
import { definePage } from './pages'
import { setPageAnimations } from './pageStack'
import { getSubWindow, setLazySubWindows } from './subWindows'
import { onLoad, onShow } from './lifecycle'

const HOME = '/pages/duanshipin/index'
const DRAWER = '/pages/duanshipin/subnvue/drawer'

/**
 * The hooks are registered in setup, so a line in the log proves that the page was mounted, and an
 * empty log that neither hook has run.
 */
function logged(name: string, log: string[]) {
  return defineComponent({
    setup() {
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      return () => h('div', { class: 'panel' }, name)
    },
  })
}

const sub = () => document.querySelector('.pp-page--sub') as HTMLElement

beforeEach(() => setLazySubWindows(true))
afterEach(() => vi.useRealTimers())

describe('sub-windows declared lazy', () => {
  it('load and mount at their first show, then stay', async () => {
    const log: string[] = []
    definePage(HOME, logged('home', []))
    definePage(DRAWER, logged('drawer', log))
    await mountApp(HOME)
    await settle()
    expect(log).toEqual([])
    expect(sub().querySelector('.panel')).toBeNull()
    getSubWindow('drawer')!.show()
    await settle()
    expect(log).toEqual(['drawer:load', 'drawer:show'])
    // Hidden and shown again, the drawer adds one more show but no second load, so its page stayed
    // mounted in between.
    getSubWindow('drawer')!.hide()
    getSubWindow('drawer')!.show()
    await settle()
    expect(log).toEqual(['drawer:load', 'drawer:show', 'drawer:show'])
    expect(document.querySelectorAll('.pp-page--sub .panel')).toHaveLength(1)
  })

  it('fetched ahead, still mount only at their first show', async () => {
    const log: string[] = []
    definePage(HOME, logged('home', []))
    definePage(DRAWER, logged('drawer', log))
    await mountApp(HOME)
    await settle()
    getSubWindow('drawer')!.prefetch()
    await settle()
    expect(log).toEqual([])
    expect(sub().querySelector('.panel')).toBeNull()
    getSubWindow('drawer')!.show()
    await settle()
    expect(log).toEqual(['drawer:load', 'drawer:show'])
    // A prefetch after the mount must not draw a second panel.
    getSubWindow('drawer')!.prefetch()
    await settle()
    expect(document.querySelectorAll('.pp-page--sub .panel')).toHaveLength(1)
  })

  it('slide in once mounted, so the slide is seen', async () => {
    setPageAnimations(true)
    definePage(HOME, logged('home', []))
    definePage(DRAWER, logged('drawer', []))
    await mountApp(HOME)
    await settle()
    getSubWindow('drawer')!.show('slide-in-bottom', 200)
    await nextTick()
    // The page has not come yet: a slide started now would move an empty box.
    expect(sub().querySelector('.panel')).toBeNull()
    expect(sub().classList.contains('pp-motion')).toBe(false)
    await settle()
    expect(sub().querySelector('.panel')).not.toBeNull()
    expect(sub().classList.contains('pp-motion-slide-in-bottom')).toBe(true)
  })

  it('hidden before their page came, they do not slide in later', async () => {
    setPageAnimations(true)
    definePage(HOME, logged('home', []))
    definePage(DRAWER, logged('drawer', []))
    await mountApp(HOME)
    await settle()
    getSubWindow('drawer')!.show('slide-in-bottom', 200)
    // The hide comes while the page is still pending, so its arrival must not start the slide the
    // show asked for.
    getSubWindow('drawer')!.hide('none')
    await settle()
    expect(sub().classList.contains('pp-motion')).toBe(false)
    expect(sub().classList.contains('pp-page--hidden')).toBe(true)
  })
})
