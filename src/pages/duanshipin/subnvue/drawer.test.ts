/*
 * Exercises the comment drawer that a player page carries as a sub-window: loading, paging,
 * replying, posting, mentions, emoji and reports. Before each test startOn registers a stub player
 * on a route and mounts the app there; openDrawer then acts as the player by storing the video id,
 * showing the sub-window and emitting pllist-pop. The checks read the drawer's DOM, the recorded
 * requests, the toasts and the mock's comment and report stores. Helpers called without a page
 * look at the current page, so tests with two stacked pages pass the page explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { comments } from '@mock/controllers/pinglun'
import { reports } from '@mock/controllers/jubao'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { definePage } from '@/platform/shell/pages'
import {
  $emit,
  $on,
  actionSheetState,
  chooseAction,
  currentPage,
  feedbackLog,
  getStorage,
  getSubWindow,
  listenerCount,
  onLoad,
  push,
  setStorage,
  usePage,
  type PageInstance,
} from '@/platform'
import { useStore } from '@/shared/store'

/**
 * Renders only a placeholder; the drawer under test comes with the route, not with this component.
 */
const Player = defineComponent(() => () => h('div', { class: 'player' }, 'player'))

let app: MountedApp

/** The drawer element of a page (hidden or not). */
function drawerOf(page: PageInstance = currentPage()!): HTMLElement {
  // Takes the first child, so it suits pages with one sub-window. Matching the route of both page
  // and child keeps the drawers of stacked pages apart. The cast hides a null while the drawer is
  // not rendered, which startOn checks for.
  const child = Object.values(page.children)[0]
  const el = document.querySelector(`.pp-page[data-route="${page.route}"] .pp-page--sub[data-route="${child.route}"]`)
  return el as HTMLElement
}

const q = (sel: string, page?: PageInstance) => drawerOf(page).querySelector(sel) as HTMLElement | null
const qa = (sel: string, page?: PageInstance) => [...drawerOf(page).querySelectorAll(sel)] as HTMLElement[]
const texts = (sel: string, page?: PageInstance) => qa(sel, page).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const input = (page?: PageInstance) => q('[data-test="drawer-input"]', page) as HTMLTextAreaElement
const lastToast = () => feedbackLog.toasts.at(-1)?.title

/** What a player does: name the video, show its sub-window, announce the opening. */
async function openDrawer(videoid: number | string, id = 'pinglun', city = ''): Promise<void> {
  // The event carries only the city, so the drawer takes the video id from storage and it has to
  // be there before the event. The sub-window is shown first as well, because a hidden drawer does
  // not load on pllist-pop.
  setStorage('plvideoid', videoid)
  getSubWindow(id)!.show('slide-in-bottom', 200)
  $emit('pllist-pop', { city })
  await settle()
}

/**
 * The stub is registered before mounting so that the route resolves to it. The wait ends once a
 * drawer listens for pllist-pop and stands in the document, so openDrawer can emit and query right
 * away.
 */
async function startOn(route = '/pages/duanshipin/list'): Promise<void> {
  definePage(route, Player)
  app = await mountApp(route)
  await waitFor(() => listenerCount('pllist-pop') > 0 && !!drawerOf(), 'the drawer')
}

/**
 * Logs in through the store of the running app, so it can be called only after startOn. Tests that
 * leave it out run signed out.
 */
function signIn(userid = 101): void {
  useStore(app.pinia).login({ token: `demo-token-${userid}`, userid, nickname: userid === 101 ? '小橘子' : '喵星主播' })
}

/**
 * Replaces the whole text rather than adding to it, and dispatches the input event that assigning
 * value does not raise.
 */
