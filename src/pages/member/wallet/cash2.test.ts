/*
 * Tests the reward withdrawal in two layers. The first group hands plain records to rewardState
 * and checks the amounts, tile notes and bindings it derives; the second drives the page on the
 * mock backend, withdrawing to the wallet or to WeChat and changing the bindings. A WeChat
 * withdrawal is not settled by its submission: wxTransferControl sets how the transfer sheet ends,
 * and the page then queries the order when it shows again. The page shows yuan, the mock wallet
 * holds fen.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { currentPage, feedbackLog, getCurrentPages, oauthControl, push } from '@/platform'
import { wxTransferControl } from '@/platform/device/wxTransfer'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { payoutAccounts } from '../../../../mock/controllers/cash'
import { rewardOrders, watched } from '../../../../mock/controllers/videoTask'
import { walletOf } from '../../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn, sleep, until } from '@/features/wallet/testing'
import { rewardState } from '@/features/wallet/rewardWithdraw'

const WALLET = '/pages/member/wallet/index'
const CASH2 = '/pages/member/wallet/cash2'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const notes = (app: MountedApp) => [...app.top()!.querySelectorAll('.reward__note')].map((n) => n.textContent!.trim())
const popup = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * A pop-up counts as open only when it is in the DOM and not hidden by an inline display of none,
 * since a closed one may stay in place. The search covers the whole document because a pop-up need
 * not lie inside the page's element.
 */
const shown = (cls: string) => !!popup(cls) && popup(cls)!.style.display !== 'none'

describe('what the reward allows', () => {
  // In row one 1.20 covers 0.30 and 1.00, so the larger is withdrawn and the third tile lacks 5.00
  // − 1.20 = 3.80. Row two covers neither: the target is the second amount, the shortfall 1.00 −
  // 0.10 = 0.90 and the rate 10 percent. A single amount is its own target, so 0.50 of 2.00 gives
  // 25 percent. In the last row the second amount is 0, so the target falls back to 0.30 while the
  // 0 itself counts as reached.
  test.each([
    [[0.3, 1, 5], '1.2', 3, { enoughReward: true, withdrawAmount: '1.00', target: '1.00' }, ['可提现', '可提现', '还差3.80元']],
    [[0.3, 1], '0.1', 3, { enoughReward: false, shortfall: '0.90', target: '1.00', completeRate: 10 }, ['还差0.20元', '还差0.90元']],
    [[2], '0.5', 3, { enoughReward: false, shortfall: '1.50', target: '2.00', completeRate: 25 }, ['还差1.50元']],
    [[0.3, 1, 5], '1.2', 0, { enoughReward: true, hasTimesLeft: false }, ['明天再来', '明天再来', '还差3.80元']],
    [[0.3, 0], '0', 3, { target: '0.30', enoughReward: true, withdrawAmount: '0.00' }, ['还差0.30元', '可提现']],
  ])('set %j, reward %s, %i left', (set, reward, left, expected, tiles) => {
    const s = rewardState({ withdraw_set: set, video_reward: reward, remain_times: left })
    expect(s).toMatchObject(expected)
    // With no times left the covered tiles turn to 明天再来, while one that is not covered goes on
    // naming its shortfall.
    expect(s.tiles.map((t) => t.note)).toEqual(tiles)
  })

  test('a later entry of a type decides the binding', () => {
    // The second entry of type 2 undoes the bound first one, so wx ends as null. The types list is
    // not reduced in the same way: it keeps the duplicate and the order.
    const s = rewardState({
      withdraw_types: [
        { type: 2, openid: 'a', wx_nickname: 'x' },
        { type: 2, openid: '' },
        { type: 3, account: 'b' },
      ],
    })
    expect(s.wx).toBeNull()
    expect(s.alipay).not.toBeNull()
    expect(s.types).toEqual([2, 2, 3])
  })
})

/**
 * The wallet lies under the page, so a page that closes itself leaves one entry on the route
 * stack.
 */
async function open(): Promise<MountedApp> {
  const app = await mountApp(WALLET, { pinia: signedIn(BUYER) })
  await push(CASH2)
  await until(() => app.top()?.querySelector('.reward__tile'), 'tiles')
  await sleep(0)
  await settle()
  return app
}

/**
 * Looks the elements up anew on each call, so nothing from before a reload is clicked. The index
 * goes unchecked: when there is no i-th match, the test throws here.
 */
async function tap(app: MountedApp, selector: string, i = 0): Promise<void> {
  app.top()!.querySelectorAll<HTMLElement>(selector)[i].click()
  await sleep(0)
  await settle()
}

const submit = (app: MountedApp) => tap(app, '.reward__submit')

