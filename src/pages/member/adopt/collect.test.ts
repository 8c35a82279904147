/*
 * Checks the list of favourite pets, with its paging and cancelling, and the list of viewed pets.
 * State is seeded straight into the mock's petCollects and petViews before the app is mounted,
 * because the pages ask for their first page on opening. The tests then read names, buttons and
 * footer text afresh from the top page after each step, and compare the recorded calls.
 */
import { describe, expect, test } from 'vitest'
import { back, feedbackLog, getCurrentPages, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { petCollects, petViews } from '../../../../mock/controllers/petAdopt'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { scrollList } from '../../../../tests/dom'
import { BUYER, signedIn } from '@/features/wallet/testing'

const COLLECT = '/pages/member/adopt/collect'
const FOOTPRINT = '/pages/member/adopt/footprint'
/**
 * Trimmed texts in document order, so comparing with an array checks the order of the cards as
 * well as their names.
 */
const names = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll(sel)].map((e) => e.textContent!.trim())
const footer = (app: MountedApp) => app.top()!.querySelector('.uni-load-more, [class*="load-more"]')?.textContent?.trim() ?? ''
const cancelButtons = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.pet-collect__cancel')]

async function scrollToEnd(app: MountedApp): Promise<void> {
  // An offset of 400 plus a view of 600 makes the content height of 1000, so the list stands
  // exactly at its end.
  scrollList(app.top()!.querySelector<HTMLElement>('[data-scroll="pets"]')!, 400, { height: 1000, view: 600 })
  await settle()
}

describe('my favourite pets', () => {
  test('"取消收藏" removes the card at once with the msg; a second tap while it is out sends nothing more', async () => {
    // A favourite is one string of user and pet, here "101:2" and "101:4".
    for (const id of [2, 4]) petCollects.add(`101:${id}`)
    const app = await mountApp(COLLECT, { pinia: signedIn(BUYER) })
    await waitFor(() => cancelButtons(app).length === 2, 'two favourites')
    expect(names(app, '.pet-collect__name')).toEqual(['小黑', '馒头'])
    expect(footer(app)).toBe('没有更多了')
    cancelButtons(app)[0].click()
    // Both clicks run before the page can redraw, so the second hits the same pet and not the one
    // that moves up into its place.
    cancelButtons(app)[0].click()
    await waitFor(() => cancelButtons(app).length === 1, 'one left')
    expect(mockControl.callsTo('petAdopt/petCollectCancel')).toHaveLength(1)
    expect(mockControl.callsTo('petAdopt/petCollectCancel')[0].body).toEqual({ id: '2', uid: 'demo-token-101' })
    expect(feedbackLog.toasts.at(-1)?.title).toBe('取消收藏成功')
    // Still one page on the stack, so tapping the button did not also open the pet's details.
    expect(getPagesOpened()).toBe(1)
    cancelButtons(app)[0].click()
    await waitFor(() => cancelButtons(app).length === 0, 'the last one gone')
    expect(footer(app)).toBe('没有更多了')
    // Removing the last card by hand leaves the end footer standing and does not bring up the
    // .empty block.
    expect(app.top()!.querySelector('.empty')).toBeNull()
  })

  test('every row of the removed pet goes, however many times the list holds it; a refusal keeps the row', async () => {
    mockControl.override('petAdopt/petCollectList', {
      reply: {
        code: 200,
        msg: '',
        data: [
          { id: 4, name: 'A', image: '' },
          { id: 6, name: 'B', image: '' },
          { id: 4, name: 'A', image: '' },
        ],
      },
      times: 1,
    })
    // The list comes from the override, but the cancel goes to the mock's own data, so pet 4 has
    // to be a favourite there too.
    petCollects.add('101:4')
    const app = await mountApp(COLLECT, { pinia: signedIn(BUYER) })
    await waitFor(() => cancelButtons(app).length === 3, 'three rows')
    mockControl.override('petAdopt/petCollectCancel', { reply: { code: 500, msg: '稍后再试' }, times: 1 })
    // Row 1 is pet 6. Its cancel uses up the one refusal, so the next cancel, for pet 4, gets a
    // normal answer and takes the list from three rows to one.
    cancelButtons(app)[1].click()
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '稍后再试', 'the refusal')
    expect(cancelButtons(app)).toHaveLength(3)
    cancelButtons(app)[0].click()
    await waitFor(() => cancelButtons(app).length === 1, 'both rows of pet 4 gone')
    expect(names(app, '.pet-collect__name')).toEqual(['B'])
  })

  test('20 a page; a full page keeps "more" and the empty one after it ends; no reload on show', async () => {
    // Exactly one full page: 20 rows cannot tell whether more follow, so the footer stays at
    // "more" until page 2 comes back empty.
    for (let id = 1; id <= 20; id++) petCollects.add(`101:${id}`)
    const app = await mountApp(COLLECT, { pinia: signedIn(BUYER) })
    await waitFor(() => cancelButtons(app).length === 20, 'page 1')
    expect(footer(app)).toBe('上拉加载更多')
    await scrollToEnd(app)
    await waitFor(() => footer(app) === '没有更多了', 'the end')
    expect(mockControl.callsTo('petAdopt/petCollectList').map((c) => c.body.page)).toEqual(['1', '2'])
    await push('/pages/member/adopt/memberRights')
    await settle()
    await back()
    // Gives a reload time to show itself; the count of two requests would otherwise be read too
    // early to prove anything.
    await settle()
    expect(mockControl.callsTo('petAdopt/petCollectList')).toHaveLength(2)
  })

  test('signed out the request carries an empty uid and the msg shows', async () => {
    await mountApp(COLLECT)
    await waitFor(() => feedbackLog.toasts.length > 0, 'the refusal')
    expect(mockControl.callsTo('petAdopt/petCollectList')[0].body.uid).toBe('')
  })
})

describe('footprints', () => {
  test('the viewed pets as cards without hearts, the latest first; a card opens the details', async () => {
    petViews.set(101, [9, 1])
    const app = await mountApp(FOOTPRINT, { pinia: signedIn(BUYER) })
    await waitFor(() => app.top()!.querySelectorAll('.pet-card').length === 2, 'two cards')
    expect(app.top()!.querySelectorAll('.pet-card__heart')).toHaveLength(0)
    expect(names(app, '.pet-card__name')).toEqual(['花花', '毛毛'])
    expect(footer(app)).toBe('没有更多了')
    app.top()!.querySelector<HTMLElement>('.pet-card__pic')!.click()
    // One page for the footprints and one for the details opened above it.
    await waitFor(() => getPagesOpened() === 2, 'the details')
  })
})

function getPagesOpened(): number {
  return getCurrentPages().length
}
