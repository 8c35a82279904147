/*
 * Puts the bar on a page of its own inside the mounted app and taps its items, then reads the page
 * stack to see where each tap led. The bar is found again through the top page, and every tap is
 * followed by settle() before the route is read. Login state goes through the shared store and
 * decides what the middle button opens.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, getCurrentPages } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp } from '../../../tests/app'
import { useStore } from '@/shared/store'
import CustomTabbar from './customTabbar.vue'

const ADOPT = '/pages/member/adopt/index'

/**
 * The page is defined before the app mounts on its route, so the app opens on the bar. Leaving out
 * current passes undefined, which exercises the bar's default.
 */
async function open(current?: number) {
  definePage(ADOPT, defineComponent({ setup: () => () => h(CustomTabbar, { current }) }))
  const app = await mountApp(ADOPT)
  // A function and not a stored element, so each call looks in whichever page is on top at that
  // moment.
  const bar = () => app.top()!.querySelector('.custom-tabbar')!
  return { app, bar }
}

describe('customTabbar', () => {
  it('highlights the first item by default; a tap on it does nothing', async () => {
    const { app, bar } = await open()
    const items = bar().querySelectorAll<HTMLElement>('.custom-tabbar__item')
    expect([...items].map((i) => i.textContent)).toEqual(['首页', '商城', '管家', '我的'])
    expect(items[0].classList).toContain('custom-tabbar__item--on')
    items[0].click()
    await app.settle()
    // The first item counts as current although the page is not the home page, so the route must
    // stay as it was.
    expect(currentPage()?.route).toBe(ADOPT)
  })

  it.each([
    [1, '/pages/shop/index'],
    [2, '/pages/member/adopt/butler'],
    [3, '/pages/member/index'],
  ])('item %i switches to %s', async (i, route) => {
    const { app, bar } = await open()
    // Signed in: the butler and me tabs show a user's own data (signed out the home tab takes their place, with sign-in over it).
    useStore().login({ token: 'demo-token-101', userid: 101 })
    bar().querySelectorAll<HTMLElement>('.custom-tabbar__item')[i].click()
    await app.settle()
    // The tab is the page at the bottom of the stack.
    expect(getCurrentPages()[0]?.route).toBe(route)
    // Only the shop is also required to be the page on top; for the other two routes the bottom of
    // the stack is all that is checked.
    if (route === '/pages/shop/index') expect(currentPage()?.route).toBe(route)
  })

  it.each([
    [false, '/pages/member/ucenter/signIn'],
    [true, '/pages/zhibo/liveshow/liveshow'],
  ])('middle button, signed in %s, opens %s', async (signedIn, route) => {
    const { app, bar } = await open()
    // The same tap leads to sign-in without a login and to the live show with one, so the login
    // has to come before the click.
    if (signedIn) useStore().login({ token: 'demo-token-102', userid: 102 })
    bar().querySelector<HTMLElement>('.custom-tabbar__mid')!.click()
    await app.settle()
    expect(currentPage()?.route).toBe(route)
  })
})
