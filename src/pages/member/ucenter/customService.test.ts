/*
 * Drives the customer-service page and the service chat in a mounted app whose back end is
 * answered by the mock router. Tests call open, which signs in user 101 and mounts a route, then
 * tap or wait and compare toasts, the current page and the recorded calls. Storage keys and mock
 * overrides are set before the step that reads them. The last test edits a record inside the
 * imported chats map itself, so the change reaches whatever reads that map afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { mockControl } from '@mock/router'
import { chats } from '@mock/controllers/im'
import { actionSheetState, chooseAction, currentPage, feedbackLog, setStorage, systemBack } from '@/platform'
import { post } from '@/shared/api/httpRequest'
import { useStore } from '@/shared/store'

let app: MountedApp

/**
 * Sleeps 10 ms between tries, 400 at most, so it gives up after about four seconds and names what
 * it wanted. Any truthy result ends the wait, which lets callers pass an element, a text or a
 * length.
 */
async function waitFor(check: () => unknown, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out waiting for ' + what)
}

async function open(route: string): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The login goes into the same pinia that mountApp receives below. State lives per pinia, so a
  // login in another one would leave the page signed out.
  useStore(pinia).login({ token: 'demo-token-101', userid: 101, nickname: '小橘子' })
  // A remark the user gave the service account: the service chat does not use it.
  setStorage('remarkList', [{ userid: 10001, remark: '小助手' }])
  setStorage('remarkListOwner', 101)
  app = await mountApp(route, { pinia })
}

const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Looks up the bar by route, not by the top page, and removes the menu glyph so that only the
 * title is compared. Gives undefined when no such page is in the document.
 */
const title = (route: string) =>
  document.querySelector(`.pp-page[data-route="${route}"] .pp-titlebar`)?.textContent?.replace('☰', '').trim()
const tapContact = async () => {
  ;(app.top()!.querySelector('[data-test="service-contact"]') as HTMLElement).click()
  await settle()
  // The pause lets work waiting on real timers run; the second settle then covers what that work
  // changed.
  await new Promise((r) => setTimeout(r, 30))
  await settle()
}

describe('the customer-service entry', () => {
  it('shows "专属客服：" with the account; without kefu_uid says "客服不在线" and opens nothing', async () => {
    await open('/pages/member/ucenter/customService')
    await waitFor(() => app.top()?.querySelector('[data-test="service-wechat"]')?.textContent, 'the account')
    expect(app.top()!.textContent).toContain('专属客服：mengchong-kefu01')
    expect(mockControl.lastCall('index/getappwechat')!.body).toEqual({})
    await tapContact()
    expect(toasts()).toContain('客服不在线')
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(0)
  })

  it('keeps the label when the account is refused; a refused conversation id shows msg and stays', async () => {
    mockControl.override('index/getappwechat', { reply: { code: 500, msg: 'x' } })
    mockControl.override('im/getChatListId', { reply: { code: 400, msg: '客服繁忙' }, times: 1 })
    setStorage('kefu_uid', '10001')
    await open('/pages/member/ucenter/customService')
    await waitFor(() => app.top()?.querySelector('[data-test="service-contact"]'), 'the page')
    expect(app.top()!.textContent).toContain('专属客服：')
    await tapContact()
    expect(toasts()).toContain('客服繁忙')
    expect(currentPage()!.route).toBe('/pages/member/ucenter/customService')
  })

  it('opens the service chat under show_name (not the remark) with its own mode; the back key leaves over the report sheet', async () => {
    setStorage('kefu_uid', '10001')
    await open('/pages/member/ucenter/customService')
    await waitFor(() => app.top()?.querySelector('[data-test="service-contact"]'), 'the page')
    await tapContact()
    const route = '/pages/member/ucenter/customServiceChat'
    // The list id joins the signed-in id and the service id, 101 and 10001, into 101_10001. The
    // same string is the key into chats.
    expect(currentPage()!.fullPath).toBe(`${route}?list_id=101_10001&userid=10001`)
    await waitFor(() => app.top()?.querySelector('[data-test="chat-row"]'), 'the messages')
    expect(title(route)).toBe('官方客服')
    expect((app.top()!.querySelector('[data-test="chat-face"]') as HTMLImageElement).getAttribute('src')).toBe('static/demo/avatar6.svg')
    expect(chats.get('101_10001')!.length).toBeGreaterThan(0)
    // Posted straight to the mock instead of typed, so the text can appear only if the open chat
    // picks up new messages.
    expect((await post('im/pushMessage', { uid: 'demo-token-101', list_id: '101_10001', type: 'text', content: '你好' })).code).toBe(200)
    await waitFor(() => app.top()!.textContent!.includes('你好'), 'the message')
    ;(document.querySelector(`.pp-page[data-route="${route}"] .pp-titlebar__btn`) as HTMLElement).click()
    chooseAction(0)
    await waitFor(() => mockControl.callsTo('Jubao/getFeedList').length, 'the reasons')
    // The menu must be closed first, or the back key could be spent on it instead of on the page.
    expect(actionSheetState.show).toBe(false)
    // The back key leaves the service chat, also with the report sheet open.
    expect(systemBack()).toBe(true)
    await settle()
    expect(currentPage()!.route).toBe('/pages/member/ucenter/customService')
  })

  it('a recalled message of the service reads "<show_name> 撤回了一条消息", not the remark', async () => {
    // Takes the last record sent by 10001 and turns it into a recall before the page opens, so the
    // first load already carries it.
    const theirs = chats
      .get('101_10001')!
      .filter((r) => r.uid === 10001)
      .at(-1)!
    theirs.type = 'cancel'
    theirs.content = ''
    setStorage('kefu_uid', '10001')
    await open('/pages/member/ucenter/customServiceChat?list_id=101_10001&userid=10001')
    await waitFor(() => app.top()?.querySelector(`[data-msg="msg${theirs.id}"] [data-test="chat-cancel"]`), 'the recall line')
    expect(app.top()!.querySelector(`[data-msg="msg${theirs.id}"] [data-test="chat-cancel"]`)!.textContent!.trim()).toBe(
      '官方客服 撤回了一条消息',
    )
  })
})
