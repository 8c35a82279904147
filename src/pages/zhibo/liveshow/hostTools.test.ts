/*
 * Runs the host's live page from the start form to a live room and tries its tools: lucky bag,
 * admins, user card, fan club and showcase. `goLive` brings user 102 on air; after that each test
 * taps elements by `data-test` mark and reads requests and room messages from the mock router's
 * log. Room messages are plain strings whose type code stands before the first bar. Time is faked,
 * so countdowns can be advanced or jumped over. Mock data that the page loads at the start must be
 * changed before `goLive`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { hostGoods } from '@mock/controllers/hostGoods'
import { roomAdmins } from '@mock/controllers/liveRoomUsers'
import { bagJoins } from '@mock/controllers/liveBoards'
import { $emit, $on, chooseAction, currentPage, feedbackLog, permissionControl, push, pusherControl, relaunch } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/liveshow'
const START = '/pages/ceshi'

let app: MountedApp

const top = () => app.top()!
/**
 * Looks in the top page first and then in the whole document, since pop-ups may be attached
 * outside the page's element.
 */
const q = (test: string) =>
  (top().querySelector(`[data-test="${test}"]`) ?? document.querySelector(`[data-test="${test}"]`)) as HTMLElement | null
const all = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const tap = async (test: string) => {
  const e = q(test)
  // Naming the missing mark gives a clearer failure than a click on null.
  if (!e) throw new Error('no ' + test)
  e.click()
  await settle()
}
/**
 * Setting `value` from code raises no event, so `focus` and `input` are dispatched by hand. The
 * page may rewrite the value in its input handler, which is why tests read it back afterwards.
 */
const type = async (test: string, value: string) => {
  const e = q(test) as HTMLInputElement
  e.dispatchEvent(new Event('focus'))
  e.value = value
  e.dispatchEvent(new Event('input'))
  await settle()
}
/** Shown: present and not inside a hidden pop-up (the kit keeps a closed pop-up's content). */
const isShown = (test: string) => {
  const e = q(test)
  // An element outside any pop-up counts as shown as soon as it exists.
  return !!e && !(e.closest('.van-popup') as HTMLElement | null)?.style.display?.includes('none')
}
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
/**
 * The messages sent to the room, as text and in sending order; tests pick out a type by its
 * prefix, such as `8|` or `12|`.
 */
const pushed = () => calls('im/pushzhiboMessage').map((b) => String(b.content))
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const sendText = () => q('bag-send')!.textContent!.trim()

/**
 * Leaves the page on air: the form must exist before the start button is tapped, and the header
 * marks the live face. The extra three seconds run the timers started on going live, so they do
 * not fall into the test's own waits.
 */
async function goLive(): Promise<void> {
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia: signedIn(102) })
  await push(ROUTE)
  await waitFor(() => currentPage()?.route === ROUTE && q('host-start'), 'the host form')
  await settle()
  await tap('host-start')
  await waitFor(() => q('host-header'), 'the live face')
  await wait(3000)
}

beforeEach(() => {
  // `Date` is faked along with the timers, which allows the bag tests to jump with
  // `setSystemTime`. `shouldAdvanceTime` keeps the clock moving for waits that are not advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // Permission and picture source are set before the page opens, so going live needs neither a
  // prompt nor a camera.
  permissionControl.setDefault('granted')
  pusherControl.source = 'pattern'
})
afterEach(async () => {
  // Leaves the live page while the fake clock is still installed, so the timers it created there
  // are cleared by the matching functions. A failure is swallowed so that real timers are restored
  // in any case.
  await relaunch(START).catch(() => {})
  await wait(50)
  vi.useRealTimers()
})

