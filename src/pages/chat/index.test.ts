/*
 * Checks the conversation list at /pages/chat/index, first the rules for a row's badge, title and
 * picture on plain data, then the mounted page. open() mounts it signed in or signed out, and the
 * rows reach the page through the data_chat_list event, which one test emits itself. Expected
 * values come from the stored list, the unread counts on the mock side and the recorded requests,
 * while taps and the back key move between the list and a chat.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { mockControl } from '@mock/router'
import {
  $emit,
  $off,
  $on,
  currentPage,
  getStorage,
  LIGHT_LOOK,
  listenerCount,
  setStorage,
  setTabBarStyle,
  systemBack,
  tabBarState,
} from '@/platform'
import { post } from '@/shared/api/httpRequest'
import { runSignOut } from '@/shared/api/session'
import { useStore } from '@/shared/store'
import { unreadOf } from '@mock/controllers/im'
import { badgeText, rowPicture, rowTitle, type ChatListRow } from '@/features/chat/chatListRow'

const ROUTE = '/pages/chat/index'
let app: MountedApp

async function waitFor(check: () => unknown, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out waiting for ' + what)
}

/**
 * Null leaves the user signed out and stores no remarks. It returns right after mounting, so each
 * test has to wait for the rows it needs.
 */
async function open(userid: number | null = 101): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (userid !== null) {
    useStore(pinia).login({ token: `demo-token-${userid}`, userid, nickname: 'x' })
    setStorage('remarkList', [{ userid: 102, remark: '喵喵老师' }])
    setStorage('remarkListOwner', userid)
  }
  app = await mountApp(ROUTE, { pinia })
}

const page = () => app.top()!
const rows = () => [...page().querySelectorAll('[data-test="chat-conversation"]')] as HTMLElement[]
/** The list's page element, also while covered. */
const listPage = () => document.querySelector(`.pp-page[data-route="${ROUTE}"]`) as HTMLElement
const rowOf = (listId: string) => listPage().querySelector(`[data-list-id="${listId}"]`) as HTMLElement | null
/**
 * Null both for a missing row and for a row without a badge, so a test that expects no badge first
 * has to make sure the rows are drawn.
 */
const badgeOf = (listId: string) => rowOf(listId)?.querySelector('[data-test="chat-badge"]')?.textContent ?? null
const title = () => document.querySelector(`.pp-page[data-route="${ROUTE}"] .pp-titlebar`)?.textContent?.trim()

/**
 * A complete row with neutral values. over is spread last, so a test names only the fields its
 * rule depends on.
 */
const row = (over: Partial<ChatListRow>): ChatListRow => ({
  list_id: '1_2',
  type: 0,
  to_user_id: 2,
  show_name: '小明',
  photo_path: '',
  last_msg: '',
  time: 0,
  no_reader_num: 0,
  ...over,
})

describe('the row rules', () => {
  // Counts may come as numbers or as strings of digits. 99 is the last one shown in full, and
  // anything above reads 99+; zero and text that is no number give no badge.
  it.each([
    { n: 100, badge: '99+' },
    { n: '120', badge: '99+' },
    { n: 99, badge: '99' },
    { n: '5', badge: '5' },
    { n: 0, badge: null },
    { n: 'x', badge: null },
  ])('no_reader_num $n → badge $badge', ({ n, badge }) => {
    expect(badgeText(row({ no_reader_num: n }))).toBe(badge)
  })

  it('titles and pictures: the group without a name, the remark, the missing pictures', () => {
    setStorage('remarkList', [{ userid: 102, remark: '喵喵老师' }])
    // A group without a name is called 群聊 followed by its groupId, and the type is understood as a
    // string or a number.
    expect(rowTitle(row({ type: '1', groupName: '', groupId: 12 }))).toBe('群聊12')
    expect(rowTitle(row({ type: 1, groupName: '遛狗群', groupId: 12 }))).toBe('遛狗群')
    // The remark wins over show_name, and it matches although the id is a string here and a number
    // in the remark list.
    expect(rowTitle(row({ to_user_id: '102', show_name: '喵星主播' }))).toBe('喵喵老师')
    expect(rowTitle(row({ to_user_id: 201, show_name: '柯基日记' }))).toBe('柯基日记')
    expect(rowTitle(row({ to_user_id: 401, show_name: '' }))).toBe('木有昵称')
    expect(rowPicture(row({ photo_path: '' }))).toBe('/static/imgnew/face.png')
    expect(rowPicture(row({ type: 1, groupFace: '' }))).toBe('/static/imgnew/face.png')
    expect(rowPicture(row({ photo_path: 'static/demo/avatar2.svg' }))).toBe('static/demo/avatar2.svg')
    // An address with a script scheme gets the same default picture as a missing one, while the
    // relative path above passes unchanged.
    expect(rowPicture(row({ photo_path: 'javascript:alert(1)' }))).toBe('/static/imgnew/face.png')
  })
})

