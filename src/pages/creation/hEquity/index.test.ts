/*
 * Checks the page that shows creator levels as slides with a grid of rights below. The level in
 * the query chooses the opening slide and counts as the creator's own, which decides the heading
 * and whether lock marks are drawn; moving to another slide changes both. Without a list from the
 * server, a built-in set of locked tiles is shown.
 */
import { describe, expect, test } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const LEVELS = '/pages/creation/hEquity/index'
const heading = (app: MountedApp) => app.top()!.querySelector('[data-test="equity-heading"]')!.textContent
const locks = (app: MountedApp) => app.top()!.querySelectorAll('[data-test="lock"]').length
/**
 * Counted apart from the lock marks, as the two can differ: the next slide has 4 greyed tiles and
 * 0 marks.
 */
const locked = (app: MountedApp) => app.top()!.querySelectorAll('.equity__tile--locked').length

describe('the levels page', () => {
  test('opens on the slide of `level`: its rights unlocked; another slide reads "可解锁权益" without locks', async () => {
    const app = await mountApp(LEVELS + '?level=2', { pinia: signedIn(HOST) })
    await waitFor(() => app.top()?.querySelector('.equity__slide'), 'slides')
    expect(heading(app)).toBe('进阶创作者·已解锁权益')
    expect(locked(app)).toBe(6)
    expect(locks(app)).toBe(6)
    // The dots count from level 0, so level 2 lights the third one.
    expect(app.top()!.querySelectorAll('.equity__dots i')[2].classList).toContain('on')
    // The slide is changed by calling next() on the swipe component itself, which avoids imitating
    // a touch gesture.
    const swipe = app.wrapper.findComponent({ name: 'van-swipe' })
    ;(swipe.vm as unknown as { next(): void }).next()
    await waitFor(() => heading(app) === '优质创作者·可解锁权益', 'next slide')
    expect(locks(app)).toBe(0)
    expect(locked(app)).toBe(4)
  })

  // No level opens the lowest one, while 9 matches no slide, so the name before the dot stays
  // empty.
  test.each([
    ['', '新手创作者·已解锁权益'],
    ['?level=9', '·已解锁权益'],
  ])('opened with %j: %s', async (query, text) => {
    const app = await mountApp(LEVELS + query, { pinia: signedIn(HOST) })
    // The slides depend on the list's reply, so the heading is read after they exist; before that
    // it has no name in either case.
    await waitFor(() => mockControl.callsTo('Creator/level_list').length === 1 && app.top()?.querySelector('.equity__slide'), 'slides')
    await settle()
    expect(heading(app)).toBe(text)
  })

  test('without a reply: no slides, twelve locked fallback tiles with locks', async () => {
    mockControl.override('Creator/level_list', { networkError: true })
    const app = await mountApp(LEVELS + '?level=1', { pinia: signedIn(HOST) })
    await waitFor(() => mockControl.callsTo('Creator/level_list').length === 1, 'request')
    await settle()
    expect(app.top()!.querySelector('.equity__slide')).toBeNull()
    expect(heading(app)).toBe('·已解锁权益')
    // The same 12 for tiles and marks: in the fallback every tile is locked and carries a mark.
    expect(locked(app)).toBe(12)
    expect(locks(app)).toBe(12)
    expect(app.top()!.textContent).toContain('兴趣达人认证')
  })
})
