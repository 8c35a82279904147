/*
 * Takes the host's side of a live from the form to the end page: settings and permissions, the
 * checks before going live, the running room, the ways it can end, and sharing. openHost brings up
 * the form, and goLive then starts the live and waits out the countdown, so tests of the running
 * room call them in that order. Messages from viewers are raised with $emit under the host's own
 * id, and the page answers with requests and broadcasts that mockControl records. The camera and
 * the stream are simulated by pusherControl, whose log shows the order of the commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { rooms } from '@mock/controllers/zhibo'
import {
  $emit,
  answerModal,
  currentPage,
  feedbackLog,
  getCurrentPages,
  permissionControl,
  permissionLog,
  push,
  pusherControl,
  relaunch,
  setDeviceOverrides,
  shareControl,
  systemBack,
} from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { shareFailureText } from '@/shared/utils/shareFailure'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/liveshow'
const START = '/pages/ceshi'

let app: MountedApp

/**
 * User 102 is the demo host who may go live. User 101 is used where the back end has to refuse for
 * lack of verification.
 */
async function openHost(opts: { userid?: number; signedOut?: boolean } = {}): Promise<void> {
  const pinia = opts.signedOut ? undefined : signedIn(opts.userid ?? 102)
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia })
  await push(ROUTE)
  await waitFor(() => currentPage()?.route === ROUTE && app.top()?.querySelector('[data-test="host-start"]'), 'the host form')
  await settle()
}

const top = () => app.top()!
const el = (test: string) => top().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const text = (test: string) => el(test)?.textContent?.trim()
const tap = async (test: string) => {
  // The sheets may be mounted outside the page element, so the search widens to the document when
  // the page has no match. A control that is missing altogether throws with its name.
  const e = el(test) ?? (document.querySelector(`[data-test="${test}"]`) as HTMLElement | null)
  if (!e) throw new Error('no ' + test)
  e.click()
  await settle()
}
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
const pushed = () => calls('im/pushzhiboMessage').map((b) => String(b.content))
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const bubbles = () => [...top().querySelectorAll('[data-test="chat-bubble"]')].map((b) => b.textContent!.replace(/\s+/g, ''))
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * The default key is the host's own id, because the room listens for messages addressed to its
 * host.
 */
const roomEvent = async (msg: string, key = '102') => {
  $emit('data_chat_zhibo', `${key}||${msg}`)
  await wait(150)
}
/**
 * Builds a viewer's line with the type in front, so the same helper makes a join (type 1 with the
 * entry text) and a like (type 10).
 */
const viewer = (id: number, text: string, type = '1') => `${type}|${id},观众${id},static/demo/avatar3.svg,5,0,${text},,`

/** Goes live as the demo host and waits out the countdown. */
async function goLive(): Promise<void> {
  await tap('host-start')
  await waitFor(() => el('host-header'), 'the live face')
  // The three counts of one second each. The first chat row appears when they are over.
  await wait(3000)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // Permissions are granted without a question unless a test switches to "ask" and queues its
  // answers.
  permissionControl.setDefault('granted')
  pusherControl.source = 'pattern'
  shareControl.reset()
})
afterEach(async () => {
  // The page goes before the shared reset, so a stop it posts on unload lands in this test.
  await relaunch(START).catch(() => {})
  // Runs what the unload started while the clock is still faked. Fake timers that are pending when
  // the real ones return would never fire.
  await wait(50)
  vi.useRealTimers()
  shareControl.reset()
})

