/*
 * Checks the adoption home page: paging of the pet list, hearts, banners, opening a pet, and the
 * reload on return. The page is mounted afresh in each test, and waits on the number of cards tell
 * when a page of the list has been drawn. What was asked for is read from the mock's recorded
 * calls, in the order they were sent. Some tests change the mock's data or its next reply, and do
 * so before mounting, since the first requests go out on opening.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog, getCurrentPages } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { adoptPets, petCollects } from '../../../../mock/controllers/petAdopt'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { scrollList } from '../../../../tests/dom'
import { BUYER, signedIn } from '@/features/wallet/testing'

const INDEX = '/pages/member/adopt/index'
const cards = (app: MountedApp) => app.top()!.querySelectorAll('.pet-card').length
const footer = (app: MountedApp) => app.top()!.querySelector('.uni-load-more, [class*="load-more"]')?.textContent?.trim() ?? ''
/**
 * Includes refused requests and reloads, so its length counts attempts and not pages shown.
 */
const listCalls = () => mockControl.callsTo('petAdopt/getPetList')

async function scrollToEnd(app: MountedApp): Promise<void> {
  // The bottom is reached because the offset of 400 and the view of 600 add up to the content
  // height of 1000.
  scrollList(app.top()!.querySelector<HTMLElement>('[data-scroll="pets"]')!, 400, { height: 1000, view: 600 })
  await settle()
}

describe('the adoption home page', () => {
  test('pages 20 cards at a time and ends at "没有更多了" after the short page', async () => {
    const app = await mountApp(INDEX, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app) === 20, 'page 1')
    expect(footer(app)).toBe('上拉加载更多')
    expect(app.top()!.textContent).toContain('领养联盟')
    expect(app.top()!.querySelectorAll('.adopt__banner').length).toBe(3)
    await scrollToEnd(app)
    await waitFor(() => cards(app) === 40, 'page 2')
    await scrollToEnd(app)
    // 45 pets make pages of 20, 20 and 5. The last is shorter than the limit of 20, which ends the
    // list without a further request.
    await waitFor(() => cards(app) === 45, 'page 3')
    expect(footer(app)).toBe('没有更多了')
    // One more scroll after the end; the pages checked next must still be 1 to 3, with no request
    // for a fourth.
    await scrollToEnd(app)
    expect(listCalls().map((c) => c.body.page)).toEqual(['1', '2', '3'])
    expect(listCalls()[0].body).toMatchObject({ limit: '20', uid: 'demo-token-101' })
  })

  test('a page of exactly 20 keeps "more"; the empty one after it ends the list', async () => {
    // splice shortens the mock's own array in place, leaving the first 20 pets. Page 1 is then
    // full, and the end shows up only with the empty page 2.
    adoptPets.splice(20)
    const app = await mountApp(INDEX, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app) === 20, 'page 1')
    expect(footer(app)).toBe('上拉加载更多')
    await scrollToEnd(app)
    await waitFor(() => footer(app) === '没有更多了', 'the end')
    expect(listCalls()).toHaveLength(2)
  })

  test('a heart turns pink and back; the second tap removes', async () => {
    const app = await mountApp(INDEX, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app) === 20, 'page 1')
    // Looked up again at each use, since a redraw may replace the element. Index 1 is the second
    // card, pet 2, hence the key "101:2" below.
    const heart = () => app.top()!.querySelectorAll<HTMLElement>('.pet-card__heart')[1]
    heart().click()
    // Sent while the first request is still out. If it counted, it would ask a second time or undo
    // the first; one petCollect call and the pink heart show that it does not.
    heart().click()
    await waitFor(() => heart().dataset.on === '1', 'pink')
    expect(mockControl.callsTo('petAdopt/petCollect')).toHaveLength(1)
    expect(feedbackLog.toasts.at(-1)?.title).toBe('收藏成功')
    expect(petCollects.has('101:2')).toBe(true)
    heart().click()
    await waitFor(() => heart().dataset.on === '0', 'grey')
    expect(mockControl.callsTo('petAdopt/petCollectCancel')).toHaveLength(1)
  })

  test('signed out the requests carry an empty uid; a refused page keeps the footer at "more"', async () => {
    mockControl.override('petAdopt/getPetList', { reply: { code: 500, msg: '列表维护中' }, times: 1 })
    const app = await mountApp(INDEX)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '列表维护中'), 'the refusal')
    expect(footer(app)).toBe('上拉加载更多')
    expect(listCalls()[0].body.uid).toBe('')
    expect(mockControl.callsTo('petAdopt/banner')[0].body.uid).toBe('')
    // The refused page was not counted as loaded, so scrolling asks for it again and the first 20
    // cards appear.
    await scrollToEnd(app)
    await waitFor(() => cards(app) === 20, 'page 1 asked again')
  })

  test('a card opens the pet details; a banner of link_type 1 the member rights', async () => {
    const app = await mountApp(INDEX, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app) === 20, 'page 1')
    app.top()!.querySelectorAll<HTMLElement>('.adopt__banner')[1].click()
    // Nothing is expected to happen after tapping the second banner, so there is no change to wait
    // for; the settle gives a wrong navigation time to show.
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    app.top()!.querySelectorAll<HTMLElement>('.adopt__banner')[0].click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/memberRights', 'member rights')
    const { back } = await import('@/platform')
    await back()
    await settle()
    // Index 3 is the fourth card, and with the mock's ids running from 1 it opens pet 4.
    app.top()!.querySelectorAll<HTMLElement>('.pet-card__pic')[3].click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/petDetails2', 'details')
    expect(getCurrentPages().at(-1)!.query.id).toBe('4')
  })

  test('coming back reloads page 1 and the banners', async () => {
    const app = await mountApp(INDEX, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app) === 20, 'page 1')
    app.top()!.querySelectorAll<HTMLElement>('.pet-card__pic')[0].click()
    await waitFor(() => getCurrentPages().length === 2, 'details')
    const { back } = await import('@/platform')
    await back()
    // The list and the banners are each asked once on opening and once more on return, so both
    // counts have to reach two.
    await waitFor(() => listCalls().length === 2 && mockControl.callsTo('petAdopt/banner').length === 2, 'the reload')
  })
})