async function type(text: string): Promise<void> {
  const box = input()
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * A post leaves 300 ms after the last tap, so 320 ms of real time let it start. Under fake timers
 * this wait would not end by itself, which is why tests that step the clock click the button
 * themselves.
 */
async function tapSend(): Promise<void> {
  q('[data-test="drawer-send"]')!.click()
  await new Promise((r) => setTimeout(r, 320))
  await settle()
}

/**
 * Only the event is sent and no position is moved; here that is enough for the drawer to ask for
 * the next page.
 */
async function scrollToEnd(): Promise<void> {
  q('[data-test="drawer-list"]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

// Tests that need a different first page unmount this app and mount their own.
beforeEach(async () => {
  await startOn()
})

afterEach(() => {
  // Brings the real clock back even if a test failed while timers were faked, so the waits of
  // later tests do not hang.
  vi.useRealTimers()
})

describe('opening and paging', () => {
  it('loads page 1 of the named video with emoji images, names by remark and the author badge', async () => {
    // User 201 is 波波 in the mock data, so seeing 老波 in the first row shows that the remark wins
    // over the nickname.
    setStorage('remarkList', [{ userid: 201, remark: '老波' }])
    await openDrawer(1)
    expect(mockControl.lastCall('duanshipin/videopllist')!.body).toMatchObject({ page: '1', limit: '10', videoid: '1' })
    const rows = qa('[data-test="comment"]')
    expect(rows).toHaveLength(10)
    expect(rows[0].querySelector('.drawer__name')!.textContent).toContain('老波')
    const firstMsg = rows[0].querySelector('[data-test="comment-msg"]')!
    // Emoji are images and add nothing to textContent, so the words and the two pictures are
    // checked separately.
    expect(firstMsg.textContent).toBe('太可爱了')
    expect(firstMsg.querySelectorAll('img')).toHaveLength(2)
    expect(rows[1].textContent).toContain('作者')
    expect(rows[0].textContent).not.toContain('作者')
    // Markup-looking text stays literal; unknown brackets stay text.
    const literal = qa('[data-test="comment-msg"]').find((m) => m.textContent!.includes('不是粗体'))!
    expect(literal.textContent).toBe('<b>不是粗体</b>')
    expect(literal.querySelector('b')).toBeNull()
    expect(texts('[data-test="comment-msg"]')).toContain('[OK] 不是表情')
    expect(texts('[data-test="drawer-footer"]')).toEqual(['加载完成'])
    // Replies: indented under their comment, the addressed one with an arrow and the addressee's name.
    const replies = qa('[data-test="reply"]', undefined).slice(0, 2)
    expect(replies[1].querySelector('.drawer__arrow')).not.toBeNull()
    expect(replies[1].querySelector('.drawer__name')!.textContent).toContain('bobo酱')
  })

  it('the reply arrow is its picture and stands whenever touid > 0, also for an addressee outside the page', async () => {
    // The three replies cover no addressee (0), one who is not among the rows (999) and one given
    // as a string ('201'), whose name 波波 is found through the uid of the row above.
    const reply = (id: number, touid: number | string) => ({ id, uid: 202, nickname: 'bobo酱', headimg: '', msg: '嗯', addtime: '', touid })
    const row = {
      id: 1,
      uid: 201,
      nickname: '波波',
      headimg: '',
      msg: '看',
      addtime: '',
      sort: 0,
      zishuju: [reply(2, 0), reply(3, 999), reply(4, '201')],
    }
    mockControl.override('duanshipin/videopllist', { reply: { code: 200, msg: 'ok', data: [row] }, times: 1 })
    await openDrawer(1)
    const replies = qa('[data-test="reply"]')
    // A missing arrow becomes null instead of being dropped, so the array still tells which reply
    // lacks it.
    const arrows = replies.map((r) => r.querySelector('[data-test="reply-arrow"]')?.getAttribute('src') ?? null)
    expect(arrows).toEqual([null, '/static/imgnew/video/yousanjiao.png', '/static/imgnew/video/yousanjiao.png'])
    expect(replies[2].querySelector('.drawer__name')!.textContent).toContain('波波')
  })

  it('pages on at the end of the list and stops after an empty page', async () => {
    await openDrawer(1)
    await scrollToEnd()
    // Page 1 brings 10 rows and page 2 the remaining 3. A short page does not end the paging: page
    // 3 is still asked for, and only its empty answer turns the footer to 没有更多了.
    expect(qa('[data-test="comment"]')).toHaveLength(13)
    expect(texts('[data-test="drawer-footer"]')).toEqual(['加载完成'])
    await scrollToEnd()
    expect(mockControl.lastCall('duanshipin/videopllist')!.body.page).toBe('3')
    expect(texts('[data-test="drawer-footer"]')).toEqual(['没有更多了'])
    // Counted after the empty page, so an unchanged number proves that a further scroll sends
    // nothing.
    const asked = mockControl.callsTo('duanshipin/videopllist').length
    await scrollToEnd()
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(asked)
    expect(qa('[data-test="comment"]')).toHaveLength(13)
  })

  it('shows no footer for a video without comments', async () => {
    await openDrawer(3)
    expect(qa('[data-test="comment"]')).toHaveLength(0)
    expect(q('[data-test="drawer-footer"]')).toBeNull()
  })

  it('keeps the rows and shows "没有更多了" when a page is refused', async () => {
    await openDrawer(1)
    mockControl.override('duanshipin/videopllist', { reply: { code: 500, msg: 'busy' }, times: 1 })
    await scrollToEnd()
    expect(qa('[data-test="comment"]')).toHaveLength(10)
    // The footer reads as at the true end, yet paging is not over: the next scroll asks for page 2
    // again and its 3 rows make 13.
    expect(texts('[data-test="drawer-footer"]')).toEqual(['没有更多了'])
    expect(feedbackLog.toasts).toHaveLength(0)
    await scrollToEnd()
    expect(mockControl.lastCall('duanshipin/videopllist')!.body.page).toBe('2')
    expect(qa('[data-test="comment"]')).toHaveLength(13)
  })

  it("a page lost to the network shows only the request client's toast; the footer stays", async () => {
    await openDrawer(1)
    mockControl.override('duanshipin/videopllist', { networkError: true, times: 1 })
    await scrollToEnd()
    expect(lastToast()).toBe('网络异常')
    expect(qa('[data-test="comment"]')).toHaveLength(10)
    // Unlike a refusal, a lost request leaves the footer as it was. In both cases the page number
    // does not advance, so page 2 is asked for again.
    expect(texts('[data-test="drawer-footer"]')).toEqual(['加载完成'])
    await scrollToEnd()
    expect(mockControl.lastCall('duanshipin/videopllist')!.body.page).toBe('2')
    expect(qa('[data-test="comment"]')).toHaveLength(13)
  })

  it('stays as it is when opened again for the same video, and reloads for another', async () => {
    await openDrawer(1)
    // Enters reply mode without hiding the drawer afterwards. The placeholder 回复 波波 then shows
    // that reopening for the same video resets nothing, while another video clears it.
    q('.drawer__body')!.click()
    await settle()
    const asked = mockControl.callsTo('duanshipin/videopllist').length
    await openDrawer(1)
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(asked)
    expect(input().placeholder).toBe('回复 波波')
    await openDrawer(2)
    expect(mockControl.lastCall('duanshipin/videopllist')!.body).toMatchObject({ page: '1', videoid: '2' })
    expect(texts('[data-test="comment-msg"]')).toEqual(['狗狗好乖', '在哪里拍的？'])
    expect(input().placeholder).toBe('你想说些什么...')
  })

  it('answers only on the page that opened it; the covered page keeps its drawer', async () => {
    await openDrawer(1)
    const first = currentPage()!
    definePage('/pages/duanshipin/mlist', Player)
    await push('/pages/duanshipin/mlist')
    // Both pages now have a drawer listening for the same event, so a count above 1 means the new
    // one is ready.
    await waitFor(() => listenerCount('pllist-pop') > 1, 'the second drawer')
    await openDrawer(2)
    const second = currentPage()!
    expect(texts('[data-test="comment-msg"]', second)).toEqual(['狗狗好乖', '在哪里拍的？'])
    expect(qa('[data-test="comment"]', first)).toHaveLength(10)
    // Both drawers hear the event, so a single request for video 2 shows that the covered one did
    // not act on it.
    expect(mockControl.callsTo('duanshipin/videopllist').filter((c) => c.body.videoid === '2')).toHaveLength(1)
  })

  it('a page that opens its drawer as it loads still gets the comments', async () => {
    app.unmount()
    // Stores the id, shows the sub-window and emits inside onLoad, without waiting for the
    // drawer's listener as startOn does.
    const Arriving = defineComponent(() => {
      const { subWindow } = usePage()
      onLoad(() => {
        setStorage('plvideoid', 2)
        subWindow('pinglun')!.show('slide-in-bottom', 200)
        $emit('pllist-pop', { city: '' })
      })
      return () => h('div', 'arriving')
    })
    definePage('/pages/duanshipin/video/list', Arriving)
    app = await mountApp('/pages/duanshipin/video/list')
    await waitFor(() => qa('[data-test="comment"]').length === 2, 'the comments')
    // Exactly one request: the early opening is neither lost nor handled twice.
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(1)
  })

  it('the live list never shows its drawer, so it never loads', async () => {
    app.unmount()
    await startOn('/pages/zhibo/index')
    // The same id and event as in openDrawer, but without show. Since startOn has already waited
    // for the listener, the silence cannot come from the drawer not being ready.
    setStorage('plvideoid', 1)
    $emit('pllist-pop', { city: '' })
    await settle()
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(0)
  })
})

describe('reply mode', () => {
  it('a tap on a comment or a reply answers it; hiding leaves reply mode and empties plitem', async () => {
    signIn()
    await openDrawer(1)
    const reply = qa('[data-test="reply"] .drawer__body')[0]
    reply.click()
    await settle()
    expect(input().placeholder).toBe('回复 bobo酱')
    await type('好的')
    await tapSend()
    // huifuid names the tapped reply itself, not the comment above it. The reports further down do
    // the opposite.
    const replyId = comments.get(1)![0].zishuju[0].id
    expect(mockControl.lastCall('duanshipin/addpinglun')!.body).toMatchObject({ huifuid: String(replyId), msg: '好的', id: '1' })
    // Posting does not leave reply mode; only hiding the drawer does so below.
    expect(input().placeholder).toBe('回复 bobo酱')
    // Filled by hand so that hiding has something to empty. Left in place, an item can put the
    // next opening into reply mode, as the cases of the following test show.
    setStorage('plitem', { type: 1, nickname: 'x', id: 9 })
    q('[data-test="drawer-mask"]')!.click()
    await settle()
    expect(currentPage()!.state.subWindows.pinglun).toBe(false)
    expect(getStorage('plitem')).toBe('')
    await openDrawer(1)
    expect(input().placeholder).toBe('你想说些什么...')
    await type('新评论')
    await tapSend()
    // Outside reply mode huifuid is 0, which makes the post a comment of its own.
    expect(mockControl.lastCall('duanshipin/addpinglun')!.body.huifuid).toBe('0')
  })

  // Only an item with type 0 starts reply mode and lends its id to the post. Type 1 and an empty
  // string leave the plain hint and a huifuid of 0.
  it.each([
    [{ type: 0, nickname: '豆豆妈', id: 3 }, '回复 豆豆妈', '3'],
    [{ type: 1, nickname: '豆豆妈', id: 3 }, '你想说些什么...', '0'],
    ['', '你想说些什么...', '0'],
  ])('plitem %j at the opening', async (item, hint, huifuid) => {
    signIn()
    setStorage('plitem', item)
    await openDrawer(1)
    expect(input().placeholder).toBe(hint)
    await type('嗯')
    await tapSend()
    expect(mockControl.lastCall('duanshipin/addpinglun')!.body.huifuid).toBe(huifuid)
  })
})

describe('posting', () => {
  // The first case fixes the order of the checks: the session is looked at before the text, so an
  // empty box leads to the sign-in page and not to the toast about too few characters.
  it.each([
    ['signed out, even with an empty box', false, '', 'signIn', undefined],
    ['blank text', true, '   ', 'blank', '字数太少啦'],
  ])('%s', async (_name, signedIn, text, outcome, toastText) => {
    if (signedIn) signIn()
    await openDrawer(1)
    if (text) await type(text)
    await tapSend()
    expect(mockControl.callsTo('duanshipin/addpinglun')).toHaveLength(0)
    // With no toast at all lastToast gives undefined, so the signed-out case also checks that
    // nothing was shown.
    expect(lastToast()).toBe(toastText)
    // In the blank case the three spaces are removed from the box, whereas a refused post keeps
    // its text.
    if (outcome === 'signIn') expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
    else expect(input().value).toBe('')
  })

  it('posts once for taps within 300 ms, then reloads page 1, says "评论成功" and raises plnumjia', async () => {
    signIn()
    await openDrawer(1, 'pinglun', '杭州')
    const added: unknown[] = []
    $on('plnumjia', (p) => added.push(p))
    await type('第一[微笑]')
    // Only the two timeout functions are faked, and only after the awaited steps, so the wait
    // before sending can be stepped by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const send = q('[data-test="drawer-send"]')!
    send.click()
    vi.advanceTimersByTime(200)
    send.click()
    vi.advanceTimersByTime(200)
    send.click()
    // The taps fall at 0, 200 and 400 ms and each restarts the 300 ms wait. At 699 ms nothing has
    // been sent; one more millisecond sends the only request.
    vi.advanceTimersByTime(299)
    expect(mockControl.callsTo('duanshipin/addpinglun')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    // Taken before the reply arrives, so the reload caused by the successful post is the one
    // request counted on top.
    const before = mockControl.callsTo('duanshipin/videopllist').length
    await waitFor(() => lastToast() === '评论成功', 'the post')
    await settle()
    expect(mockControl.callsTo('duanshipin/addpinglun')).toHaveLength(1)
    // An exact match: the body holds these five fields and no others. The city is the one that
    // came with pllist-pop.
    expect(mockControl.lastCall('duanshipin/addpinglun')!.body).toEqual({
      id: '1',
      uid: 'demo-token-101',
      msg: '第一[微笑]',
      city: '杭州',
      huifuid: '0',
    })
    expect(mockControl.callsTo('duanshipin/videopllist').length).toBe(before + 1)
    expect(mockControl.lastCall('duanshipin/videopllist')!.body.page).toBe('1')
    expect(input().value).toBe('')
    // The id was stored as the number 1 but travels as a string, both in the request and in this
    // event.
    expect(added).toEqual([{ jia: 1, videoid: '1' }])
    const first = qa('[data-test="comment-msg"]')[0]
    expect(first.textContent).toBe('第一')
    expect(first.querySelectorAll('img')).toHaveLength(1)
  })

  it('after a post the list empties before page 1 comes back', async () => {
    signIn()
    await openDrawer(1)
    expect(qa('[data-test="comment"]')).toHaveLength(10)
    await type('新的一条')
    // No reply is given here, so the mock's usual rows come, only 300 ms late. That leaves time to
    // see the emptied list.
    mockControl.override('duanshipin/videopllist', { delay: 300, times: 1 })
    await tapSend()
    await waitFor(() => lastToast() === '评论成功', 'the post')
    expect(qa('[data-test="comment"]')).toHaveLength(0)
    await waitFor(() => qa('[data-test="comment"]').length === 10, 'page 1 again')
    expect(qa('[data-test="comment-msg"]')[0].textContent).toBe('新的一条')
  })

  // The server's msg is shown as it stands; only an empty one gives way to the fixed text 评论失败.
  it.each([
    [{ code: 400, msg: '评论太频繁' }, '评论太频繁'],
    [{ code: 400, msg: '' }, '评论失败'],
  ])('a refused post (%j) shows its text and keeps the typed text', async (reply, shown) => {
    signIn()
    await openDrawer(1)
    const added: unknown[] = []
    $on('plnumjia', (p) => added.push(p))
    mockControl.override('duanshipin/addpinglun', { reply })
    await type('留着我')
    await tapSend()
    expect(lastToast()).toBe(shown)
    expect(input().value).toBe('留着我')
    // No plnumjia on a refusal, so a listener does not raise its count for a comment that was not
    // added.
    expect(added).toEqual([])
  })

  it('a transport failure keeps the typed text', async () => {
    signIn()
    await openDrawer(1)
    mockControl.override('duanshipin/addpinglun', { networkError: true })
    await type('留着我')
    await tapSend()
    expect(lastToast()).toBe('网络异常')
    expect(input().value).toBe('留着我')
  })
})

describe('mentions and emoji', () => {
  it('searches the text after the first "@" and puts the picked nickname in its place', async () => {
    await openDrawer(1)
    await type('你好 @bo')
    // The body holds just the keyword, and the search runs without anyone being signed in.
    expect(mockControl.lastCall('duanshipin/searchuserlist')!.body).toEqual({ keywords: 'bo' })
    // The filter leaves only bobo酱, because 波波 does not contain the Latin letters bo.
    expect(texts('.drawer__mention-name')).toEqual(['波波', 'bobo酱'].filter((n) => n.toLowerCase().includes('bo')))
    qa('.drawer__mention')
      .find((m) => m.textContent!.includes('bobo酱'))!
      .click()
    await settle()
    expect(input().value).toBe('你好 @bobo酱 ')
  })

  it.each([
    ['no "@"', '你好'],
    ['nothing after "@"', '你好 @'],
    ['a space in the first mention', '@bo ba @bo'],
  ])('%s: no suggestions', async (_name, text) => {
    await openDrawer(1)
    // Suggestions are brought up first, so the empty list afterwards shows that they were cleared
    // and not that they never appeared.
    await type('@bo')
    expect(qa('.drawer__mention').length).toBeGreaterThan(0)
    const searches = mockControl.callsTo('duanshipin/searchuserlist').length
    await type(text)
    expect(qa('.drawer__mention')).toHaveLength(0)
    expect(mockControl.callsTo('duanshipin/searchuserlist')).toHaveLength(searches)
  })

  it('a comment with a picked mention, once sent, closes the suggestions; "评论" is greyed from the tap until the reply', async () => {
    signIn()
    await openDrawer(1)
    await type('你好 @bo')
    qa('.drawer__mention')
      .find((m) => m.textContent!.includes('bobo酱'))!
      .click()
    await settle()
    // Picking a name leaves the suggestions open, so their absence at the end is the work of the
    // successful post.
    expect(qa('.drawer__mention').length).toBeGreaterThan(0)
    mockControl.override('duanshipin/addpinglun', { delay: 200, times: 1 })
    const send = q('[data-test="drawer-send"]')!
    send.click()
    await settle()
    // Checked twice: here during the 300 ms before the request leaves, and again below while the
    // delayed reply is outstanding.
    expect(send.classList.contains('drawer__send--busy')).toBe(true)
    await waitFor(() => mockControl.callsTo('duanshipin/addpinglun').length === 1, 'the post')
    expect(send.classList.contains('drawer__send--busy')).toBe(true)
    await waitFor(() => lastToast() === '评论成功', 'the reply')
    await settle()
    expect(send.classList.contains('drawer__send--busy')).toBe(false)
    expect(send.getAttribute('aria-disabled')).toBe('false')
    expect(qa('.drawer__mention')).toHaveLength(0)
    expect(q('[data-test="mentions"]')).toBeNull()
  })

  it('applies only the reply to the latest search', async () => {
    await openDrawer(1)
    // The first search is answered after 80 ms and the second at once, so the replies arrive in
    // reverse order. The 120 ms wait lets the late one come in before the names are read.
    mockControl.override('duanshipin/searchuserlist', { delay: 80, times: 1 })
    await type('@b')
    await type('@豆')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(texts('.drawer__mention-name')).toEqual(['豆豆妈'])
  })

  it('a picked nickname is inserted as typed, never as a replacement pattern', async () => {
    await openDrawer(1)
    // In a replacement string for String.replace, $& means the matched text and $' the text after
    // it. Inserted that way, this nickname would come out garbled.
    mockControl.override('duanshipin/searchuserlist', { reply: { code: 200, msg: 'ok', data: [{ id: 9, nickname: "$&$'", headimg: '' }] } })
    await type('hi @x')
    qa('.drawer__mention')[0].click()
    await settle()
    expect(input().value).toBe("hi @$&$' ")
  })

  it('the emoji button is its picture and toggles the keyboard at the end of a touch', async () => {
    await openDrawer(1)
    const btn = q('[data-test="emoji-toggle"]')!
    expect(btn.querySelector('img')!.getAttribute('src')).toBe('/static/imgnew/chat/icon_emoji.png')
    btn.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }))
    await settle()
    expect(q('.emoji-keyboard')).toBeNull()
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true })
    btn.dispatchEvent(end)
    await settle()
    // The button also reacts to clicks, so a click after the touch would toggle the keyboard
    // straight back.
    expect(end.defaultPrevented).toBe(true) // no click follows the touch
    expect(q('.emoji-keyboard')).not.toBeNull()
    btn.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }))
    await settle()
    expect(q('.emoji-keyboard')).toBeNull()
  })

  it('the keyboard appends the phrase and closes 100 ms later', async () => {
    await openDrawer(1)
    await type('看')
    q('[data-test="emoji-toggle"]')!.click()
    await settle()
    const keys = qa('.emoji-keyboard__key')
    expect(keys).toHaveLength(120)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    keys[5].click()
    // Gives pending promise callbacks a turn so that the input shows the phrase, without relying
    // on timers, which stand still here.
    await Promise.resolve()
    expect(input().value).toBe('看[哭]')
    // At 99 ms the keyboard is still there; the next millisecond closes it.
    vi.advanceTimersByTime(99)
    await Promise.resolve()
    expect(q('.emoji-keyboard')).not.toBeNull()
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(q('.emoji-keyboard')).toBeNull()
  })
})