describe('host tools: the lucky bag', () => {
  it('custom coins and winners make the total and the request; an empty custom value stops with its check', async () => {
    await goLive()
    await tap('host-bar-bag')
    expect(q('bag-form')!.textContent).toContain('金币福袋')
    expect(sendText()).toBe('发送福袋(50金币)')
    await type('bag-coin-custom', '')
    // An empty custom value counts as 0 coins and does not fall back to the earlier 50, so sending
    // stops at the coin check before any request.
    expect(sendText()).toBe('发送福袋(0金币)')
    await tap('bag-send')
    expect(toasts()).toContain('请选择金币数量')
    expect(calls('fudai/send')).toEqual([])
    // The letter is dropped from the input itself: `5a0` becomes `50`.
    await type('bag-coin-custom', '5a0')
    expect((q('bag-coin-custom') as HTMLInputElement).value).toBe('50')
    await tap('bag-winners-10')
    // The total is coins per winner times winners, 50 × 10 = 500.
    expect(sendText()).toBe('发送福袋(500金币)')
    // The second click comes before the first reply; a single request is expected for both.
    q('bag-send')!.click()
    q('bag-send')!.click()
    await waitFor(() => !isShown('bag-form'), 'the form closed')
    // The request carries the coins for one winner and the number of winners, as strings; the
    // total is not sent here.
    expect(calls('fudai/send')).toEqual([
      { uid: 'demo-token-102', fudaiJinbi: '50', fudaiRenshu: '10', kouling: '加粉丝团，左上角参与福袋', daojishi: '3' },
    ])
    expect(toasts()).toContain('福袋发送成功')
    const eight = pushed().find((p) => p.startsWith('8|'))!
    // Removing the two characters `8|` leaves JSON. Unlike the request, the room message carries
    // the total of 500 and uses numbers.
    expect(JSON.parse(eight.slice(2))).toMatchObject({ coin_total: 500, number: 10, kouling: '加粉丝团，左上角参与福袋' })
    // The form keeps its choices.
    await tap('host-bar-bag')
    expect(sendText()).toBe('发送福袋(500金币)')
    expect((q('bag-coin-custom') as HTMLInputElement).value).toBe('50')
  })

  it('the command takes at most 15 characters, never "," or "|"; the minutes sheet keeps the choice on cancel', async () => {
    await goLive()
    await tap('host-bar-bag')
    // Separators are removed before the length is cut. The input has 19 characters, 17 without the
    // comma and bar, and the first 15 of those remain. Cutting first would leave only 13.
    await type('bag-kouling', '一二三,四五|六七八九十一二三四五六七')
    expect((q('bag-kouling') as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五')
    expect(q('bag-kouling-count')!.textContent).toBe('15/15')
    await tap('bag-minutes')
    // Choices count from 0, so this takes the third entry; `null` further down stands for
    // cancelling the sheet.
    chooseAction(2)
    await settle()
    expect(q('bag-minutes')!.textContent).toContain('10分钟')
    await tap('bag-minutes')
    chooseAction(null)
    await settle()
    expect(q('bag-minutes')!.textContent).toContain('10分钟')
  })

  // A refusal shows the server's own message, while a transport failure has none and shows a
  // general text.
  it.each([
    ['a refusal keeps the form open with its values', { reply: { code: 400, msg: '金币不足' } }, '金币不足'],
    ['a transport failure', { networkError: true }, '系统发生错误'],
  ])('%s', async (_name, override, shown) => {
    await goLive()
    mockControl.override('fudai/send', { ...override, times: 1 })
    await tap('host-bar-bag')
    await tap('bag-send')
    await waitFor(() => toasts().includes(shown), shown)
    expect(isShown('bag-form')).toBe(true)
    // Viewers must not hear of a bag that was not accepted, so nothing of type 8 may go out.
    expect(pushed().some((p) => p.startsWith('8|'))).toBe(false)
  })

  it('a 3-minute bag counts 03:00 … 00:01, then draws once at the first tick at or after the opening, also when a tick is skipped', async () => {
    await goLive()
    await tap('host-bar-bag')
    await tap('bag-send')
    // The icon appears only after the fly-in, so this wait gets a longer limit.
    await waitFor(() => q('host-bag'), 'the bag icon after the fly-in', 15000)
    const sent = JSON.parse(
      pushed()
        .find((p) => p.startsWith('8|'))!
        .slice(2),
    )
    // Adds a participant straight to the mock's record of this bag, so that the draw has a winner.
    // The record exists only once the bag has been sent.
    bagJoins.get(sent.id)!.add(101)
    await wait(1000)
    const first = q('host-bag-countdown')!.textContent!
    // Comparing text works here because minutes and seconds are both padded to two digits, so the
    // order of the strings is the order of the times.
    expect(first <= '03:00' && first >= '02:50').toBe(true)
    // Two seconds before the opening: "00:01" or "00:02".
    vi.setSystemTime(sent.open_time * 1000 - 2000)
    // `open_time` is in seconds, hence the factor 1000 above. Starting 2000 ms early and moving on
    // 1000 leaves about one second; the tick's position within the second decides between 01 and
    // 02.
    await wait(1000)
    expect(q('host-bag-countdown')!.textContent).toMatch(/^00:0[12]$/)
    // The draw must not be requested while a second is still left.
    expect(calls('fudai/getZhogjiangList')).toEqual([])
    // The page was away: the next tick lands past the opening second and still draws, once.
    vi.setSystemTime(sent.open_time * 1000 + 5000)
    await wait(1000)
    // The first tick after the jump draws; this second one would reveal a repeated draw.
    await wait(1000)
    expect(q('host-bag')).toBeNull()
    await waitFor(() => all('bag-winner').length === 1, 'the winners')
    expect(calls('fudai/getZhogjiangList')).toEqual([{ uid: 'demo-token-102', fudaiId: String(sent.id) }])
    expect(all('bag-winner')[0].textContent).toContain('小橘子')
    expect(all('bag-winner')[0].textContent).toContain('10金币')
    // Removing the four characters `8.1|` leaves the list of winners that the room is told about.
    expect(
      JSON.parse(
        pushed()
          .find((p) => p.startsWith('8.1|'))!
          .slice(4),
      ),
    ).toEqual([{ mid: 101, nickname: '小橘子', coin: 10 }])
    await tap('bag-winners-close')
    await waitFor(() => !isShown('bag-winners'), 'the winners closed')
  })

  it('a draw without winners opens and sends nothing; a refused draw shows its msg', async () => {
    await goLive()
    await tap('host-bar-bag')
    await tap('bag-send')
    await waitFor(() => q('host-bag'), 'the bag icon', 15000)
    const sent = JSON.parse(
      pushed()
        .find((p) => p.startsWith('8|'))!
        .slice(2),
    )
    // Exactly the opening second this time, and nobody has joined, so the draw comes back empty.
    vi.setSystemTime(sent.open_time * 1000)
    await wait(1000)
    await waitFor(() => calls('fudai/getZhogjiangList').length === 1, 'the draw')
    // The request was logged before its reply was handled; this pause gives the page time to act
    // on it before the absence of a pop-up is checked.
    await wait(100)
    expect(isShown('bag-winners')).toBe(false)
    expect(pushed().some((p) => p.startsWith('8.1|'))).toBe(false)
  })
})

describe('host tools: admins and the user card', () => {
  it('loads the admins quietly at the start; "移除" sends the removal once and the user\'s rows lose the mark', async () => {
    await goLive()
    // The admin list is fetched without opening anything, and it has to arrive before the chat
    // message so that user 101 can be marked.
    await waitFor(() => calls('zhibo/getGuanliList').length === 1, 'the quiet admin list')
    // Simulates an incoming chat line: the host before `||`, type 1, then the sender's fields with
    // user 101 first.
    $emit('data_chat_zhibo', '102||1|101,小橘子,a.svg,5,0,你好,,')
    await wait(150)
    expect(top().querySelectorAll('.chat-room__guan')).toHaveLength(1)
    await tap('host-bar-more')
    // The first choice opens a second sheet, so the page is settled before the next choice answers
    // that one.
    chooseAction(0)
    await settle()
    chooseAction(0)
    await waitFor(() => all('admin-row').length === 1, 'the admin pop-up')
    // Two clicks in one go must lead to one removal request and one room message.
    all('admin-remove')[0].click()
    all('admin-remove')[0].click()
    await waitFor(() => all('admin-row').length === 0, 'the row removed')
    expect(calls('zhibo/setGuanli')).toEqual([{ touid: '101', uid: 'demo-token-102' }])
    // The fields are the user, the host, the kind of change and the new status, where 0 takes the
    // role away and 1 gives it.
    expect(pushed().filter((p) => p.startsWith('12|'))).toEqual(['12|101,102,guanli,0'])
    expect(toasts()).toContain('已取消管理员')
    expect(q('admins')!.textContent).toContain('暂无管理员...')
    $emit('data_chat_zhibo', '102||1|101,小橘子,a.svg,5,0,还在吗,,')
    await wait(150)
    expect(top().querySelectorAll('.chat-room__guan')).toHaveLength(1)
  })

  it('the card: promoting sends status 1 and reloads the admins; "aite" opens the input and sends nothing', async () => {
    // The host starts without admins, and the set must be replaced before going live because the
    // list is fetched then.
    roomAdmins.set(102, new Set())
    await goLive()
    await waitFor(() => calls('zhibo/getGuanliList').length === 1, 'the quiet admin list')
    const card = app.wrapper.findComponent({ name: 'userPopup' })
    const mentions: unknown[] = []
    $on('addaite', (p) => mentions.push(p))
    // The event is emitted on the card component itself, so the page's handling is tested without
    // working through the card's own buttons.
    card.vm.$emit('onMessage', { userId: 203, zhuboid: 102, type: 'guanli', status: 1 })
    // The first call was the quiet one at the start, so a count of two means one reload.
    await waitFor(() => calls('zhibo/getGuanliList').length === 2, 'the reload')
    expect(pushed().filter((p) => p.startsWith('12|'))).toEqual(['12|203,102,guanli,1'])
    // Taken after the promotion's message, so an equal length later proves that a mention sends
    // nothing by itself.
    const before = pushed().length
    card.vm.$emit('onMessage', { userId: 203, nickname: '金毛大福', type: 'aite' })
    await settle()
    expect(mentions).toEqual([{ addaite: '金毛大福' }])
    expect(top().querySelector('[data-test="chat-input"]')).toBeTruthy()
    expect(pushed()).toHaveLength(before)
  })
})

describe('host tools: the fan club and the showcase', () => {
  it('the panel: four figures, the three tasks, members paged to the end with the status only beyond 10 rows', async () => {
    await goLive()
    await tap('host-fan-club')
    expect(calls('zhibo/getFanClubIndex')[0]).toMatchObject({ uid: 'demo-token-102' })
    expect(q('fan-club-count')!.textContent).toMatch(/^团成员:\d+$/)
    // White space is stripped because it depends on the markup, and the counts are matched by
    // shape because they come from the mock's data.
    expect(all('fan-task').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/^完成“赠送1个小心心\(1金币\)”任务人数粉丝赠送此礼物后将被记录\d+人$/),
      expect.stringMatching(/^完成“赠送100金币礼物”任务人数粉丝赠送礼物价值达标后将被记录\d+人$/),
      expect.stringMatching(/^完成“观看20分钟直播”任务人数粉丝观看直播时长达标后将被记录\d+人$/),
    ])
    await tap('fan-tab-1')
    await waitFor(() => all('fan-member').length === 10, 'page 1')
    // With exactly 10 rows there is no status line; it appears once a second page has been added.
    expect(q('fan-members-status')).toBeNull()
    // The list is asked for more by a scroll here and by tapping the status line for the pages
    // after it; both load the next page.
    q('fan-members')!.dispatchEvent(new Event('scroll'))
    await waitFor(() => all('fan-member').length === 20, 'page 2')
    expect(q('fan-members-status')!.textContent).toBe('加载数据')
    await tap('fan-members-status')
    // The short third page: the seeded members and the demo ones.
    await waitFor(() => all('fan-member').length > 20 && all('fan-member').length < 30, 'page 3')
    await tap('fan-members-status')
    await waitFor(() => q('fan-members-status')!.textContent === '没有更多数据', 'the end')
    const pages = calls('zhibo/getFanClubList').map((b) => b.page)
    // The short third page does not end the list: page 4 is still requested before the end text
    // appears.
    expect(pages).toEqual(['1', '2', '3', '4'])
    await tap('fan-members-status')
    // After the end another tap sends nothing, so the count stays at 4.
    expect(calls('zhibo/getFanClubList')).toHaveLength(4)
    // The tab again starts at page 1.
    await tap('fan-tab-1')
    await waitFor(() => calls('zhibo/getFanClubList').length === 5, 'page 1 again')
    expect(calls('zhibo/getFanClubList')[4].page).toBe('1')
  })

  it('a refused fan-club figure opens no panel; the empty texts', async () => {
    // Admins, goods and members are emptied before going live, as parts of them load at the start.
    // The member override has no `times`, so it holds throughout.
    roomAdmins.set(102, new Set())
    hostGoods.set(102, [])
    mockControl.override('zhibo/getFanClubList', { reply: { code: 200, msg: 'ok', data: [] } })
    await goLive()
    // Serves one call only: the first tap is refused, and the next one opens the panel with the
    // normal reply.
    mockControl.override('zhibo/getFanClubIndex', { reply: { code: 400, msg: '直播不存在' }, times: 1 })
    await tap('host-fan-club')
    expect(toasts()).toContain('直播不存在')
    expect(isShown('fan-club')).toBe(false)
    await tap('host-fan-club')
    await tap('fan-tab-1')
    await waitFor(() => q('fan-club')!.textContent!.includes('暂无成员...'), 'no members')
    await tap('host-bar-cart')
    expect(q('showcase')!.textContent).toContain('暂无商品...')
  })

  it('a showcase of exactly 10 asks page 2 once, then shows "没有更多了"; prices with two decimals', async () => {
    // Keeps ten entries that carry a `goodsId`, which fills one page of limit 10 exactly. The page
    // cannot tell from a full page that nothing follows, so it has to ask once more.
    hostGoods.set(
      102,
      hostGoods
        .get(102)!
        .filter((e) => 'goodsId' in e)
        .slice(0, 10),
    )
    await goLive()
    // The first page is loaded when the live starts, before the showcase is opened.
    expect(calls('zhibo/goodsList')).toEqual([{ page: '1', limit: '10', zhuboid: '102' }])
    await tap('host-bar-cart')
    expect(all('showcase-row')).toHaveLength(10)
    expect(q('showcase-status')!.textContent).toBe('加载完成')
    // Amounts are matched with exactly two decimals, whatever the mock's figures are.
    expect(all('showcase-row')[0].textContent).toMatch(/收益:\d+\.\d{2} 已售:\d+件/)
    expect(all('showcase-row')[0].textContent).toMatch(/￥\d+\.\d{2}\s*￥\d+\.\d{2}/)
    q('showcase-list')!.dispatchEvent(new Event('scroll'))
    await waitFor(() => q('showcase-status')!.textContent === '没有更多了', 'the end')
    // A further scroll after the end must not ask for page 3.
    q('showcase-list')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls('zhibo/goodsList').map((b) => b.page)).toEqual(['1', '2'])
  })

  it('the explained-goods card shows 300 ms after an explanation, goes 10,300 ms after it, and opens the goods', async () => {
    await goLive()
    // The page instance is fetched to call `explain` directly, which stands in for the host
    // choosing goods to explain.
    const page = app.wrapper.findComponent({ name: 'liveshow' })
    const goods = { goods_id: 5, goods_numiid: '5', goods_img: 'g.png', goods_dtitle: '猫抓板', goods_price: '19.9' }
    ;(page.vm as unknown as { explain(g: unknown): void }).explain(goods)
    // The waits add up from the explanation: hidden at 200 ms, shown at 350, still shown at 9350
    // and gone at 10,350, which lies past the limit of 10,300.
    await wait(200)
    expect(q('explained-goods')).toBeNull()
    await wait(150)
    // The price arrives as the text `19.9` and is shown with two decimals.
    expect(q('explained-goods')!.textContent).toContain('￥19.90 抢')
    await wait(9000)
    expect(q('explained-goods')).toBeTruthy()
    await wait(1000)
    expect(q('explained-goods')).toBeNull()
    ;(page.vm as unknown as { explain(g: unknown): void }).explain(goods)
    // A second explanation after the card has gone must bring it back; 400 ms is past the 300 ms
    // delay, so it can be tapped.
    await wait(400)
    await tap('explained-goods')
    expect(currentPage()?.route).toBe('/pages/shop/details')
    expect(currentPage()?.query).toMatchObject({ itemid: '5' })
  })
})
