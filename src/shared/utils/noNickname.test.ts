// Every list of users names a user without a nickname by its list's fallback,
// never with an empty name.
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../mock/router'
import { FIRST_FAN } from '../../../mock/controllers/relations'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { setStorage } from '@/platform'

let app: MountedApp
// The optional call covers a first case that fails before `mountApp` has returned, when `app` is
// still unset.
afterEach(() => app?.unmount())

/** A fan without a nickname, on the first page of the fan lists (newest first). */
const NAMELESS = FIRST_FAN + 24
/**
 * The empty nickname is what triggers the fallback. This is the sole row of the reply, so its case
 * can select the name without a user id.
 */
const blankRow = { id: 9, type: 0, nickname: '', headimg: '', msg: '好看', addtime: '刚刚', cover_url: '', videoid: 1001, videolist: [] }

/**
 * Assigning `value` fires no event, so the input event is dispatched by hand for the page to
 * notice the text. The user tab is clicked after the search has settled, and it is found by its
 * label among the tabs.
 */
async function search(text: string): Promise<void> {
  await waitFor(() => app.top()?.querySelector('[data-test="search-field"]'), 'the search field')
  const field = app.top()!.querySelector<HTMLInputElement>('[data-test="search-field"]')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  app.top()!.querySelector<HTMLElement>('[data-test="search-submit"]')!.click()
  await settle()
  app
    .top()!
    .querySelectorAll<HTMLElement>('[role="tab"], .search__tab')
    .forEach((t) => t.textContent?.trim() === '用户' && t.click())
}

describe('a user without a nickname', { timeout: 60000 }, () => {
  // Rows from the mock's own lists are selected by user id, because named users stand beside them.
  // The last two cases replace the reply with one nameless row instead.
  it.each([
    {
      list: 'friends, follows and fans ("粉丝")',
      route: '/pages/member/relation/index?state=2',
      name: `[data-user="${NAMELESS}"] [data-test="relation-name"]`,
      text: '木有昵称',
    },
    {
      list: 'my fans',
      route: '/pages/duanshipin/zhuye/fensi',
      name: `[data-user="${NAMELESS}"] [data-test="fensi-name"]`,
      text: '木有昵称',
    },
    {
      list: 'my visitors',
      route: '/pages/member/fangke/index',
      name: `[data-user="${FIRST_FAN + 17}"] [data-test="fangke-name"]`,
      text: '木有昵称',
    },
    {
      list: 'the blacklist',
      route: '/pages/member/ucenter/heimingdan',
      name: `[data-user="${FIRST_FAN + 3}"] [data-test="heimingdan-name"]`,
      text: '木有昵称',
    },
    { list: 'new fans', route: '/pages/chat/newfans', name: `[data-user="${FIRST_FAN + 24}"] [data-test="newfans-name"]`, text: '无名称' },
    {
      list: 'the interaction messages',
      route: '/pages/duanshipin/zhuye/hudong',
      name: '[data-test="hudong-name"]',
      text: '木有昵称',
      setup: () => mockControl.override('duanshipin/vcomments', { reply: { code: 200, msg: 'ok', data: [blankRow] }, times: 1 }),
    },
    {
      list: 'the user search',
      route: '/pages/duanshipin/search/search',
      name: '[data-test="search-name"]',
      text: '木有昵称',
      // Registered before the app mounts, though the request it answers is sent when `act` submits
      // the search.
      setup: () =>
        mockControl.override('duanshipin/searchUser', {
          reply: { code: 200, msg: 'ok', data: [{ id: NAMELESS, nickname: '', headimg: '', state: 0 }] },
          times: 1,
        }),
      act: () => search('宠友'),
    },
  ])('shows "$text" in $list', async ({ route, name, text, setup, act }) => {
    // The session is stored before mounting, so it is already there when the app starts and the
    // member pages load.
    setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
    setStorage('token', 'demo-token-101')
    setup?.()
    app = await mountApp(route)
    await waitFor(() => app.top(), 'the page')
    await act?.()
    // A function rather than a stored element: `waitFor` can query again until the row has
    // rendered, and the assertion then reads the current one.
    const found = () => app.top()?.querySelector(name)
    await waitFor(found, 'the nameless row')
    expect(found()!.textContent!.trim()).toBe(text)
  })
})
