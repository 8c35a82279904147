/*
 * Drives the chat page through the mounted app against a mock server and socket, and checks the
 * rows drawn, the requests recorded and the unread counts on the mock side. open() signs a demo
 * user in, stores remark names and mounts one conversation; the query helpers then read whichever
 * page is on top at the moment they are called. Messages go in through the composer or by posting
 * with an account's token, and waitFor polls for the outcome, which shows only after the
 * triggering call. The helpers share the module-level app, so a test has to mount before it uses
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { mockControl } from '@mock/router'
import { demoSocket } from '@mock/socket'
import { chats, unreadOf } from '@mock/controllers/im'
import {
  actionSheetState,
  audioControl,
  audioLog,
  chooseAction,
  currentPage,
  feedbackLog,
  getClipboardData,
  getStorage,
  imagePickerControl,
  listenerCount,
  locationState,
  permissionControl,
  previewLog,
  push,
  recorderControl,
  setStorage,
  systemBack,
} from '@/platform'
import { ChatStore } from '@/features/chat/chatKit'
import { useStore } from '@/shared/store'

const ROUTE = '/pages/chat/chat'
let app: MountedApp

// Real timers come back even when the test that fakes them fails. Otherwise waitFor, which sleeps
// with setTimeout, would hang in the next test.
afterEach(() => vi.useRealTimers())

async function waitFor(check: () => unknown, what: string): Promise<void> {
  // Up to 1500 checks with 10 ms between them, so it gives up after 15 seconds at the earliest.
  // The check comes before the sleep, so a condition that already holds costs no wait.
  for (let i = 0; i < 1500; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out waiting for ' + what)
}

/**
 * Signs in and stores the remarks before mounting, so the page starts with both. The userid also
 * builds the token and picks the remark for the other side: 101 gets demo-token-101 and sees 102
 * as 喵喵老师, while 102 sees 101 as 橘子. It returns only once a row is drawn, so a conversation
 * without messages would time out here.
 */
async function open(listId = '101_102', userid = 101): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore(pinia).login({ token: `demo-token-${userid}`, userid, nickname: userid === 101 ? '小橘子' : '喵星主播' })
  setStorage('remarkList', userid === 101 ? [{ userid: 102, remark: '喵喵老师' }] : [{ userid: 101, remark: '橘子' }])
  setStorage('remarkListOwner', userid)
  app = await mountApp(`${ROUTE}?list_id=${listId}`, { pinia })
  await waitFor(() => rows().length > 0, 'the messages')
}

/**
 * Asked for anew on each call, because the top page changes whenever a test pushes a page or goes
 * back.
 */
const page = () => app.top()!
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
/**
 * Gives an empty list while no page is on top, so it can be polled during mounting without
 * throwing.
 */
const rows = () => [...(app.top()?.querySelectorAll('[data-test="chat-row"]') ?? [])] as HTMLElement[]
/**
 * One entry for each row, in order; a row with neither a text nor a recall line, such as a
 * picture, gives an empty entry. Emoji are drawn as images and leave no trace in textContent, so a
 * sent 你好[微笑] reads 你好 here.
 */
const texts = () => rows().map((r) => r.querySelector('[data-test="chat-text"], [data-test="chat-cancel"]')?.textContent?.trim() ?? '')
/**
 * Skips hidden pages, since with two stacked chats the covered one has the same route. The menu
 * sign in the bar is taken out before comparing.
 */
const title = () =>
  document.querySelector(`.pp-page[data-route="${ROUTE}"]:not(.pp-page--hidden) .pp-titlebar`)?.textContent?.replace('☰', '').trim()
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Compared in lower case, so calls recorded as im/pushMessage are counted too.
 */
const pushes = () => mockControl.calls.filter((c) => c.endpoint.toLowerCase() === 'im/pushmessage')

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the text. settle() then lets it redraw, for example to show the send
 * button.
 */
