/*
 * Tests the creator withdrawal twice over: the amount rule as a plain function, then the page that
 * applies it. On the page an amount is typed or filled in, a tap on submit either toasts a reason
 * or opens a confirmation, and only an accepted confirmation sends the request. The confirmation
 * stays pending until the test answers it, and the modal log keeps growing within a test, so its
 * length tells which confirmation is meant. Success is checked on the mock wallet too.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { walletLogs, walletOf } from '../../../../mock/controllers/wallet'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep } from '@/features/wallet/testing'
import { isValidWithdrawal } from '@/features/creator/withdrawAmount'

const WD = '/pages/creation/dataCenter/withdrawal'
const q = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)!
const input = (app: MountedApp) => q(app, '[data-test="withdraw-amount"]') as HTMLInputElement
const available = (app: MountedApp) => q(app, '[data-test="withdraw-available"]').textContent!.trim()
const submit = (app: MountedApp) => q(app, '[data-test="withdraw-submit"]')
const lastToast = () => feedbackLog.toasts.at(-1)
const withdrawCalls = () => mockControl.callsTo('Creator/withdraw')

/**
 * Assigning value from code fires no event, so the input event is sent by hand for the page to
 * notice the text; settling afterwards lets the button's state catch up.
 */
async function type(app: MountedApp, text: string): Promise<void> {
  const el = input(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

async function open(userid = HOST): Promise<MountedApp> {
  const app = await mountApp(WD, { pinia: signedIn(userid) })
  await waitFor(() => app.top()?.querySelector('[data-test="withdraw-available"]'), 'the withdrawal page')
  // The page shows 0.00 until the load answers, and an amount typed before that would be judged
  // against 0. Other users have a different balance, so their tests do their own waiting.
  if (userid === HOST) await waitFor(() => available(app) === '可提现12.50', 'the available amount')
  return app
}

describe('the withdrawal amount rule', () => {
  // The limit is inclusive: 12.50 of 12.50 passes and 12.51, one fen more, fails. The last two
  // rows show that the smallest amount is still refused when the balance is zero or unreadable.
  test.each([
    ['12.5', '12.50', true],
    ['12.50', '12.50', true],
    ['0.01', '12.50', true],
    ['12.51', '12.50', false],
    ['0', '12.50', false],
    ['0.00', '12.50', false],
    ['', '12.50', false],
    ['12.5abc', '12.50', false],
    ['1.234', '12.50', false],
    ['.5', '12.50', false],
    ['1e1', '12.50', false],
    ['-1', '12.50', false],
    ['0.01', '0.00', false],
    ['0.01', '', false],
  ])('%j with %j available: %s', (typed, have, ok) => {
    expect(isValidWithdrawal(typed, have)).toBe(ok)
  })
})

describe('the withdrawal page', () => {
  test('greys "提现" while the amount is invalid; a tap then says "请输入有效提现金额" and sends nothing', async () => {
    const app = await open()
    expect(app.top()!.textContent).toContain('提现至:')
    expect(app.top()!.textContent).toContain('我的钱包')
    expect(input(app).placeholder).toBe('0.00')
    for (const [text, ok] of [
      ['12.5', true],
      ['12.51', false],
      ['0', false],
      ['', false],
      ['12.5abc', false],
    ] as const) {
      await type(app, text)
      // The second argument of expect labels a failure with the typed text, since all five cases
      // share this one line.
      expect(submit(app).classList.contains('wd__submit--off'), text).toBe(!ok)
    }
    // The loop leaves 12.5abc in the field. 12.51 is well formed and merely too high, which is the
    // case this toast stands for.
    await type(app, '12.51')
    submit(app).click()
    await settle()
    expect(lastToast()).toMatchObject({ title: '请输入有效提现金额', icon: 'none' })
    expect(feedbackLog.modals).toHaveLength(0)
    expect(withdrawCalls()).toHaveLength(0)
  })

  // Three kinds of answer: a plain number with too many decimals, text that is no amount at all,
  // and a well-formed amount that is zero or above the 12.50 available. 1.234 shows that the
  // decimals are named even when the value itself would fit.
  test.each([
    ['12.3456', '最多两位小数'],
    ['1.234', '最多两位小数'],
    ['-5', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e1', '请输入正确的金额'],
    ['12.3.4', '请输入正确的金额'],
    ['0', '请输入有效提现金额'],
    ['12.51', '请输入有效提现金额'],
  ])('%j: "%s", no confirmation, nothing sent', async (text, said) => {
    const app = await open()
    await type(app, text)
    submit(app).click()
    await settle()
    expect(lastToast()).toMatchObject({ title: said, icon: 'none' })
    expect(feedbackLog.modals).toHaveLength(0)
    expect(withdrawCalls()).toHaveLength(0)
  })

  test('"全部提现", confirm: one request with "12.50", the success toast, "可提现0.00", the input emptied, the wallet credited', async () => {
    const app = await open()
    // Taken before the withdrawal, because the mock wallet is changed by it; the checks below
    // compare differences and do not depend on the starting balance.
    const money = walletOf(102).money
    const logs = walletLogs.length
    ;[...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '全部提现')!.click()
    await settle()
    expect(input(app).value).toBe('12.50')
    submit(app).click()
    await waitFor(() => feedbackLog.modals.length === 1, 'the confirmation')
    // The confirmation repeats the amount with both decimals, the same text that is later sent.
    expect(feedbackLog.modals[0]).toMatchObject({ title: '提现', content: '确定要提现 12.50 元吗？' })
    submit(app).click() // a second tap while the confirmation is open does nothing
    await settle()
    expect(feedbackLog.modals).toHaveLength(1)
    answerModal(true)
    // 12.50 less the 12.50 withdrawn. Waiting for this figure also covers the reload that follows
    // the success.
    await waitFor(() => available(app) === '可提现0.00', 'the amount fetched again')
    expect(withdrawCalls().map((c) => c.body.amount)).toEqual(['12.50'])
    expect(feedbackLog.toasts.some((t) => t.title === '提现成功' && t.icon === 'success')).toBe(true)
    expect(input(app).value).toBe('')
    expect(submit(app).classList.contains('wd__submit--off')).toBe(true)
    // The wallet counts in fen, so 12.50 yuan adds 1250, with one log entry for it.
    expect(walletOf(102).money).toBe(money + 1250)
    expect(walletLogs.length).toBe(logs + 1)
    // Stays a little over a second, so that a navigation put off by up to that long would have
    // happened by the check.
    await sleep(1100)
    await settle()
    expect(currentPage()!.route).toBe(WD) // the details page is not opened by itself
  })

  test('cancel sends nothing; a refusal shows its msg and keeps both amounts; a transport failure says "提现失败"', async () => {
    const app = await open()
    await type(app, '5')
    submit(app).click()
    // Answered modals stay in the log, so the later waits in this test count up to 2, 3 and 4.
    await waitFor(() => feedbackLog.modals.length === 1, 'the confirmation')
    answerModal(false)
    await settle()
    expect(withdrawCalls()).toHaveLength(0)

    // A refusal carries its own msg, which is shown as it is. The typed 5 stays in the field, so
    // the next tap needs no retyping.
    mockControl.override('Creator/withdraw', { reply: { code: 400, msg: '今日提现次数已用完', data: null }, times: 1 })
    submit(app).click()
    await waitFor(() => feedbackLog.modals.length === 2, 'the second confirmation')
    answerModal(true)
    await waitFor(() => lastToast()?.title === '今日提现次数已用完', 'the refusal')
    expect(lastToast()!.icon).toBe('none')
    expect(input(app).value).toBe('5')
    expect(available(app)).toBe('可提现12.50')

    // A transport failure brings no reply and thus no msg, so the page's own text appears.
    mockControl.override('Creator/withdraw', { networkError: true, times: 1 })
    submit(app).click()
    await waitFor(() => feedbackLog.modals.length === 3, 'the third confirmation')
    answerModal(true)
    await waitFor(() => lastToast()?.title === '提现失败', 'the failure')
    expect(input(app).value).toBe('5')
    // the guard is released: a new try is possible
    submit(app).click()
    await waitFor(() => feedbackLog.modals.length === 4, 'a new confirmation')
    answerModal(false)
  })

  test('with "0.00" available: "全部提现" says "无可提现金额", "提现" says "请输入有效提现金额"', async () => {
    const app = await open(BUYER)
    // 0.00 is also what the page shows before loading, so the text alone proves nothing; the
    // request has to have been made first.
    await waitFor(() => mockControl.callsTo('CreatorStats/income_stats').length === 1, 'the load')
    await settle()
    expect(available(app)).toBe('可提现0.00')
    ;[...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '全部提现')!.click()
    await settle()
    expect(lastToast()!.title).toBe('无可提现金额')
    await type(app, '1')
    submit(app).click()
    await settle()
    expect(lastToast()!.title).toBe('请输入有效提现金额')
  })

  test('a refused load of the amount changes nothing and shows nothing', async () => {
    mockControl.override('CreatorStats/income_stats', { reply: { code: 500, msg: '忙', data: null } })
    // Mounted directly, because the opening helper waits for 12.50, which a refused load does not
    // bring.
    const app = await mountApp(WD, { pinia: signedIn(HOST) })
    await waitFor(() => mockControl.callsTo('CreatorStats/income_stats').length === 1, 'the load')
    await settle()
    expect(available(app)).toBe('可提现0.00')
    expect(feedbackLog.toasts).toHaveLength(0)
  })
})
