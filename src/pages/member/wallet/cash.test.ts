/*
 * Drives the balance withdrawal page on the mock backend: the tip while an amount is typed, what
 * stops a submission, what the confirmation says and what is finally sent. The wallet is mounted
 * first and the withdrawal page pushed over it, so leaving the page shows as the route stack
 * shrinking to the wallet. Typing and tapping play the user, feedbackLog keeps toasts and modals,
 * and mockControl both replaces replies and records calls. Amounts are yuan strings on the page
 * and in the request, while the mock wallet counts in fen.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { payoutAccounts } from '../../../../mock/controllers/cash'
import { walletOf } from '../../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep, tapText, until } from '@/features/wallet/testing'

const WALLET = '/pages/member/wallet/index'
const CASH = '/pages/member/wallet/cash'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
const routes = () => getCurrentPages().map((p) => p.route)
const tip = (app: MountedApp) => app.top()!.querySelector('.cash__tip')!
const alipayLine = (app: MountedApp) => app.top()!.querySelector('.cash__account')!.textContent

/** The wallet, then the withdrawal page over it, with the record loaded. */
async function open(userid = BUYER): Promise<MountedApp> {
  const app = await mountApp(WALLET, { pinia: signedIn(userid) })
  await push(CASH)
  // The account line alone does not show that the record was asked for, so the recorded call is
  // awaited too. The sleep and settle after it give the reply time to render.
  await until(() => app.top()?.querySelector('.cash__account') && mockControl.callsTo('wallet/cashIndex').length, 'record')
  await sleep(0)
  await settle()
  return app
}

/**
 * Assigning value fires no event by itself, so the input event has to be dispatched for the page
 * to hear of the change.
 */