describe('host room: the form', () => {
  it('loads the settings: the cover, the title, goods selling on for the demo host, the preview after both permissions', async () => {
    permissionControl.setDefault('ask')
    // Answers are used in the order of the questions: the first is for the microphone, the second
    // for the camera.
    permissionControl.answer(true, true)
    await openHost()
    expect(calls('zhibo/config')).toEqual([{ uid: 'demo-token-102' }])
    expect((el('host-cover') as HTMLImageElement).getAttribute('src')).toBe('static/demo/cover5.svg')
    expect((el('host-title') as HTMLInputElement).value).toBe('喵星主播正在直播')
    expect(el('host-cart-on')?.textContent).toBe('已开启带货')
    expect(permissionLog).toEqual([])
    // The questions are spaced out: nothing at the start, audio at 500 ms, the camera at 1000 ms.
    // The preview starts only after the second answer.
    await wait(500)
    expect(permissionLog.map((p) => p.id)).toEqual(['RECORD_AUDIO'])
    await wait(500)
    expect(permissionLog.map((p) => p.id)).toEqual(['RECORD_AUDIO', 'CAMERA'])
    expect(pusherControl.log).toEqual(['startPreview', 'setVideoQuality:1'])
    // The stream address is given to the view only.
    expect(top().innerHTML).not.toContain('txSecret')
  })

  // The two refusals weigh differently. Without the microphone the preview still starts, while
  // without the camera there is no preview and a toast explains why. Both questions are asked in
  // either case.
  it.each([
    ['audio refused still asks the camera', [false, true], ['startPreview', 'setVideoQuality:1'], []],
    ['camera refused: the toast and no preview', [true, false], [], ['需要权限才能正常使用直播功能']],
  ] as const)('%s', async (_name, answers, log, shown) => {
    permissionControl.setDefault('ask')
    permissionControl.answer(...answers)
    await openHost()
    await wait(1100)
    expect(permissionLog.map((p) => p.id)).toEqual(['RECORD_AUDIO', 'CAMERA'])
    expect(pusherControl.log).toEqual(log)
    expect(toasts()).toEqual(shown)
  })

  it('on iOS starts the preview at once, asking nothing', async () => {
    setDeviceOverrides({ platform: 'ios' })
    await openHost()
    // Checked before any time is advanced, so the preview cannot be waiting for the two delays
    // used elsewhere.
    expect(pusherControl.log).toEqual(['startPreview', 'setVideoQuality:1'])
    await wait(1100)
    expect(permissionLog).toEqual([])
  })

  // The limit is inclusive: 1000 fans against 1000 needed turns selling on, and 999 leaves it off
  // with the switch disabled.
  it.each([
    ['equal to the fans needed: on, and may be switched off', 1000, true, false],
    ['below: off, the switch disabled', 999, false, true],
  ])('goods selling with fansCount %s', async (_name, fans, on, disabled) => {
    // Has to be set before the page opens, because the form reads its settings on loading.
    mockControl.override('zhibo/config', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          userId: 102,
          nickName: '喵星主播',
          avatarUrl: 'a.svg',
          level: 3,
          fansCount: fans,
          openCartNum: 1000,
          fengmianurl: 'c.svg',
          zbpushurl: 'rtmp://x',
        },
      },
    })
    await openHost()
    expect(!!el('host-cart-on')).toBe(on)
    await tap('host-cart')
    const sheet = document.querySelector('[data-test="sheet-cart"]')!
    expect(sheet.textContent).toContain(`直播带货粉丝数量达≥1000,你当前粉丝数量为${fans}`)
    expect(sheet.querySelector('.van-switch--disabled') !== null).toBe(disabled)
    if (!disabled) {
      ;(sheet.querySelector('.van-switch') as HTMLElement).click()
      await settle()
      expect(el('host-cart-on')).toBeNull()
    }
  })

  it('the type sheet stays open on a choice; settings, quality and the announcement sheets', async () => {
    await openHost()
    await tap('host-type')
    const sheet = () => document.querySelector('[data-test="sheet-type"]')!
    expect(sheet().textContent).toContain('选择直播类型，可获得更多兴趣相投的观众')
    ;[...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes('户外'))!.click()
    await settle()
    expect(text('host-type')).toContain('户外')
    // Choosing a type must not close the sheet, unlike a dialog that goes away with its answer.
    expect(sheet()).toBeTruthy()
    await tap('host-settings')
    await tap('settings-quality')
    await tap('quality-2')
    expect(pusherControl.log.at(-1)).toBe('setVideoQuality:2')
    // Opens the settings again to see that the chosen quality is shown there and was not merely
    // sent to the pusher.
    await tap('host-settings')
    expect(document.querySelector('[data-test="settings-quality"]')!.textContent).toContain('高清')
  })

  it('a title typed before a new cover survives the settings reload 800 ms later', async () => {
    await openHost()
    const input = el('host-title') as HTMLInputElement
    input.value = '今晚洗猫'
    input.dispatchEvent(new Event('input'))
    // The event carries the new cover's address. The form shows it at once and reloads its
    // settings 800 ms later.
    $emit('fengmian', { fengmian: 'http://x/new.png' })
    await settle()
    expect((el('host-cover') as HTMLImageElement).getAttribute('src')).toBe('http://x/new.png')
    await wait(800)
    // One request from the opening and one from the reload. That second reply brings the stored
    // title again, and it must not overwrite what the host has typed.
    expect(calls('zhibo/config')).toHaveLength(2)
    expect((el('host-title') as HTMLInputElement).value).toBe('今晚洗猫')
  })

  it('"关闭" zeroes the three beauty values and removes the filter', async () => {
    await openHost()
    await tap('host-beauty')
    await tap('beauty-whiteness')
    expect(document.querySelector('[data-test="beauty-value"]')!.textContent).toBe('0')
    const preview = () => el('host-preview')!
    // Set values as the slider would, then "关闭".
    const vm = app.wrapper.findComponent({ name: 'hostBeauty' })
    // Emits the component's own event, which spares the test from dragging a slider. All three
    // values go together in one object.
    vm.vm.$emit('set', { beauty: 4, whiteness: 6, ruddiness: 2 })
    await settle()
    expect(preview().dataset.look).toContain('blur')
    await tap('beauty-guanbi')
    // With all three values at zero the preview has no effect left, and the slider disappears
    // because there is nothing to adjust.
    expect(preview().dataset.look).toBe('none')
    expect(document.querySelector('[data-test="beauty-slider"]')).toBeNull()
    await tap('beauty-tab-1')
    await tap('filter-landiao')
    expect(preview().dataset.filter).toBe('landiao.png')
    // The filter is held apart from the beauty values, so it has its own control for removing it.
    await tap('filter-off')
    expect(preview().dataset.filter).toBe('')
  })

  it('the system back does nothing; the close icon leaves without posting a stop', async () => {
    await openHost()
    // False means that the back key was not acted on. The host leaves by the close icon instead.
    expect(systemBack()).toBe(false)
    expect(currentPage()?.route).toBe(ROUTE)
    await tap('host-close')
    expect(currentPage()?.route).toBe(START)
    // No live was started, so there is nothing to stop, and leaving the form must not post one.
    expect(calls('zhibo/stopzhibo')).toEqual([])
  })
})

