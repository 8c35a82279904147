/*
 * Checks the header inside small stub pages: the page stack decides what its back button does and
 * whether there is one. The stubs have to be defined before mountApp, which opens one of them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/platform/shell/pages'
import { currentPage, getCurrentPages, push } from '@/platform'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import UniHeader from './uniHeader.vue'

const PLAYER = '/pages/duanshipin/video/list'
let app: MountedApp

function playerPage(statusBarHeight?: number) {
  definePage('/pages/duanshipin/index', defineComponent({ setup: () => () => h('div', 'home') }))
  definePage(
    PLAYER,
    defineComponent({ setup: () => () => h('div', { class: 'player' }, [h('div', 'video'), h(UniHeader, { statusBarHeight })]) }),
  )
}
/**
 * Searches the top page only, so that a header on a page further down the stack is not picked up.
 */
const header = () => app.top()?.querySelector<HTMLElement>('[data-test="uni-header"]')
const back = () => app.top()?.querySelector<HTMLElement>('[data-test="uni-header-back"]')

describe('the list-page header', () => {
  it('over a player opened from the home tab shows the back button, which goes back one page', async () => {
    playerPage()
    app = await mountApp('/pages/duanshipin/index')
    // The stack is now home, then player, so there is a page to go back to.
    await push(PLAYER)
    await settle()
    expect(header()!.style.paddingTop).toBe('0px')
    back()!.click()
    await settle()
    // Compares the whole stack: opening home anew on top of the player would also show home, but
    // would leave three entries.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/duanshipin/index'])
  })

  it('alone on the stack (an address opened by hand) the back button opens the home tab', async () => {
    playerPage(20)
    app = await mountApp(PLAYER)
    expect(header()!.style.paddingTop).toBe('20px')
    back()!.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/duanshipin/index')
  })

  it('created while the home tab is on top it stays empty', async () => {
    definePage('/pages/duanshipin/index', defineComponent({ setup: () => () => h(UniHeader) }))
    app = await mountApp('/pages/duanshipin/index')
    expect(header()).toBeTruthy()
    // The header itself was found above, so the missing button is not just a header that failed to
    // render.
    expect(back()).toBeFalsy()
  })
})
