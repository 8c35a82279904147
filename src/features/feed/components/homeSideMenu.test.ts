/*
 * Mounts the app on the home page, opens the side menu and checks which route its entries and
 * notices lead to, signed out and signed in. Each test starts from openMenu, which also assigns
 * the app that afterEach unmounts. Storage and mock replies therefore have to be set before
 * openMenu, because the page asks for its notices while it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, setStorage } from '@/platform'

let app: MountedApp
const menu = () => document.querySelector<HTMLElement>('[data-test="side-menu"]')
const entry = (text: string) => document.querySelector<HTMLElement>(`[data-test="side-menu"] [data-entry="${text}"]`)!

async function openMenu(): Promise<void> {
  app = await mountApp('/pages/duanshipin/index')
  // The condition holds as soon as the request is recorded, which can be before its reply is
  // handled; settle() then gives the page time to take the reply in.
  await waitFor(() => mockControl.callsTo('ucenter/homehelpList').length > 0, 'the notices')
  await settle()
  document.querySelector<HTMLElement>('.home__icon[aria-label="菜单"]')!.click()
  await waitFor(() => menu(), 'the menu')
}

// The `?.` covers a first mount that throws before app is assigned.
afterEach(() => app?.unmount())

describe('the home side menu', { timeout: 60000 }, () => {
  it.each(['我的钱包', '金币充值', '我看过的', '装扮中心', '商城订单', '地址管理'])(
    'signed out, "%s" opens the sign-in page',
    async (text) => {
      await openMenu()
      entry(text).click()
      await waitFor(() => currentPage()?.route === '/pages/member/ucenter/signIn', 'the sign-in page')
      // The menu has to outlive the tap: it is still in the document while the sign-in page is on
      // top.
      expect(menu()).not.toBeNull()
    },
  )

  it.each([
    ['新手指南：如何发布第一条视频', '/pages/member/ucenter/bangzhu/infordetail', '1'],
    ['直播间礼物说明', '/pages/member/ucenter/bangzhu/videodetail', '3'],
  ])('the notice "%s" opens %s, without the sign-in gate', async (title, route, id) => {
    await openMenu()
    const row = [...document.querySelectorAll<HTMLElement>('[data-test="side-notice"]')].find((r) => r.textContent?.includes(title))!
    row.click()
    await waitFor(() => currentPage()?.route === route, route)
    // The id is compared as a string, and an extra defined query parameter would fail the test
    // too.
    expect(currentPage()!.query).toEqual({ id })
  })

  it('"消息" opens the messages menu signed out too, and its cells lead on', async () => {
    await openMenu()
    entry('消息').click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/zhuye/xiaoxi', 'the messages menu')
    // The route can change before the page has rendered, so the cells are awaited separately.
    await waitFor(() => document.querySelector('[data-test="xiaoxi-1"]'), 'its cells')
    expect(document.querySelector('[data-test="xiaoxi-0"]')!.textContent).toContain('粉丝')
    expect(document.querySelector('[data-test="xiaoxi-1"]')!.textContent).toContain('互动消息')
    document.querySelector<HTMLElement>('[data-test="xiaoxi-1"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/zhuye/hudong', 'the interaction messages')
  })

  it('signed in, an entry opens its page; no notices: no heading, the divider stays', async () => {
    setStorage('userinfo', { token: 'demo-token-101', userid: 101, nickname: '小橘子' })
    setStorage('token', 'demo-token-101')
    // A successful reply with no rows, not a failed one; the call is still recorded, which
    // openMenu waits for.
    mockControl.override('ucenter/homehelpList', { reply: { code: 200, msg: 'ok', data: [] } })
    await openMenu()
    expect(menu()!.textContent).not.toContain('通知消息')
    expect(document.querySelectorAll('[data-test="side-divider"]')).toHaveLength(1)
    entry('商城积分').click()
    await waitFor(() => currentPage()?.route === '/pages/member/wallet/score', 'the points page')
  })
})