describe('host room: going live', () => {
  it.each([
    ['no cover', { fengmianurl: '' }, '请添加封面'],
    ['no title', { title: '' }, '请填写直播标题'],
  ])('%s: the check stops before any request', async (_name, change, shown) => {
    await openHost()
    // The cover can be emptied only through the settings, so this case overrides the reply and
    // triggers the delayed reload. The title is simply cleared in its field.
    if ('fengmianurl' in change) {
      mockControl.override('zhibo/config', {
        reply: { code: 200, msg: 'ok', data: { userId: 102, nickName: '喵星主播', fengmianurl: '' } },
      })
      $emit('fengmian', {})
      await wait(800)
    } else {
      const input = el('host-title') as HTMLInputElement
      input.value = ''
      input.dispatchEvent(new Event('input'))
    }
    await tap('host-start')
    expect(toasts()).toContain(shown)
    // Both checks run on the page itself, so an incomplete form never reaches the back end.
    expect(calls('zhibo/addzhibo')).toEqual([])
  })

  it('an unverified user reads the msg and gets the real-name page; back on the form it can try again', async () => {
    await openHost({ userid: 101 })
    await tap('host-start')
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/info/shiming', 'the real-name page')
    expect(toasts()).toContain('请先完成实名认证后再开播')
    await import('@/platform').then((p) => p.back())
    await settle()
    expect(el('host-start')).toBeTruthy()
    await tap('host-start')
    // A refusal has to release the guard against double starts. Otherwise the second tap after
    // coming back would do nothing and the count would stay at 1.
    expect(calls('zhibo/addzhibo')).toHaveLength(2)
  })

  it('two fast taps start once: the live face, 3-2-1, then the first row; joins add rows', async () => {
    await openHost()
    // The two clicks follow each other with no await between them, so the guard has to be set
    // before the first request is answered.
    el('host-start')!.click()
    el('host-start')!.click()
    await waitFor(() => el('host-header'), 'the live face')
    const sent = calls('zhibo/addzhibo')
    expect(sent).toHaveLength(1)
    // The flags and the type go out as strings, "1" and "0", even where the form holds a switch.
    expect(sent[0]).toMatchObject({
      uid: 'demo-token-102',
      fengmian: 'static/demo/cover5.svg',
      qingxidu: '标清',
      type: '0',
      title: '喵星主播正在直播',
      liveType: '聊天',
      isCart: '1',
      isZhibogonggao: '0',
    })
    expect(pusherControl.log).toContain('startPushUrl')
    expect(text('host-countdown')).toBe('3')
    await wait(1000)
    expect(text('host-countdown')).toBe('2')
    await wait(1000)
    expect(text('host-countdown')).toBe('1')
    // The chat stays empty during the countdown. The host's row is added when the count
    // disappears, not when the live face appears.
    expect(bubbles()).toEqual([])
    await wait(1000)
    expect(el('host-countdown')).toBeNull()
    expect(bubbles()).toEqual(['喵星主播(主播)开始直播'])
    // The host's room is live in the list now.
    expect(rooms.find((r) => r.zhuboid === 102 && r.status === 0)).toBeTruthy()
    await roomEvent(viewer(301, '进入直播间'))
    expect(bubbles()[1]).toContain('观众301进入直播间')
  })

  it('with the announcement on, the first row is its text', async () => {
    await openHost()
    await tap('host-settings')
    await tap('settings-notice')
    ;(document.querySelector('[data-test="sheet-notice"] .van-switch') as HTMLElement).click()
    await settle()
    // The announcement counts only after it has been saved, so the switch alone is not enough for
    // this test.
    await tap('notice-save')
    await goLive()
    expect(calls('zhibo/addzhibo')[0]).toMatchObject({ isZhibogonggao: '1', zhibogonggao: '欢迎大家来到我的直播间，很高兴认识大家~' })
    // The announcement takes the place of the plain start line, so there is still a single first
    // row.
    expect(bubbles()).toEqual(['喵星主播(主播)欢迎大家来到我的直播间，很高兴认识大家~'])
  })
})