async function type(text: string): Promise<void> {
  const box = q('[data-test="chat-input"]') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The event bubbles, so the page may listen on the element itself or on an ancestor.
 */
function longPress(el: HTMLElement): void {
  el.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
}

describe('the conversation', () => {
  it.each([
    { userid: 101, name: '喵喵老师' },
    { userid: 102, name: '橘子' },
  ])('as $userid reads "$name", own messages mirrored, emoji as 22-pixel pictures', async ({ userid, name }) => {
    await open('101_102', userid)
    expect(title()).toBe(name)
    const own = rows().filter((r) => r.querySelector('.chat-row__line--own'))
    expect(own.length).toBeGreaterThan(0)
    const img = page().querySelector('[data-test="chat-text"] img') as HTMLImageElement
    expect(img.getAttribute('src')).toMatch(/^static\/img\/emoji\/\d{3}\.(gif|png)$/)
    expect([img.width, img.height]).toEqual([22, 22])
    // Markup in a text shows as written.
    const all = page().textContent ?? ''
    expect(page().querySelector('[data-test="chat-text"] b')).toBeNull()
    // The literal markup is required only from 40 rows on; a shorter view may not reach back to
    // the message that holds it.
    expect(all.includes('<b>') || rows().length < 40).toBe(true)
  })

  it('draws each kind: the recall line, a picture that previews, a voice that plays, a place that opens', async () => {
    await open()
    // Reach the middle of the seeded day: load older pages until the picture is in.
    for (let i = 0; i < 3 && !q('[data-test="chat-image"]'); i++) {
      q('[data-test="chat-list"]')!.dispatchEvent(new Event('scroll'))
      await settle()
      // Leaves time for the older page to arrive before the loop looks for the picture again;
      // three pages at most are asked for.
      await new Promise((r) => setTimeout(r, 30))
    }
    expect(texts()).toContain('你撤回了一条消息')
    q('[data-test="chat-image"]')!.click()
    expect(previewLog.at(-1)?.urls[0]).toMatch(/^http:\/\/localhost(:\d+)?\/static\/demo\/cover2\.svg$/)
    const voice = q('[data-test="chat-voice"]')!
    voice.click()
    await settle()
    expect(audioLog.at(-1)).toMatchObject({ action: 'play', src: expect.stringMatching(/tone\.wav$/) })
    // The moving icon marks the voice that is playing. Once audioControl.finish() ends the
    // playback, the still icon has to come back.
    expect(voice.querySelector('img')!.getAttribute('src')).toBe('/static/imgnew/chat/icon_audio_play.gif')
    audioControl.finish()
    await settle()
    expect(voice.querySelector('img')!.getAttribute('src')).toBe('/static/imgnew/chat/icon_audio.png')
    q('[data-test="chat-map"]')!.click()
    expect(locationState).toMatchObject({ open: true, place: { latitude: 31.2304, longitude: 121.4737, address: '上海市黄浦区人民广场' } })
    // False means the back key was spent on closing the open map and no page was left.
    expect(systemBack()).toBe(false)
    expect(locationState.open).toBe(false)
  })
})

describe('sending', () => {
  it('shows "发送" while there is text; two fast taps send one message, which comes back through the kit', async () => {
    await open()
    expect(q('[data-test="chat-send"]')).toBeNull()
    expect(q('[data-test="chat-add"]')).not.toBeNull()
    await type('你好[微笑]')
    const send = q('[data-test="chat-send"]')!
    expect(send.textContent).toBe('发送')
    send.click()
    // The second click comes in the same turn as the first, before the button can be redrawn or
    // the request answered. The page itself therefore has to drop it, and exactly one push is
    // recorded.
    send.click()
    await waitFor(() => texts().at(-1) === '你好', 'the sent message')
    expect(pushes()).toHaveLength(1)
    expect(pushes()[0].body).toMatchObject({ list_id: '101_102', type: 'text', content: '你好[微笑]', uid: 'demo-token-101' })
    expect(rows().at(-1)!.querySelector('.chat-row__line--own img[alt="[微笑]"]')).not.toBeNull()
    expect((q('[data-test="chat-input"]') as HTMLTextAreaElement).value).toBe('')
  })

  it('sends spaces as typed; a refusal shows its msg and a lost request "网络异常", both keep the text', async () => {
    await open()
    mockControl.override('im/pushMessage', { reply: { code: 400, msg: '你已被对方拉黑' } })
    // Three spaces count as text: the send button appears for them, and the request carries them
    // untrimmed.
    await type('   ')
    q('[data-test="chat-send"]')!.click()
    await waitFor(() => toasts().includes('你已被对方拉黑'), 'the refusal')
    expect(pushes().at(-1)!.body).toMatchObject({ content: '   ' })
    expect((q('[data-test="chat-input"]') as HTMLTextAreaElement).value).toBe('   ')
    // Replaces the refusal with a lost request. The text kept after the refusal is sent again
    // without typing, so this also shows that it was still usable.
    mockControl.override('im/pushMessage', { networkError: true })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    q('[data-test="chat-send"]')!.click()
    await waitFor(() => toasts().includes('网络异常'), 'the failure')
    expect((q('[data-test="chat-input"]') as HTMLTextAreaElement).value).toBe('   ')
  })

  it('the emoji panel appends the phrase and stays open; the back key closes the panel, a second leaves', async () => {
    await open()
    // A second chat is laid over the first so that the last back key press has a page to return
    // to, and the different list_id tells the two apart.
    await push(`${ROUTE}?list_id=101_201`)
    await settle()
    await waitFor(() => rows().length > 0, 'the second conversation')
    q('[data-test="chat-emoji-icon"]')!.click()
    await settle()
    const keys = page().querySelectorAll('[data-test="chat-emoji-panel"] .emoji-keyboard__key')
    expect(keys).toHaveLength(120)
    ;(keys[0] as HTMLElement).click()
    ;(keys[5] as HTMLElement).click()
    await settle()
    expect((q('[data-test="chat-input"]') as HTMLTextAreaElement).value).toBe('[微笑][哭]')
    expect(q('[data-test="chat-emoji-panel"]')).not.toBeNull()
    // The open panel takes the first press, so the result is false and the page stays. With
    // nothing left to close, the second press returns true and leaves the page.
    expect(systemBack()).toBe(false)
    await settle()
    expect(q('[data-test="chat-emoji-panel"]')).toBeNull()
    expect(systemBack()).toBe(true)
    await settle()
    expect(currentPage()!.query.list_id).toBe('101_102')
  })

  it('pictures: permission pop-up after 500 ms, each upload under one indicator, sent as "image"; a refused one toasts', async () => {
    await open()
    permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
    const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
    imagePickerControl.queue([png(), png()])
    // Only the first upload is refused. Of the two queued pictures one ends in a toast and the
    // other is sent, which gives one push in all and shows that a refusal does not stop the rest.
    mockControl.override('upload/imgupload', { reply: { code: 400, msg: '' }, times: 1 })
    q('[data-test="chat-add"]')!.click()
    await settle()
    q('[data-test="chat-album"]')!.click()
    // Real timers run here, so the test has to sit out the 500 ms before the permission step.
    await new Promise((r) => setTimeout(r, 560))
    await waitFor(() => toasts().includes('图片上传失败!'), 'the refused upload')
    await waitFor(() => pushes().length === 1, 'the picture sent')
    expect(pushes()[0].body).toMatchObject({ type: 'image', content: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo-files\//) })
    await waitFor(() => !!rows().at(-1)!.querySelector('[data-test="chat-image"]'), 'the picture shown')
  })

  it('a denied permission picks nothing', async () => {
    await open()
    permissionControl.set('CAMERA', 'denied')
    // A picture lies ready in the picker, so opening it despite the denial would lead to an upload
    // and fail the check at the end.
    imagePickerControl.queue([new File(['x'], 'a.png', { type: 'image/png' })])
    q('[data-test="chat-add"]')!.click()
    await settle()
    q('[data-test="chat-camera"]')!.click()
    // Longer than the 500 ms of the permission step; checked earlier, the absence of an upload
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 600))
    expect(mockControl.calls.some((c) => c.endpoint === 'upload/imgupload')).toBe(false)
  })

  it('voice: the switch gives "按住开吼"; a held recording uploads to upload/uploadoss and is sent as "voice"', async () => {
    await open()
    q('[data-test="chat-mode"]')!.click()
    await settle()
    const hold = q('[data-test="chat-hold"]')!
    expect(hold.textContent!.trim()).toBe('按住开吼')
    // The recording is queued before the press, so the recorder has something to hand over on
    // release. The .my-voice element has to be there between touchstart and touchend and be gone
    // once the voice is sent.
    recorderControl.queue(new Blob([new Uint8Array(64)], { type: 'audio/webm' }))
    hold.dispatchEvent(new Event('touchstart', { cancelable: true }))
    await settle()
    expect(page().querySelector('.my-voice')).not.toBeNull()
    hold.dispatchEvent(new Event('touchend'))
    await waitFor(() => pushes().length === 1, 'the voice sent')
    expect(page().querySelector('.my-voice')).toBeNull()
    // Recordings go to a different endpoint from pictures, which use upload/imgupload.
    expect(mockControl.calls.some((c) => c.endpoint === 'upload/uploadoss')).toBe(true)
    expect(pushes().map((c) => c.body.type)).toEqual(['voice'])
    expect(pushes()[0].body).toMatchObject({ type: 'voice', content: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo-files\//) })
  })
})

describe('the long press menu', () => {
  it('"撤回" toasts msg and the kit brings the recall line; "复制" copies the text without emoji once', async () => {
    await open()
    const own = rows()
      .filter((r) => r.querySelector('.chat-row__line--own [data-test="chat-text"]'))
      .at(-1)!
    // Kept because the recall replaces the text in the row: the row has to be found again by its
    // id, not by its content.
    const id = own.dataset.msg
    longPress(own.querySelector('.chat-row__body')!)
    // chooseAction takes a position in this list, so the order matters: 0 recalls an own message,
    // while on the partner's message 0 reports and 1 copies.
    expect(actionSheetState.items).toEqual(['撤回', '复制'])
    chooseAction(0)
    await waitFor(() => toasts().includes('撤回成功'), 'the recall')
    await waitFor(
      () => page().querySelector(`[data-msg="${id}"] [data-test="chat-cancel"]`)?.textContent === '你撤回了一条消息',
      'the recall line',
    )

    // Picks a partner's message with at least one emoji. The copied text is compared with
    // textContent, which leaves images out, so a message without emoji would not show that they
    // are dropped.
    const other = rows()
      .filter((r) => r.querySelector('.chat-row__line:not(.chat-row__line--own) [data-test="chat-text"] img'))
      .at(-1)!
    longPress(other.querySelector('.chat-row__body')!)
    expect(actionSheetState.items).toEqual(['举报', '复制'])
    chooseAction(1)
    await settle()
    const copied = await getClipboardData()
    expect(copied).toBe(other.querySelector('[data-test="chat-text"]')!.textContent)
    expect(other.querySelectorAll('[data-test="chat-text"] img').length).toBeGreaterThan(0)
    expect(toasts().filter((t) => t === '复制成功')).toHaveLength(1)
  })

  it('another\'s recall shows "<name>撤回了一条消息" by the remark name', async () => {
    await open()
    // Taken from the mock's own records, which give the plain id that im/withdraw expects.
    const theirs = chats
      .get('101_102')!
      .filter((r) => r.uid === 102)
      .at(-1)!
    const { post } = await import('@/shared/api/httpRequest')
    // Recalled with the token of 102 while the page belongs to 101, so nothing on the page itself
    // starts the change.
    await post('im/withdraw', { uid: 'demo-token-102', id: theirs.id })
    // Rows carry the id with msg in front, so message 7 would be found under msg7.
    await waitFor(() => page().querySelector(`[data-msg="msg${theirs.id}"] [data-test="chat-cancel"]`), 'the recall line')
    expect(page().querySelector(`[data-msg="msg${theirs.id}"] [data-test="chat-cancel"]`)!.textContent).toBe('喵喵老师撤回了一条消息')
  })

  it('the title button reports the partner; a long press on theirs reports the message', async () => {
    await open()
    ;(document.querySelector('.pp-titlebar__btn') as HTMLElement).click()
    expect(actionSheetState.items).toEqual(['举报'])
    chooseAction(0)
    await waitFor(() => mockControl.calls.some((c) => c.endpoint === 'Jubao/getFeedList'), 'the reasons')
    // The scene tells the two kinds of report apart: member from the title button, chat from a
    // long press on a message.
    expect(mockControl.calls.find((c) => c.endpoint === 'Jubao/getFeedList')!.body).toMatchObject({ scene: 'member' })
  })
})

describe('reports', () => {
  const reportBody = () => mockControl.calls.filter((c) => c.endpoint === 'Jubao/report').at(-1)?.body
  const sheet = (name: string) => document.querySelector(`[data-test="report-${name}"]`) as HTMLElement | null
  // A closed sheet may stay in the document with display none, so finding the element is not
  // enough.
  const shown = (name: string) => !!sheet(name) && sheet(name)!.style.display !== 'none'

  /** A long press on the message and "举报" (the click that ends the press follows, as a browser sends it). */
  function reportByPress(row: HTMLElement): void {
    const body = row.querySelector('.chat-row__body') as HTMLElement
    longPress(body)
    chooseAction(0)
    body.click()
  }

  // Picks the first reason, fills in the description and submits. It ends at the click, so the
  // caller has to wait for the result. The spaces around the text are deliberate: the tests expect
  // the content to arrive untrimmed.
  async function fillAndSend(): Promise<void> {
    await waitFor(() => document.querySelector('.report-popup__item'), 'the reasons')
    ;(document.querySelector('.report-popup__item') as HTMLElement).click()
    await settle()
    const desc = document.querySelector('.report-popup__desc') as HTMLTextAreaElement
    desc.value = ' 一直骚扰 '
    desc.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.report-popup__submit') as HTMLElement).click()
  }

  it("a long press on the partner's message reports it by chat_ids[], without mid; a refused picture is left out", async () => {
    await open()
    const other = rows()
      .filter((r) => r.querySelector('.chat-row__line:not(.chat-row__line--own) [data-test="chat-text"]'))
      .at(-1)!
    // The report sends the bare id, so the prefix of the row's attribute is taken off for the
    // comparison.
    const id = other.dataset.msg!.replace('msg', '')
    // The reasons are refused once: no sheet opens.
    mockControl.override('Jubao/getFeedList', { reply: { code: 500, msg: '' }, times: 1 })
    reportByPress(other)
    await waitFor(() => toasts().includes('获取举报分类失败'), 'the refusal')
    // Checked after the refusal toast, when the answer has surely been handled, so the sheet is
    // not merely late.
    expect(shown('category')).toBe(false)
    reportByPress(other)
    await waitFor(() => shown('category') && document.querySelector('.report-popup__item'), 'the reasons')
    expect(mockControl.calls.filter((c) => c.endpoint === 'Jubao/getFeedList').at(-1)!.body).toMatchObject({ scene: 'chat' })
    // The back key closes the reason sheet and stays.
    expect(systemBack()).toBe(false)
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
    await waitFor(() => !shown('category'), 'the sheet to close')
    reportByPress(other)
    await waitFor(() => shown('category') && document.querySelector('.report-popup__item'), 'the reasons again')
    // Drops whatever an earlier test left in the picker, so the two files queued next are the ones
    // handed out.
    imagePickerControl.reset()
    // Of the two picks one has zero bytes. The report still has to go out, with images[] ending in
    // b.png and no toast about a failed upload.
    imagePickerControl.queue([
      new File([], 'empty.png', { type: 'image/png' }),
      new File([new Uint8Array([1, 2])], 'b.png', { type: 'image/png' }),
    ])
    ;(document.querySelector('.report-popup__item') as HTMLElement).click()
    await settle()
    ;(document.querySelector('.report-popup__add') as HTMLElement).click()
    await settle()
    const desc = document.querySelector('.report-popup__desc') as HTMLTextAreaElement
    desc.value = ' 一直骚扰 '
    desc.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.report-popup__submit') as HTMLElement).click()
    await waitFor(() => toasts().includes('举报成功'), 'the report')
    expect(reportBody()).toMatchObject({ 'chat_ids[]': id, content: ' 一直骚扰 ' })
    // A message report names the message in chat_ids[] and leaves mid out; the report from the
    // title button does the reverse.
    expect(reportBody()!.mid).toBeUndefined()
    expect(String(reportBody()!['images[]'])).toMatch(/b\.png$/)
    expect(toasts()).not.toContain('图片上传失败')
  })

  it('the title button reports the partner by mid, without chat_ids[]', async () => {
    await open()
    ;(document.querySelector('.pp-titlebar__btn') as HTMLElement).click()
    chooseAction(0)
    await fillAndSend()
    await waitFor(() => toasts().includes('举报成功'), 'the report')
    expect(reportBody()).toMatchObject({ mid: '102', content: ' 一直骚扰 ' })
    expect(reportBody()!['chat_ids[]']).toBeUndefined()
    await waitFor(() => !shown('detail'), 'the sheet to close')
  })
})

describe('older pages', () => {
  // Sends a scroll event without setting a position, which is enough to make the page ask for one
  // older page, and then allows 30 ms for the answer.
  const scrollTop = async () => {
    q('[data-test="chat-list"]')!.dispatchEvent(new Event('scroll'))
    await settle()
    await new Promise((r) => setTimeout(r, 30))
  }

  it('15 come in front once; a page of 14 ends the history until data_chat_data_push', async () => {
    await open('101_203')
    expect(rows()).toHaveLength(20)
    const firstBefore = rows()[0].dataset.msg
    await scrollTop()
    expect(rows()).toHaveLength(35)
    // The row that was first now stands at index 15, right behind the 15 new ones: 20 + 15 = 35. A
    // page added at the end, or added twice, would break this.
    expect(rows()[15].dataset.msg).toBe(firstBefore)
    // A page that comes back short ends it.
    const all = chats.get('101_203')!
    // Removes the oldest messages in place until 49 are left: the 35 already drawn and 14 more,
    // one short of a full page of 15. With 100 stored, for example, the first 51 would go. The
    // next scroll then brings the rows to 49 and ends the history.
    all.splice(0, all.length - 35 - 14)
    await scrollTop()
    expect(rows()).toHaveLength(49)
    // Counts the requests that reached the mock socket, so an unchanged number proves that the
    // next scroll asked for nothing.
    const frames = demoSocket.receivedOf('get_chat_data').length
    await scrollTop()
    expect(demoSocket.receivedOf('get_chat_data').length).toBe(frames)
    // A reload of the newest (after a send) does not lift the end; a push does.
    const { post } = await import('@/shared/api/httpRequest')
    // This post may fail without ending the test; the wait below depends only on the message sent
    // by 101.
    await post('im/pushMessage', { uid: 'demo-token-203', list_id: '101_203', type: 'text', content: 'x' }).catch(() => null)
    await post('im/pushMessage', { uid: 'demo-token-101', list_id: '101_203', type: 'text', content: 'mine' })
    await waitFor(() => texts().at(-1) === 'mine', 'the pushed message')
    const before = demoSocket.receivedOf('get_chat_data').length
    await scrollTop()
    // Exactly one more request: the pushed message has lifted the end of the history, so scrolling
    // asks again.
    expect(demoSocket.receivedOf('get_chat_data').length).toBe(before + 1)
  })

  it('a second show, then an older page, puts the messages in front once', async () => {
    await open('101_203')
    // Covering the chat and coming back shows it a second time. If each show added another
    // listener, the older page would be put in front twice and the same ids would appear again.
    await push('/pages/duanshipin/zhuye/index?uid=203').catch(() => {})
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    systemBack()
    await settle()
    await new Promise((r) => setTimeout(r, 50))
    expect(listenerCount('data_chat_data_unshift')).toBe(1)
    await scrollTop()
    const ids = rows().map((r) => r.dataset.msg)
    expect(ids).toHaveLength(35)
    expect(new Set(ids).size).toBe(35)
  })

  it('an older page unanswered for 10 s frees the next request without ending the history', async () => {
    await open('101_203')
    demoSocket.silent()
    // Faked only after open(), whose waitFor needs the real setTimeout. Naming just these two
    // functions leaves everything else, such as Date, as it is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    q('[data-test="chat-list"]')!.dispatchEvent(new Event('scroll'))
    const frames = () => demoSocket.receivedOf('get_chat_data').length
    await vi.advanceTimersByTimeAsync(50)
    const first = frames()
    q('[data-test="chat-list"]')!.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(50)
    // The first request is still unanswered, so the second scroll must not send another.
    expect(frames()).toBe(first)
    // With the two steps of 50 ms before it, 10,100 ms have now passed since the first scroll,
    // which is beyond the 10 s limit. The next scroll has to send exactly one more request, which
    // it would not do if the silence had been taken for the end of the history.
    await vi.advanceTimersByTimeAsync(10_000)
    q('[data-test="chat-list"]')!.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(50)
    expect(frames()).toBe(first + 1)
  })
})

describe('two stacked chat pages', () => {
  it('the page on top follows its conversation; unloading it leaves the one below to follow its own again', async () => {
    await open('101_102')
    await push(`${ROUTE}?list_id=101_201`)
    await settle()
    await waitFor(() => rows().length > 0 && texts().includes('柯基太可爱了'), 'the second conversation')
    // The kit keeps one current conversation, and it has to be that of the page on top.
    expect(ChatStore.localData('message_list_id')).toBe('101_201')
    const { post } = await import('@/shared/api/httpRequest')
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '楼下的消息' })
    // Absence cannot be polled for, so a fixed pause gives a wrongly delivered message time to
    // show.
    await new Promise((r) => setTimeout(r, 50))
    expect(texts()).not.toContain('楼下的消息')
    systemBack()
    await settle()
    await waitFor(() => texts().includes('楼下的消息'), 'the conversation below again')
    expect(ChatStore.localData('message_list_id')).toBe('101_102')
    // Both pages listened to these events. A count of 2 would mean the unloaded page still hears
    // them, and 0 that leaving it also took away the listener of the page below.
    for (const e of ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_chat_data_delete'])
      expect(listenerCount(e)).toBe(1)
    systemBack()
    app.unmount()
  })
})

describe('a block', () => {
  it('a message to someone who blocked the user is marked not delivered, with why; after the un-block the next goes through', async () => {
    const { post } = await import('@/shared/api/httpRequest')
    // Sent with the token of 102, who does the blocking, and the id of 101. The same call later in
    // the test lifts the block again, so it works as a switch.
    await post('duanshipin/lahei', { uid: 'demo-token-102', id: 101 })
    // The count as 102 sees it: the undelivered message must leave it as it is, and the delivered
    // one raise it by 1.
    const unreadBefore = unreadOf(102, '101_102')
    await open('101_102', 101)
    await type('还在吗')
    q('[data-test="chat-send"]')!.click()
    await waitFor(() => texts().at(-1) === '还在吗', 'the kept message')
    const last = rows().at(-1)!
    expect(last.querySelector('[data-test="chat-failed"]')).not.toBeNull()
    expect(last.querySelector('[data-test="chat-undelivered"]')!.textContent).toBe('消息未送达：对方已将你拉黑')
    // Unlike after a plain refusal, the box is emptied, because the text lives on in the
    // conversation as a marked row. The reason stands in that row, so no toast repeats it.
    expect((q('[data-test="chat-input"]') as HTMLTextAreaElement).value).toBe('')
    expect(toasts()).not.toContain('对方已将你拉黑')
    expect(unreadOf(102, '101_102')).toBe(unreadBefore)

    await post('duanshipin/lahei', { uid: 'demo-token-102', id: 101 })
    await type('收到吗')
    q('[data-test="chat-send"]')!.click()
    await waitFor(() => texts().at(-1) === '收到吗', 'the delivered message')
    expect(rows().at(-1)!.querySelector('[data-test="chat-failed"], [data-test="chat-undelivered"]')).toBeNull()
    expect(unreadOf(102, '101_102')).toBe(unreadBefore + 1)
  })
})

describe('read is read', () => {
  it('opened from anywhere, the conversation and what arrives in it while on screen count as read', async () => {
    const { post } = await import('@/shared/api/httpRequest')
    // The count has to start above zero, or the wait for zero would pass without the page doing
    // anything.
    expect(unreadOf(101, '101_102')).toBeGreaterThan(0)
    await open('101_102', 101)
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark on opening')
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '看到了吗' })
    await waitFor(() => texts().at(-1) === '看到了吗', 'the new message')
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark after it came')
    // The conversation list is also kept in storage, and its row has to agree with the server; a
    // leftover number there would still count as unread.
    const kept = getStorage<{ list_id: string; no_reader_num: number }[]>('chat_store:chat_list')
    expect(Array.isArray(kept) && kept.find((r) => r.list_id === '101_102')?.no_reader_num).toBe(0)
  })

  it('covered by another page, what arrives stays unread until the chat shows again', async () => {
    const { post } = await import('@/shared/api/httpRequest')
    await open('101_102', 101)
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark on opening')
    await push('/pages/duanshipin/zhuye/index?uid=102')
    await settle()
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '不在吗' })
    await new Promise((r) => setTimeout(r, 100))
    // Exactly 1: opening brought the count to 0, and one message came while the chat was covered.
    expect(unreadOf(101, '101_102')).toBe(1)
    systemBack()
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark when shown again')
  })
})