async function type(app: MountedApp, text: string): Promise<void> {
  const input = app.top()!.querySelector<HTMLInputElement>('input[name="amount"]')!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

describe('the balance withdrawal', () => {
  test('shows the Alipay account masked with its holder, the balance, and WeChat unbound', async () => {
    const app = await open()
    expect(alipayLine(app)).toBe('138****8000  张小橘')
    expect(app.top()!.textContent).toContain('暂无绑微信')
    expect(tip(app).textContent).toBe('可提现金额1000.00元')
  })

  // The third column says whether the tip is red. 0 counts as nothing typed yet and keeps the
  // balance line, 10 is exactly the minimum and passes, and 1000.01 is one fen over the balance.
  // 1e3 is refused although Number would read it as 1000, so the form of the text counts and not
  // just its value.
  test.each([
    ['0', '可提现金额1000.00元', false],
    ['', '可提现金额1000.00元', false],
    ['5', '最低10元起提', true],
    ['1000.01', '金额已超过可提现金额', true],
    ['10', '可提现金额1000.00元', false],
    ['12.34', '可提现金额1000.00元', false],
    ['12.3456', '最多两位小数', true],
    ['12.345', '最多两位小数', true],
    ['-5', '请输入正确的金额', true],
    ['abc', '请输入正确的金额', true],
    ['1e3', '请输入正确的金额', true],
    ['12.3.4', '请输入正确的金额', true],
  ])('typing %j shows "%s"', async (text, shown, red) => {
    const app = await open()
    // Typing 5 first puts the tip into its error state, so a row that expects the balance line
    // also proves that the error is cleared again.
    await type(app, '5')
    await type(app, text)
    expect(tip(app).textContent).toBe(shown)
    expect(tip(app).classList.contains('cash__tip--error')).toBe(red)
  })

  // Unlike the tip, a submission does object to 0. The form is judged before the limits: -5 is
  // reported as malformed and not as below the minimum, and 12.3456 lies within the limits but
  // still fails for its decimals.
  test.each([
    ['', '填写提现金额'],
    ['0', '填写提现金额'],
    ['12.3456', '最多两位小数'],
    ['20.555', '最多两位小数'],
    ['-5', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.3.4', '请输入正确的金额'],
    ['5', '最低10元起提'],
    ['2000', '金额已超过可提现金额'],
    ['1000.01', '金额已超过可提现金额'],
  ])('submitting %j: "%s", no confirmation, nothing sent', async (text, toastText) => {
    const app = await open()
    await type(app, text)
    await tapText(app, '提交申请')
    expect(lastToast()).toBe(toastText)
    expect(feedbackLog.modals).toHaveLength(0)
    expect(mockControl.callsTo('ucenter/pushCash')).toHaveLength(0)
  })

  // The fee is 8 percent and comes out of the amount: for 20.05 it is 1.604, shown as 1.60, and
  // 20.05 − 1.60 leaves 18.45 to arrive. A typed 10 becomes 10.00 in the dialog and in the request
  // alike.
  test.each([
    ['20.05', '20.05', '1.60', '18.45'],
    ['10', '10.00', '0.80', '9.20'],
    ['1000', '1000.00', '80.00', '920.00'],
  ])(
    '%j asks first (amount %s, fee %s, %s arrives); cancel sends nothing, confirm sends the amount exactly',
    async (text, amount, fee, arrives) => {
      const app = await open()
      await type(app, text)
      await tapText(app, '提交申请')
      await until(() => feedbackLog.modals.length === 1, 'the confirmation')
      expect(feedbackLog.modals[0]).toMatchObject({
        title: '提现',
        content: `确定要提现 ${amount} 元吗？\n手续费 ${fee} 元\n到账支付宝 ${arrives} 元`,
      })
      answerModal(false)
      await settle()
      expect(mockControl.callsTo('ucenter/pushCash')).toHaveLength(0)
      await tapText(app, '提交申请')
      // The cancelled dialog stays in the log, so the repeated one brings the length to 2. It also
      // shows that a cancel leaves the form ready for another submission.
      await until(() => feedbackLog.modals.length === 2, 'the second confirmation')
      answerModal(true)
      await until(() => lastToast() === '提现成功', 'toast')
      // Comparing the whole list checks at once that a single request went out and that it carried
      // the two-decimal text, although the dialog was opened twice.
      expect(mockControl.callsTo('ucenter/pushCash').map((c) => c.body.amount)).toEqual([amount])
    },
  )

  test('a record without minCashAmount leaves no minimum', async () => {
    mockControl.override('wallet/cashIndex', {
      reply: { code: 200, msg: 'ok', data: { isAlipay: 1, alipay: 'a@b.cn', full_name: 'x', money: '50.00' } },
    })
    const app = await open()
    // With the usual record 5 would give the red line about the minimum of 10; here it passes and
    // the balance stays in the tip.
    await type(app, '5')
    expect(tip(app).textContent).toBe('可提现金额50.00元')
  })

  test('a refused record closes the page at once', async () => {
    mockControl.override('wallet/cashIndex', { reply: { code: 401, msg: 'no' } })
    await mountApp(WALLET, { pinia: signedIn() })
    await push(CASH)
    await until(() => getCurrentPages().length === 1, 'back')
    expect(routes()).toEqual([WALLET])
  })

  test('Alipay unbound: the line reads "未绑定支付宝帐号，无法提现" and the dialog opens; cancel leaves, confirm opens the form', async () => {
    const app = await open(HOST)
    // HOST has no Alipay bound in the mock data. Opening the page gives the mild text, and only
    // the submission changes it to the one that names the withdrawal as impossible.
    expect(alipayLine(app)).toBe('暂无绑定支付宝')
    await type(app, '20')
    await tapText(app, '提交申请')
    expect(alipayLine(app)).toBe('未绑定支付宝帐号，无法提现')
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '提示信息', content: '您还没有绑定支付宝，请先绑定支付宝' })
    answerModal(false)
    await until(() => routes().length === 1, 'back')

    await push(CASH)
    // The first visit already made one call, so only the count of 2 tells that the freshly pushed
    // page has asked for its record.
    await until(() => mockControl.callsTo('wallet/cashIndex').length === 2, 'record')
    await settle()
    await type(app, '20')
    await tapText(app, '提交申请')
    answerModal(true)
    await until(() => currentPage()?.route === '/pages/member/ucenter/info/save_nick', 'form')
    expect(currentPage()?.query).toEqual({ type: 'alipay', title: '绑定支付宝' })
    expect(mockControl.callsTo('ucenter/pushCash')).toHaveLength(0)
  })

  test('WeChat with a nickname but not bound for payouts: no "绑定", and "未绑定微信不可微信提现"', async () => {
    // Only the nickname is set, not the payout binding. The page shows the name, yet the
    // submission is refused, so a nickname does not count as being bound.
    payoutAccounts.get(BUYER)!.wx_nickname = '橘子'
    const app = await open()
    app.top()!.querySelectorAll<HTMLElement>('[role="radio"]')[1].click()
    await settle()
    expect(app.top()!.textContent).toContain('橘子')
    expect([...app.top()!.querySelectorAll('.cash__link')].map((b) => b.textContent)).toEqual(['编辑/绑定'])
    await type(app, '20')
    await tapText(app, '提交申请')
    expect(lastToast()).toBe('未绑定微信不可微信提现')
  })

  test('a withdrawal is sent once, says "提现成功", leaves 500 ms later and lowers the balance in fen', async () => {
    // Holding the reply back for 30 ms keeps the withdrawal unfinished for a while, a time in
    // which further clicks must have no effect.
    mockControl.override('ucenter/pushCash', { delay: 30, times: 1 })
    const app = await open()
    await type(app, '20.05')
    const b = [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent === '提交申请')!
    // Both clicks fall into the same tick with no await between them, so the guard against a
    // second dialog must take hold synchronously.
    b.click()
    b.click()
    await until(() => feedbackLog.modals.length === 1, 'the confirmation')
    answerModal(true)
    b.click()
    await until(() => lastToast() === '提现成功', 'toast')
    expect(feedbackLog.modals).toHaveLength(1)
    expect(mockControl.callsTo('ucenter/pushCash').map((c) => c.body)).toEqual([{ cashType: '0', amount: '20.05', uid: 'demo-token-101' }])
    // In fen, 100000 − 2005 = 97995, which the wallet page shows as 979.95 further down. The
    // balance loses the amount itself; the fee only lowers what arrives.
    expect(walletOf(BUYER).money).toBe(100000 - 2005)
    // The page is still open between the success toast and its leaving, and a click in that gap
    // must not send a second withdrawal.
    b.click()
    await settle()
    expect(mockControl.callsTo('ucenter/pushCash')).toHaveLength(1)
    expect(routes()).toEqual([WALLET, CASH])
    await until(() => routes().length === 1, 'back')
    expect(routes()).toEqual([WALLET])
    // Back on the wallet: the new balance and the withdrawal among the movements.
    await until(() => app.top()?.querySelector('.wallet__money')?.textContent === '979.95', 'the new balance')
    await until(() => app.top()?.querySelector('.wallet-moves__row')?.textContent?.includes('提现到支付宝'), 'the new movement')
    expect(app.top()!.querySelector('.wallet-moves__row .wallet-moves__amount')!.textContent).toContain('20.05')
  })

  test('a refusal shows msg (or "提现失败") and keeps the amount', async () => {
    mockControl.override('ucenter/pushCash', { reply: { code: 400, msg: '' } })
    const app = await open()
    await type(app, '20')
    await tapText(app, '提交申请')
    answerModal(true)
    await until(() => lastToast() === '提现失败', 'toast')
    // The refused amount stays in the field and the page stays open, so the user can submit again
    // without typing.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="amount"]')!.value).toBe('20')
    expect(currentPage()?.route).toBe(CASH)
  })

  test('"规则" opens the rules sheet with the sanitised rules', async () => {
    const app = await open()
    await tapText(app, '规则')
    expect(document.querySelector('.cash-rule__title')!.textContent).toBe('提现规则说明')
    // (happy-dom's DOM keeps only part of several sibling paragraphs through the sanitiser; Chromium keeps all.)
    expect(document.querySelector('.cash-rule__body .rich-text')!.textContent).toMatch(/提现|账户/)
  })
})