describe('host room: the running live', () => {
  it('a repeated join: one row, two fetches, each broadcasting the four figures', async () => {
    await openHost()
    await goLive()
    await roomEvent(viewer(301, '进入直播间'))
    // The same viewer again. The room remembers who has joined and adds no second row, but it
    // still asks for fresh figures.
    await roomEvent(viewer(301, '进入直播间'))
    await waitFor(() => pushed().filter((p) => p.startsWith('9|')).length === 2, 'two fetches')
    expect(calls('zhibo/realtimeInfo')).toHaveLength(2)
    expect(calls('zhibo/realtimeInfo')[0]).toMatchObject({ dianzan: '0', uid: 'demo-token-102' })
    expect(bubbles().filter((b) => b.includes('观众301进入直播间'))).toHaveLength(1)
    // The first reply is broadcast in this order: earnings (2.1), audience (2), ranking (10.2) and
    // the top viewers (9). The viewer room reads these same types.
    expect(
      pushed()
        .slice(0, 4)
        .map((p) => p.split('|')[0]),
    ).toEqual(['2.1', '2', '10.2', '9'])
    expect(text('host-ranking')).toMatch(/^小时榜第\d名$/)
  })

  it('the 102nd joiner pushes out the oldest, who gets a row again', async () => {
    await openHost()
    await goLive()
    // 102 joiners with ids 1000 to 1101. The memory holds 101 of them, so the last one pushes out
    // 1000 and leaves 1001 to 1101.
    for (let i = 0; i <= 101; i++) $emit('data_chat_zhibo', `102||${viewer(1000 + i, '进入直播间')}`)
    await wait(150)
    const room = app.wrapper.findComponent({ name: 'chatRoom' })
    expect(room.exists()).toBe(true)
    $emit('data_chat_zhibo', `102||${viewer(1001, '进入直播间')}`)
    await wait(150)
    // 1001 was still remembered (no new row); 1000, the oldest, was dropped by the 102nd.
    expect(bubbles().at(-1)).toContain('观众1101进入直播间')
    $emit('data_chat_zhibo', `102||${viewer(1000, '进入直播间')}`)
    await wait(150)
    expect(bubbles().at(-1)).toContain('观众1000进入直播间')
  })

  it('likes: counted, sent as 10.1 with the shown count, a heart, a row once per liker; a fetch while the audience is 0', async () => {
    await openHost()
    await goLive()
    // The reply holds a negative audience. It has to be shown and broadcast as 0, so that viewers
    // never read a number below zero.
    mockControl.override('zhibo/realtimeInfo', {
      reply: { code: 200, msg: 'ok', data: { earnCoinTotal: 5, renqi: -3, zhuboPaiming: '小时榜第2名', top3: [] } },
    })
    await roomEvent(viewer(301, '给主播点赞', '10'))
    await roomEvent(viewer(301, '给主播点赞', '10'))
    await waitFor(() => pushed().includes('2|0'), 'the audience sent as 0')
    // The two likes come 150 ms apart, outside the 100 ms within which counts are merged, so each
    // gets its own broadcast.
    expect(pushed().filter((p) => p.startsWith('10.1|'))).toEqual(['10.1|1', '10.1|2'])
    expect(text('host-likes')).toBe('2 本场点赞')
    expect(text('host-audience')).toBe('0')
    // Negative audience counts as 0, so both likes asked for the figures.
    expect(calls('zhibo/realtimeInfo').length).toBeGreaterThanOrEqual(2)
    expect(bubbles().filter((b) => b.includes('观众301给主播点赞'))).toHaveLength(1)
    // A burst of likes: each counted, the room told the latest count at most once per 100 ms.
    for (let i = 0; i < 20; i++) $emit('data_chat_zhibo', `102||${viewer(400 + i, '给主播点赞', '10')}`)
    await wait(150)
    expect(text('host-likes')).toBe('22 本场点赞')
    // 2 earlier likes and 20 in the burst make 22. The counts in between are skipped because only
    // the latest one matters to the viewers.
    expect(pushed().filter((p) => p.startsWith('10.1|'))).toEqual(['10.1|1', '10.1|2', '10.1|22'])
    expect(top().querySelectorAll('.like-heart, .like-button > *').length).toBeGreaterThan(0)
  })

  it('fetches do not overlap: an event during one asks once more after it, so an older reply never overwrites newer figures', async () => {
    await openHost()
    await goLive()
    // Used once, by the first fetch. The second override is set while that fetch is still waiting
    // and therefore serves the one after it.
    mockControl.override('zhibo/realtimeInfo', {
      delay: 3000,
      reply: { code: 200, msg: 'ok', data: { earnCoinTotal: 111, renqi: 1, zhuboPaiming: 'old', top3: [] } },
      times: 1,
    })
    await roomEvent(viewer(301, '进入直播间'))
    mockControl.override('zhibo/realtimeInfo', {
      delay: 10,
      reply: { code: 200, msg: 'ok', data: { earnCoinTotal: 222, renqi: 2, zhuboPaiming: 'new', top3: [] } },
      times: 1,
    })
    await roomEvent(viewer(302, '进入直播间'))
    await roomEvent(viewer(303, '进入直播间'))
    // Two more joins arrived while the first fetch was under way. They are merged into one later
    // request, so the total becomes 2 and not 3.
    expect(calls('zhibo/realtimeInfo')).toHaveLength(1)
    await wait(3000)
    expect(calls('zhibo/realtimeInfo')).toHaveLength(2)
    expect(text('host-earnings')).toBe('累计Sparvel222')
    // The older figures are broadcast first and the newer ones after them, so the room and its
    // viewers end on 222.
    expect(pushed().filter((p) => p.startsWith('2.1|'))).toEqual(['2.1|111', '2.1|222'])
  })

  it("the host's line goes out in the host layout and shows when it comes back", async () => {
    await openHost()
    await goLive()
    await tap('host-say')
    const input = top().querySelector('[data-test="chat-input"]') as HTMLInputElement
    input.value = '欢迎欢迎'
    input.dispatchEvent(new Event('input'))
    // Both halves of the key press are sent, as a keyboard would, so the test does not depend on
    // which of them the input listens to.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    await waitFor(() => pushed().some((p) => p.startsWith('1|')), 'the line')
    // The host's line carries "主播" where a viewer's has the nickname, and it ends with the text,
    // without the two empty fields that follow in a viewer's line.
    expect(pushed().find((p) => p.startsWith('1|'))).toMatch(/^1\|102,主播,static\/demo\/avatar2\.svg,\d+,0,欢迎欢迎$/)
  })
})

