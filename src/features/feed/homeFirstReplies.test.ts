/*
 * Sends the entry page's start-up requests ahead, mounts the page on the mock router, then counts
 * the calls per endpoint and compares the last body of each. One call means the page took the
 * waiting reply; two mean it asked again. The order matters: sign-in storage first, then the
 * requests, then the mount.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mockControl } from '../../../mock/router'
import { mountApp, settle } from '../../../tests/app'
import { setStorage } from '@/platform'
import { clearSentAhead } from '@/platform/device/http'
import { askHomeFirstReplies } from './homeFirstReplies'

const HOME = '/pages/duanshipin/index'
const TOKEN = 'demo-token-101'
const FIRST = ['config/getinfo', 'zhibo/zhibolist', 'duanshipin/videolist']

const home = () => document.querySelector(`.pp-page[data-route="${HOME}"]`) as HTMLElement
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 15000 })

afterEach(() => clearSentAhead())

describe('the entry page takes the replies sent ahead at start-up', () => {
  test.each([
    ['signed out', ''],
    ['signed in', TOKEN],
  ])('%s: each first request goes out once, with the page’s own body, and the page shows its replies', async (_name, token) => {
    if (token) {
      // Stored before the mount so that the page's own bodies carry the same uid as those sent
      // ahead; otherwise they would not match.
      setStorage('userinfo', { token, userid: 101, nickname: '小橘子' })
      setStorage('token', token)
    }
    askHomeFirstReplies(token)
    await mountApp(HOME)
    await until(() => expect(home().querySelectorAll('[data-tab="tuijain"] .lm-cell').length).toBe(10))
    // Counting waits until the page is quiet, so a late repeat request would still be caught.
    await settle()
    for (const endpoint of FIRST) expect(mockControl.callsTo(endpoint), endpoint).toHaveLength(1)
    expect(mockControl.lastCall('duanshipin/videolist')!.body).toEqual(
      token ? { page: '1', limit: '10', uid: token } : { page: '1', limit: '10' },
    )
    // Unlike the feed, the live check keeps its uid field even when signed out.
    expect(mockControl.lastCall('zhibo/zhibolist')!.body).toEqual({ uid: token })
    expect([...home().querySelectorAll('.home__title')].map((b) => b.textContent!.trim())).toContain('视频')
  })

  test('replies sent ahead for another user are not taken: the page asks again with its own body', async () => {
    // No user is stored here, so the page's feed body has no uid and differs from the one sent
    // ahead.
    askHomeFirstReplies(TOKEN)
    await mountApp(HOME)
    await until(() => expect(home().querySelectorAll('[data-tab="tuijain"] .lm-cell').length).toBe(10))
    await settle()
    // One call sent ahead with the token plus the page's own makes 2.
    expect(mockControl.callsTo('duanshipin/videolist')).toHaveLength(2)
    expect(mockControl.lastCall('duanshipin/videolist')!.body).toEqual({ page: '1', limit: '10' })
    // The settings ask carries no user: that reply was taken.
    expect(mockControl.callsTo('config/getinfo')).toHaveLength(1)
  })
})