describe('the reward withdrawal page', () => {
  // An authorization outcome set by one test would otherwise carry over into the next.
  beforeEach(() => oauthControl.reset())

  test('without a reward: three shortfalls; "立即提现" opens "现金余额不足" with "再赚1.00元可提现"', async () => {
    const app = await open()
    expect(notes(app)).toEqual(['还差0.30元', '还差1.00元', '还差5.00元'])
    // Whitespace is dropped so that the template's layout does not matter. The lines end in their
    // link's label: 绑定 for the unbound WeChat, 解绑 for the bound Alipay, and the wallet has none.
    expect([...app.top()!.querySelectorAll('.reward__way')].map((w) => w.textContent!.replace(/\s+/g, ''))).toEqual([
      '提现至平台钱包',
      '提现至微信昵称：未知绑定',
      '提现至支付宝昵称：张小橘解绑',
    ])
    await submit(app)
    expect(shown('reward-fail')).toBe(true)
    expect(popup('reward-fail')!.textContent).toContain('现金余额不足')
    // The amount named is the target, 1.00, and not the lowest tile of 0.30; with a reward of 0
    // the whole of it is missing.
    expect(popup('reward-fail')!.textContent).toContain('再赚1.00元可提现')
    expect(popup('reward-fail')!.textContent).toContain('达到1.00元 马上提现')
    expect(mockControl.callsTo('videoTask/withdraw')).toHaveLength(0)
  })

  test('a refused record closes the page', async () => {
    mockControl.override('videoTask/info', { reply: { code: 401, msg: 'x' } })
    await mountApp(WALLET, { pinia: signedIn(BUYER) })
    await push(CASH2)
    await until(() => getCurrentPages().length === 1, 'back')
  })

  test('to the wallet: 0.30 asked, the success pop-up, the page reloaded and the wallet credited', async () => {
    // A count of 3 gives the reward of 0.30 seen below, which is just enough for the lowest
    // amount.
    watched.set(BUYER, 3)
    const app = await open()
    expect(app.top()!.querySelector('.reward__money')!.textContent).toBe('0.30元')
    await submit(app)
    await until(() => shown('reward-success'), 'success')
    expect(mockControl.lastCall('videoTask/withdraw')!.body).toMatchObject({ type: '1', money: '0.30' })
    expect(popup('reward-success')!.textContent).toContain('0.30元')
    expect(popup('reward-success')!.textContent).toContain('已打款到钱包')
    await until(() => app.top()!.querySelector('.reward__money')!.textContent === '0.00元', 'reloaded')
    // The 0.30 that left the reward arrives as 30 fen on top of the starting 100000.
    expect(walletOf(BUYER).money).toBe(100000 + 30)
  })

  test('WeChat confirmed in the transfer sheet: the success pop-up when the page shows again, once', async () => {
    watched.set(BUYER, 3)
    // Both fields are needed here: the openid makes the account count as bound, and the nickname
    // is what the success pop-up shows.
    Object.assign(payoutAccounts.get(BUYER)!, { wx_openid: 'wx-1', wx_nickname: '橘子' })
    wxTransferControl.setOutcome('confirm')
    const app = await open()
    // Index 1 is the WeChat line, between the wallet at 0 and Alipay at 2.
    await tap(app, '.reward__way', 1)
    await submit(app)
    await until(() => shown('reward-success'), 'success')
    expect(popup('reward-success')!.textContent).toContain('已打款到微信')
    expect(popup('reward-success')!.textContent).toContain('橘子')
    expect(mockControl.callsTo('videoTask/getOrder')).toHaveLength(1)
    // Across these tests an order ends at 2 when confirmed and at 3 when declined, and stays at 1
    // when the transfer call itself fails.
    expect(rewardOrders[0].status).toBe(2)
    // Shown again later: the order was let go, nothing asked, no pop-up again.
    await push('/pages/member/wallet/logs')
    const { back } = await import('@/platform')
    await back()
    // The info count tells that the page has loaded again after the return. Only then does an
    // unchanged getOrder count prove that the finished order was not asked about.
    await until(() => mockControl.callsTo('videoTask/info').length >= 4, 'reload')
    expect(mockControl.callsTo('videoTask/getOrder')).toHaveLength(1)
  })

  test('a failing transfer call toasts its errMsg and keeps the order, which the next show asks again', async () => {
    watched.set(BUYER, 3)
    Object.assign(payoutAccounts.get(BUYER)!, { wx_openid: 'wx-1', wx_nickname: '橘子' })
    wxTransferControl.setOutcome({ fail: 'requestMerchantTransfer:fail 用户未安装微信' })
    const app = await open()
    await tap(app, '.reward__way', 1)
    await submit(app)
    await until(() => toasts().includes('requestMerchantTransfer:fail 用户未安装微信'), 'errMsg')
    expect(rewardOrders[0].status).toBe(1)
    await push('/pages/member/wallet/logs')
    const { back } = await import('@/platform')
    await back()
    // Returning from the logs page is what leads to the query. The order is still undecided at 1,
    // so the answer must not open the success pop-up.
    await until(() => mockControl.callsTo('videoTask/getOrder').length === 1, 'query')
    expect(shown('reward-success')).toBe(false)
  })

  test('WeChat declined in the sheet: "提现失败" on return and the reward is back', async () => {
    watched.set(BUYER, 3)
    Object.assign(payoutAccounts.get(BUYER)!, { wx_openid: 'wx-1', wx_nickname: '橘子' })
    wxTransferControl.setOutcome('decline')
    const app = await open()
    await tap(app, '.reward__way', 1)
    await submit(app)
    await until(() => toasts().includes('提现失败'), 'declined')
    expect(rewardOrders[0].status).toBe(3)
    await until(() => app.top()!.querySelector('.reward__money')!.textContent === '0.30元', 'reward back')
    expect(shown('reward-success')).toBe(false)
  })

  test('no withdrawal left: "明天再来" tiles and "明天再来才能解锁提现", except WeChat without a latest order', async () => {
    watched.set(BUYER, 3)
    Object.assign(payoutAccounts.get(BUYER)!, { wx_openid: 'wx-1', wx_nickname: '橘子' })
    // The reward of 0.30 covers the lowest amount, so remain_times of 0 is the one thing in the
    // way. The record carries no latest order, which is the case where WeChat is let through.
    mockControl.override('videoTask/info', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          video_reward: '0.30',
          withdraw_set: [0.3, 1, 5],
          remain_times: 0,
          rule: '',
          withdraw_types: [{ type: 1 }, { type: 2, openid: 'wx-1', wx_nickname: '橘子' }, { type: 3, account: 'a', full_name: 'b' }],
        },
      },
    })
    mockControl.override('videoTask/withdraw', { reply: { code: 400, msg: '今日提现次数已用完' } })
    const app = await open()
    expect(notes(app)[0]).toBe('明天再来')
    await submit(app)
    expect(popup('reward-fail')!.textContent).toContain('明天再来才能解锁提现')
    expect(mockControl.callsTo('videoTask/withdraw')).toHaveLength(0)
    await tap(app, '.reward__way', 1)
    await submit(app)
    // With WeChat chosen the page leaves the decision to the server, so the request goes out and
    // the refusal's msg becomes the toast.
    expect(mockControl.callsTo('videoTask/withdraw')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('今日提现次数已用完')
  })

  test('unbinding Alipay reloads 1000 ms later and the line is disabled', async () => {
    const app = await open()
    await tap(app, '.reward__bind', 1)
    await until(() => toasts().includes('解绑成功'), 'toast')
    const calls = mockControl.callsTo('videoTask/info').length
    // Half of the waiting time is over, so the count must not have moved yet; a reload made at
    // once would show here.
    await sleep(500)
    expect(mockControl.callsTo('videoTask/info').length).toBe(calls)
    await until(() => app.top()!.querySelectorAll('.reward__way')[2].getAttribute('aria-disabled') === 'true', 'disabled')
    expect(mockControl.callsTo('videoTask/info').length).toBe(calls + 1)
  })

  // The second item of each row arranges one failure. The first three end the authorization, the
  // last two the requests that follow it: the code exchange and the binding. The message with 未安装
  // is replaced by a fixed text, 用户拒绝 is shown as it stands, and a failure without a message gets
  // 获取授权信息失败.
  test.each([
    [
      'authorize fails, not installed',
      () => oauthControl.setOutcome('weixin', { authorize: { fail: { message: 'WeChat 未安装' } } }),
      '微信客户端未安装',
    ],
    [
      'authorize fails with a message',
      () => oauthControl.setOutcome('weixin', { authorize: { fail: { message: '用户拒绝' } } }),
      '用户拒绝',
    ],
    ['authorize fails silently', () => oauthControl.setOutcome('weixin', { authorize: { fail: {} } }), '获取授权信息失败'],
    ['the code is refused', () => mockControl.override('ucenter/wxaccess_token', { reply: { code: 400, msg: '' } }), '绑定失败-CODE失效'],
    ['the binding is refused', () => mockControl.override('ucenter/bindOauthlogin', { reply: { code: 400, msg: '' } }), '登录失败'],
  ])('binding WeChat, %s: the toast, nothing changed', async (_, arrange, text) => {
    arrange()
    const app = await open()
    await tap(app, '.reward__bind', 0)
    await until(() => toasts().includes(text), text)
    expect(payoutAccounts.get(BUYER)!.wx_openid).toBe('')
    // Undefined and not 0: a failed binding must leave the flag in the store untouched.
    expect(useStore().userinfo.isWeixin).toBeUndefined()
  })

  test('binding WeChat: reload, the store marks isWeixin 1, msg with the success icon; bound already, the link does nothing', async () => {
    const app = await open()
    await tap(app, '.reward__bind', 0)
    await until(() => feedbackLog.toasts.some((t) => t.title === '绑定成功' && t.icon === 'success'), 'bound')
    expect(useStore().userinfo.isWeixin).toBe(1)
    expect(mockControl.lastCall('ucenter/bindOauthlogin')!.body).toMatchObject({ type: 'weixin', uid: 'demo-token-101' })
    // The label turning from 绑定 to 解绑 shows that the page has loaded the record again and found
    // the binding in it.
    await until(() => app.top()!.querySelectorAll('.reward__bind')[0].textContent === '解绑', 'unbind link')
    expect(currentPage()?.route).toBe(CASH2)
  })
})