describe('host room: ending the live', () => {
  // The last value is the stop flag handed to the end page: 1 when the platform ended the live,
  // and 0 otherwise, including the reply with code 99.
  it.each([
    ['the stop icon, confirmed', 'modal', '0'],
    ['the platform', 'platform', '1'],
    ['a real-time reply with code 99', '99', '0'],
  ])('%s: stop, "10.3|关闭直播", the end page with stop=%s', async (_name, how, stop) => {
    await openHost()
    await goLive()
    // The id is read while the room still has status 0, because this lookup finds only a running
    // live.
    const zhiboid = rooms.find((r) => r.zhuboid === 102 && r.status === 0)!.id
    // Two likes the face counted: the stop tells the back end the face's count, the end page's figure.
    await roomEvent(viewer(301, '给主播点赞', '10'))
    await roomEvent(viewer(302, '给主播点赞', '10'))
    if (how === 'modal') {
      await tap('host-stop')
      expect(feedbackLog.modals.at(-1)?.content).toBe('观众正在来的路上，确定要关闭直播吗?')
      answerModal(true)
    } else if (how === 'platform') {
      $emit('data_stop_zhibo', '直播内容违规，已被下播')
    } else {
      // The code arrives in a figures reply, and a join is what makes the page ask for figures.
      // The override must therefore be in place before the event.
      mockControl.override('zhibo/realtimeInfo', { reply: { code: 99, msg: '直播已被后台关闭' } })
      await roomEvent(viewer(301, '进入直播间'))
    }
    await waitFor(() => currentPage()?.route === '/pages/zhibo/liveshow/end', 'the end page')
    expect(currentPage()?.query).toMatchObject({ zhiboid: String(zhiboid), stop })
    // The end page replaces the host room in the stack, so going back leads to the start page and
    // not into a live that is over.
    expect(getCurrentPages().map((p) => p.route)).toEqual([START, '/pages/zhibo/liveshow/end'])
    expect(pushed().at(-1)).toBe('10.3|关闭直播')
    expect(pusherControl.log.at(-1)).toBe('stopPush')
    // The unload after the stop posts no second stop.
    expect(calls('zhibo/stopzhibo')).toHaveLength(1)
    // The count goes to the back end with the stop request, and here it equals the two likes
    // raised above.
    expect(calls('zhibo/stopzhibo')[0]).toMatchObject({ dianzan: '2' })
    if (how === 'platform') expect(toasts()).toContain('直播内容违规，已被下播')
    if (how === '99') expect(toasts()).toContain('直播已被后台关闭')
  })

  it('a cancelled modal and a refused stop leave the live running', async () => {
    await openHost()
    await goLive()
    await tap('host-stop')
    answerModal(false)
    await settle()
    expect(calls('zhibo/stopzhibo')).toEqual([])
    // Refuses one stop only, so the retry at the end of the test can succeed.
    mockControl.override('zhibo/stopzhibo', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    await tap('host-stop')
    answerModal(true)
    await waitFor(() => calls('zhibo/stopzhibo').length === 1, 'the stop')
    await settle()
    expect(el('host-header')).toBeTruthy()
    expect(toasts()).not.toContain('稍后再试')
    // Viewers close their page on this message, so it must wait until the back end has accepted
    // the stop.
    expect(pushed()).not.toContain('10.3|关闭直播')
    // It can be stopped again.
    await tap('host-stop')
    answerModal(true)
    await waitFor(() => currentPage()?.route === '/pages/zhibo/liveshow/end', 'the end page')
  })
})

describe('host room: sharing', () => {
  it("shares the room with the host's words; a failure shows its text", async () => {
    await openHost()
    await tap('host-share')
    expect(shareControl.log.at(-1)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: '分享了喵星主播精彩直播',
      summary: '喵星主播正在直播',
      imageUrl: 'static/demo/cover5.svg',
    })
    // The host shares the own room, so id and pid are the same. Sharing works from the form,
    // before the live has started.
    expect(shareControl.log.at(-1)!.href).toMatch(/h5\/#\/pages\/index\/index\?id=102&pid=102$/)
    await waitFor(() => toasts().includes('请安装微信!'), 'the failure text')
  })

  // The reason may stand in errMsg or in message. Cancelling is recognised in English, capitals
  // included, and in Chinese. A timeout or an error of null falls back to the general text.
  it.each([
    [{ errMsg: 'share:fail weixin is not installed' }, '请安装微信!'],
    [{ message: '无法打开微信' }, '请安装微信!'],
    [{ errMsg: 'share:fail User Cancel' }, '已取消分享'],
    [{ errMsg: 'share:fail 用户取消' }, '已取消分享'],
    [{ errMsg: 'share:fail timeout' }, '分享失败'],
    [null, '分享失败'],
  ])('failure %j reads %s', (err, words) => {
    expect(shareFailureText(err)).toBe(words)
  })
})