describe('long press and reports', () => {
  // The drawer takes a contextmenu event as a long press too, which spares the tests that are not
  // about timing from holding for 500 ms.
  const press = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))

  it("offers nothing on one's own comment", async () => {
    signIn(101)
    await openDrawer(1)
    // Found by its text; the comment belongs to user 101, who is signed in here.
    const own = qa('[data-test="comment"]').find((c) => c.textContent!.includes('我家猫也这样'))!
    press(own)
    await settle()
    expect(actionSheetState.show).toBe(false)
  })

  it('a long press on a reply reports the comment above it, through the report popup', async () => {
    signIn(101)
    await openDrawer(1)
    press(qa('[data-test="reply"]')[0])
    await settle()
    expect(actionSheetState.items).toEqual(['举报'])
    chooseAction(0)
    await waitFor(() => !!document.querySelector('.report-popup__item'), 'the reasons')
    expect(mockControl.lastCall('Jubao/getFeedList')!.body).toEqual({ scene: 'vcomments', uid: 'demo-token-101' })
    ;(document.querySelector('.report-popup__item') as HTMLElement).click()
    await settle()
    const desc = document.querySelector('.report-popup__desc') as HTMLTextAreaElement
    // The spaces around the word show that the description is sent and stored untrimmed.
    desc.value = ' 广告 '
    desc.dispatchEvent(new Event('input'))
    ;(document.querySelector('.report-popup__submit') as HTMLElement).click()
    await waitFor(() => reports.length === 1, 'the report')
    const top = comments.get(1)![0]
    // The press was on a reply, yet the id sent is that of the top comment it stands under.
    expect(mockControl.lastCall('Jubao/report')!.body).toMatchObject({ vcomments_id: String(top.id), content: ' 广告 ' })
    expect(reports[0]).toMatchObject({ scene: 'vcomments', content: ' 广告 ', images: [] })
  })

  it('a long press ending in a click does not also enter reply mode', async () => {
    signIn(101)
    await openDrawer(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const body = qa('[data-test="comment"] .drawer__body')[0]
    // The hold becomes a long press after 500 ms. A browser follows the release with a click, so
    // that click is dispatched by hand; the unchanged placeholder shows that it was ignored.
    body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    vi.advanceTimersByTime(500)
    body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    vi.useRealTimers()
    await settle()
    expect(actionSheetState.items).toEqual(['举报'])
    expect(input().placeholder).toBe('你想说些什么...')
    // Closes the sheet without a choice, since its state is shared by the module and not owned by
    // this test.
    chooseAction(null)
  })

  it('a touch held on a comment offers "举报" and cancels the tap that would close the sheet again', async () => {
    signIn(101)
    await openDrawer(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const body = qa('[data-test="comment"] .drawer__body')[0]
    // Builds a plain event with its own touch lists: at touchend no finger is left in touches,
    // while changedTouches still holds the point. The event is returned so that the caller can
    // read defaultPrevented.
    const touch = (type: string) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      const points = type === 'touchend' ? [] : [{ clientX: 100, clientY: 500 }]
      Object.defineProperties(e, { touches: { value: points }, changedTouches: { value: [{ clientX: 100, clientY: 500 }] } })
      body.dispatchEvent(e)
      return e
    }
    touch('touchstart')
    vi.advanceTimersByTime(500)
    const end = touch('touchend')
    vi.useRealTimers()
    await settle()
    expect(actionSheetState.items).toEqual(['举报'])
    expect(end.defaultPrevented).toBe(true)
    chooseAction(null)
    // A short touch is a tap as usual.
    touch('touchstart')
    // No time passes between start and end, so the long press is not reached and the default
    // action stays, letting the browser's click follow.
    expect(touch('touchend').defaultPrevented).toBe(false)
  })
})