describe('the conversation list', () => {
  it('shows exactly the three fixed entries before any rows, signed out too; they open their pages', async () => {
    await open(null)
    await waitFor(() => page().querySelector('[data-test="chat-fixed"]'), 'the page')
    // All whitespace is removed, so the texts inside an entry run together, which is why 新增粉丝
    // appears twice in the first.
    const fixed = [...page().querySelectorAll('[data-test="chat-fixed"]')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(fixed).toEqual(['新增粉丝新增粉丝', '互动消息互动消息', '系统通知官方通知'])
    expect(rows()).toHaveLength(0)
    ;(page().querySelectorAll('[data-test="chat-fixed"]')[2] as HTMLElement).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/chat/tongzhi')
  })

  it('draws the kit\'s rows: remark names, "群聊12" with "99+", no time for time 0, yesterday 23:59 as "昨天"', async () => {
    await open()
    await waitFor(() => rows().length > 0, 'the rows')
    expect(rowOf('101_102')!.querySelector('[data-test="chat-conversation-title"]')!.textContent).toBe('喵喵老师')
    expect(unreadOf(101, '101_102')).toBeGreaterThan(0)
    expect(badgeOf('101_102')).toBe(String(unreadOf(101, '101_102')))
    expect(rowOf('group_12')!.querySelector('[data-test="chat-conversation-title"]')!.textContent).toBe('群聊12')
    // The badge is capped, though the group has 120 unread; the title and the tab show the full
    // number in the tests below.
    expect(badgeOf('group_12')).toBe('99+')
    expect(rowOf('101_204')!.querySelector('[data-test="chat-conversation-time"]')!.textContent).toBe('')
    expect(badgeOf('101_203')).toBeNull()
    const now = new Date()
    // Built from calendar parts, so it is yesterday at whatever hour the test runs, and on the
    // first of a month day 0 falls in the month before. Row times are in seconds, hence the
    // division.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59).getTime() / 1000
    $emit('data_chat_list', [row({ list_id: 'y', time: yesterday, last_msg: '[微笑]<b>hi</b>' })])
    await settle()
    expect(rowOf('y')!.querySelector('[data-test="chat-conversation-time"]')!.textContent).toBe('昨天')
    expect(rowOf('y')!.querySelector('[data-test="chat-conversation-msg"]')!.textContent).toBe('[微笑]<b>hi</b>')
    // Unlike in the chat itself, the emoji phrase stays text here, and markup does not become an
    // element either.
    expect(rowOf('y')!.querySelector('b, img:not([data-test])')).toBeNull()
  })

  it('rows drawn before the remark list came take the remark names as soon as it comes, without another show', async () => {
    // The delay keeps the remark list behind the rows, so the nickname is seen first. open() is
    // not used because it would store the remarks beforehand.
    mockControl.override('Ucenter/getRemarkList', { delay: 300 })
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore(pinia).login({ token: 'demo-token-101', userid: 101, nickname: 'x' })
    app = await mountApp(ROUTE, { pinia })
    const titleOf = (listId: string) => rowOf(listId)?.querySelector('[data-test="chat-conversation-title"]')?.textContent
    await waitFor(() => rows().length > 0, 'the rows')
    expect(titleOf('101_102')).toBe('喵星主播')
    let payloads = 0
    const count = () => void payloads++
    // Counting starts once the rows are drawn, so the payload that brought them is left out.
    $on('data_chat_list', count)
    await waitFor(() => titleOf('101_102') === '喵喵老师', 'the remark name')
    expect(titleOf('101_10001')).toBe('小助手')
    // The names came with the remark list itself, not with a newer list of rows.
    expect(payloads).toBe(0)
    $off('data_chat_list', count)
  })

  it('a tap with unread clears the badge, stores the list before the recount, titles "消息(n)", then opens the chat', async () => {
    await open()
    await waitFor(() => badgeOf('101_102') !== null, 'the rows')
    rowOf('101_102')!.click()
    // Waits a single microtask, not settle(): the stored row has to be at 0 already, before the
    // recount comes in.
    await Promise.resolve()
    const stored = getStorage<ChatListRow[]>('chat_store:chat_list')
    expect(Array.isArray(stored) && stored.find((r) => r.list_id === '101_102')?.no_reader_num).toBe(0)
    // Only the group's 120 remain: the other conversations of 101 are read.
    await settle()
    expect(title()).toMatch(/^消息\(120\)/)
    expect(tabBarState.badges[3]).toBe('120')
    expect(mockControl.lastCall('im/updataNoReader')?.body).toMatchObject({ list_id: '101_102', uid: 'demo-token-101' })
    expect(currentPage()!.fullPath).toBe('/pages/chat/chat?list_id=101_102')
  })

  it('messages seen in the open conversation leave no unread behind: not on the row, the title or the tab', async () => {
    await open()
    await waitFor(() => badgeOf('101_102') !== null, 'the rows')
    rowOf('101_102')!.click()
    await settle()
    for (const text of ['一', '二'])
      await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: text })
    await waitFor(() => app.top()?.textContent?.includes('二'), 'the messages on screen')
    await settle()
    systemBack()
    await settle()
    // Waits until the row shows the later message, so the missing badge is judged on a list that
    // already includes both.
    await waitFor(() => rowOf('101_102')!.querySelector('[data-test="chat-conversation-msg"]')!.textContent === '二', 'the row')
    expect(badgeOf('101_102')).toBeNull()
    expect(title()).toMatch(/^消息\(120\)/)
    expect(tabBarState.badges[3]).toBe('120')
    expect(unreadOf(101, '101_102')).toBe(0)
  })

  it('a tap without unread only opens the chat: nothing stored, sent or retitled', async () => {
    await open()
    await waitFor(() => rowOf('101_203'), 'the rows')
    // The stored list before the tap; it has to be equal afterwards, since 101_203 has nothing
    // unread to clear.
    const before = getStorage('chat_store:chat_list')
    rowOf('101_203')!.click()
    await settle()
    expect(mockControl.callsTo('im/updataNoReader')).toHaveLength(0)
    expect(getStorage('chat_store:chat_list')).toEqual(before)
    expect(currentPage()!.fullPath).toBe('/pages/chat/chat?list_id=101_203')
  })

  it('a message from the other account raises the badge while the list is covered, and one listener stays after shows', async () => {
    await open()
    const unread = unreadOf(101, '101_102')
    await waitFor(() => badgeOf('101_102') === String(unread), 'the rows')
    rowOf('101_203')!.click()
    await settle()
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '在吗' })
    await waitFor(() => badgeOf('101_102') === String(unread + 1), 'the raised badge: ' + badgeOf('101_102'))
    systemBack()
    await settle()
    // A listener added on each show would make this 2 after coming back.
    expect(listenerCount('data_chat_list')).toBe(1)
    expect(rowOf('101_102')!.querySelector('[data-test="chat-conversation-msg"]')!.textContent).toBe('在吗')
  })

  it('restores the light tab bar on show, refreshes the remarks on load, and forgets the rows at sign-out', async () => {
    // A dark bar is set first, so the light look found later must have been put back by opening
    // the list.
    setTabBarStyle({ backgroundColor: '#000000' })
    await open()
    expect(tabBarState.look).toMatchObject(LIGHT_LOOK)
    expect(mockControl.lastCall('Ucenter/getRemarkList')?.body.uid).toBe('demo-token-101')
    await waitFor(() => rows().length > 0, 'the rows')
    // Called directly, without a tap, so the empty list comes from the sign-out itself.
    runSignOut()
    await settle()
    expect(rows()).toHaveLength(0)
  })
})
