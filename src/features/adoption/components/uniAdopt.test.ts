/*
 * Mounts the app at the home route, clicks through to the adoption panel and checks both the page
 * and the requests recorded by the mock. The tests share one opening helper, which returns once 20
 * cards are drawn, so later counts and clicks start from a loaded grid.
 */
import { describe, expect, test } from 'vitest'
import { back, getCurrentPages, push, setStorage } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor } from '../../../../tests/app'

const HOME = '/pages/duanshipin/index'
/**
 * Looked up afresh at each call, so a check never holds on to an element from an earlier render.
 */
const home = () => document.querySelector(`.pp-page[data-route="${HOME}"]`) as HTMLElement
const panel = () => home().querySelector('[data-tab="yunlingyang"] .adopt') as HTMLElement | null
/**
 * Counts 0 while the panel is absent, which lets a wait poll it before the panel exists.
 */
const cards = () => panel()?.querySelectorAll('.pet-card').length ?? 0

async function openPanel(): Promise<void> {
  await mountApp(HOME)
  await waitFor(() => home()?.querySelectorAll('.home__title').length, 'the tabs')
  ;[...home().querySelectorAll<HTMLElement>('.home__title')].find((b) => b.textContent!.trim() === '领养')!.click()
  await settle()
  ;[...home().querySelectorAll<HTMLElement>('.adopt-strip button')].find((b) => b.textContent === '领养联盟')!.click()
  await waitFor(() => cards() === 20, 'the panel grid')
}

describe('the adoption panel of the home feed', () => {
  test('made on "领养联盟" with the banners, the panel menu and page 1; signed out no uid is sent', async () => {
    await openPanel()
    expect(panel()!.querySelectorAll('.adopt__banner').length).toBeGreaterThan(0)
    expect([...panel()!.querySelectorAll('.adopt__entry')].map((e) => e.textContent!.trim())).toEqual([
      '+发布',
      '领养订单',
      '分类',
      '收藏',
      '足迹',
      '消息',
    ])
    expect(mockControl.lastCall('petAdopt/getPetList')!.body).not.toHaveProperty('uid')
    expect(mockControl.lastCall('petAdopt/banner')!.body).not.toHaveProperty('uid')
    panel()!.querySelectorAll<HTMLElement>('.adopt__banner')[0].click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/memberRights', 'member rights')
  })

  test('every show of the home page calls init: page 1 again, the banners not', async () => {
    // Stored before mounting, so that the panel's first list request already carries the uid.
    setStorage('userinfo', { token: 'demo-token-101', userid: 101, nickname: '小橘子' })
    setStorage('token', 'demo-token-101')
    await openPanel()
    // The uid sent is the token string, not the numeric userid 101.
    expect(mockControl.lastCall('petAdopt/getPetList')!.body.uid).toBe('demo-token-101')
    // Both counts are taken before leaving the page, so the checks below measure only what the
    // return adds: one list request and no banner request.
    const lists = mockControl.callsTo('petAdopt/getPetList').length
    const banners = mockControl.callsTo('petAdopt/banner').length
    await push('/pages/member/adopt/memberRights')
    await back()
    await waitFor(() => mockControl.callsTo('petAdopt/getPetList').length === lists + 1 && cards() === 20, 'init')
    expect(mockControl.lastCall('petAdopt/getPetList')!.body.page).toBe('1')
    expect(mockControl.callsTo('petAdopt/banner').length).toBe(banners)
  })

  test('"云领养" drops the panel', async () => {
    await openPanel()
    ;[...home().querySelectorAll<HTMLElement>('.adopt-strip button')].find((b) => b.textContent === '云领养')!.click()
    // The query would still find a hidden panel, so this passes only once it has left the DOM.
    await waitFor(() => !panel(), 'the panel gone')
  })
})