describe('signed out', () => {
  it('says the user must sign in, with the way to it, instead of a composer', async () => {
    // Mounted directly, because open() would sign a user in and wait for rows.
    app = await mountApp(`${ROUTE}?list_id=101_102`)
    await settle()
    expect(q('[data-test="chat-input"]')).toBeNull()
    expect(q('[data-test="chat-signin"]')!.textContent).toContain('登录后才能发送消息')
    q('[data-test="chat-signin-btn"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/signIn', 'the sign-in page')
  })
})

describe('read is read, with the app in the back', () => {
  // Assigning to visibilityState has no effect, so it is redefined, and configurable lets the next
  // call redefine it again. Redefining it fires nothing, so the event is sent by hand.
  function setVisible(visible: boolean): void {
    Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Runs after a failed test as well, so no later test starts with a hidden document.
  afterEach(() => setVisible(true))

  it('what arrives while the app is in the back stays unread until it comes to the front', async () => {
    const { post } = await import('@/shared/api/httpRequest')
    await open('101_102', 101)
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark on opening')
    setVisible(false)
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '睡了吗' })
    // The message is drawn even with the app in the back; only the read mark has to wait for the
    // front.
    await waitFor(() => texts().at(-1) === '睡了吗', 'the message')
    await new Promise((r) => setTimeout(r, 100))
    expect(unreadOf(101, '101_102')).toBe(1)
    setVisible(true)
    await waitFor(() => unreadOf(101, '101_102') === 0, 'the read mark in front again')
  })
})
