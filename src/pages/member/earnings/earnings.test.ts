/*
 * Checks the earnings page and the withdrawal page behind it, where Sparvel is turned into wallet
 * money. `openChange` walks from one page to the other, `typePrice` fills in the amount, and
 * `submitConfirmed` taps "提现" and accepts the question that follows. Amounts are refused on the
 * page before that question is asked, while a total above the holdings is left to the back end. At
 * rate 1 one Sparvel is worth one fen, so the starting 1234 stand for 12.34 yuan.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, back, currentPage, feedbackLog, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { walletOf } from '../../../../mock/controllers/wallet'
import { earningsSettings } from '../../../../mock/controllers/earnings'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn, sleep, tapText, until } from '@/features/wallet/testing'
import { earningsFen } from '@/features/wallet/composables/useEarnings'

const EARN = '/pages/member/earnings/index'
const CHANGE = '/pages/member/earnings/change'
const lastToast = () => feedbackLog.toasts.at(-1)?.title

async function openChange(): Promise<MountedApp> {
  const app = await mountApp(EARN, { pinia: signedIn(HOST) })
  await until(() => app.top()?.querySelector('.earn__coin')?.textContent === '1234', 'balance')
  await tapText(app, '收益提现')
  // Waits for the number as well as the route, because the page can be on top before its own load
  // has answered.
  await until(() => currentPage()?.route === CHANGE && app.top()?.querySelector('.change__num')?.textContent === '1234', 'change page')
  return app
}

/**
 * Stops before any confirmation is answered, so the refusal tests can check that none was asked.
 */
async function submitTap(app: MountedApp) {
  app.top()!.querySelector<HTMLButtonElement>('.change__submit')!.click()
  await sleep(0)
  await settle()
}

/** "提现", then the confirmation answered. */
async function submitConfirmed(app: MountedApp) {
  // Counted before the tap, so the helper also works when an earlier confirmation was already
  // cancelled in the same test.
  const asked = feedbackLog.modals.length
  await submitTap(app)
  await until(() => feedbackLog.modals.length === asked + 1, 'the confirmation')
  answerModal(true)
}

async function typePrice(app: MountedApp, text: string) {
  const input = app.top()!.querySelector<HTMLInputElement>('input[name="price"]')!
  // Setting the value alone wouldn't reach the page's state; the `input` event is what its binding
  // listens for.
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

describe('the yuan value', () => {
  // The result is in whole fen: 1234 at 0.5 give 617. Numeric strings are accepted, and text that
  // isn't a number gives 0 and not `NaN`.
  test.each([
    [1234, 1, 1234],
    [5, 1, 5],
    [0, 1, 0],
    ['1234', '0.5', 617],
    [1005, 1, 1005],
    ['abc', 1, 0],
  ])('%j Sparvel at %j: %i fen', (e, r, fen) => {
    expect(earningsFen(e, r)).toBe(fen)
  })
})

describe('the earnings pages', () => {
  test('show 12.34 for 1234 at rate 1; "全部提现" fills 12; the bill opens the Sparvel log', async () => {
    const app = await openChange()
    expect(app.top()!.textContent).toContain('12.34元')
    await tapText(app, '全部提现')
    // "全部提现" fills in whole yuan: 12.34 available becomes 12, and 34 Sparvel stay behind.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="price"]')!.value).toBe('12')
    await back()
    await settle()
    await tapText(app, '账单')
    expect(currentPage()?.route).toBe('/pages/member/wallet/logs')
    expect(currentPage()?.query).toEqual({ index: '3' })
  })

  test('a withdrawal of 12 lowers the Sparvel, raises the balance, empties the field; back, the earnings page reloads', async () => {
    const app = await openChange()
    await typePrice(app, '12')
    await submitConfirmed(app)
    await until(() => lastToast() === '提现成功', 'toast')
    expect(app.top()!.querySelector('.change__num')!.textContent).toBe('34')
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="price"]')!.value).toBe('')
    // 12 yuan are 1200 fen: 1234 - 1200 leaves 34 Sparvel, and the wallet rises by the same 1200.
    expect(walletOf(HOST)).toMatchObject({ earnCoin: 34, money: 234560 + 1200 })
    await back()
    await until(() => app.top()?.querySelector('.earn__coin')?.textContent === '34', 'reloaded')
    // One load on opening and one on the return, so the page doesn't keep showing the old 1234.
    expect(mockControl.callsTo('earnings/index')).toHaveLength(2)
  })

  // 5 Sparvel are 0.05 yuan, less than the whole yuan that "全部提现" fills in. With 0 Sparvel the
  // missing holdings are reported even though the amount is valid. "1e3" is refused although
  // JavaScript would read it as 1000.
  test.each([
    [5, '全部提现', '请输入正确提现金额'],
    [0, '12', '暂无Sparvel'],
    [1234, '', '请输入正确提现金额'],
    [1234, '0', '请输入正确提现金额'],
    [1234, '1.2345', '最多两位小数'],
    [1234, '1.234', '最多两位小数'],
    [1234, '-5', '请输入正确的金额'],
    [1234, 'abc', '请输入正确的金额'],
    [1234, '1e3', '请输入正确的金额'],
    [1234, '12.3.4', '请输入正确的金额'],
  ])('%i Sparvel, amount %j: "%s", no confirmation, nothing sent', async (sparvel, amount, text) => {
    walletOf(HOST).earnCoin = sparvel
    const app = await mountApp(CHANGE, { pinia: signedIn(HOST) })
    // The holdings differ from case to case, so the wait is on the request and not on a number on
    // the page.
    await until(() => mockControl.callsTo('earnings/changeIndex').length, 'load')
    await sleep(0)
    await settle()
    if (amount === '全部提现') await tapText(app, '全部提现')
    else await typePrice(app, amount)
    await submitTap(app)
    expect(lastToast()).toBe(text)
    expect(feedbackLog.modals).toHaveLength(0)
    expect(mockControl.callsTo('earnings/change')).toHaveLength(0)
  })

  // The amount is brought to two decimals in the question and in the request alike: 0.5 becomes
  // 0.50.
  test.each([
    ['1.23', '1.23'],
    ['12', '12.00'],
    ['0.5', '0.50'],
  ])('%j asks first (no fee, all of it to the wallet); cancel sends nothing; confirm sends %s', async (text, sent) => {
    const app = await openChange()
    await typePrice(app, text)
    await submitTap(app)
    await until(() => feedbackLog.modals.length === 1, 'the confirmation')
    expect(feedbackLog.modals[0]).toMatchObject({
      title: '提现',
      content: `确定要提现 ${sent} 元吗？\n手续费 0.00 元\n到账我的钱包 ${sent} 元`,
    })
    answerModal(false)
    await settle()
    expect(mockControl.callsTo('earnings/change')).toHaveLength(0)
    await submitConfirmed(app)
    await until(() => lastToast() === '提现成功', 'toast')
    // The list holds one price although the question was asked twice, so the cancelled round sent
    // nothing.
    expect(mockControl.callsTo('earnings/change').map((c) => c.body.price)).toEqual([sent])
  })

  test("more than available: the back end's msg, the field kept; two taps send one request", async () => {
    earningsSettings.rate = 1
    mockControl.override('earnings/change', { delay: 30, times: 1 })
    const app = await openChange()
    // 13 yuan need 1300 Sparvel and 1234 are there. The page still asks for confirmation and
    // leaves the refusal to the back end.
    await typePrice(app, '13')
    const b = [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent === '提现')!
    b.click()
    b.click()
    await until(() => feedbackLog.modals.length === 1, 'the confirmation')
    answerModal(true)
    // A third tap, made while the delayed request may still be running. It must neither ask again
    // nor send again.
    b.click()
    await until(() => lastToast() === '可提现Sparvel不足', 'toast')
    expect(feedbackLog.modals).toHaveLength(1)
    expect(mockControl.callsTo('earnings/change')).toHaveLength(1)
    // A success empties the field; after a refusal the amount stays so that it can be corrected.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="price"]')!.value).toBe('13')
  })

  test('a refused load toasts "获取配置失败"; before any reply the page shows 0 and 0.00', async () => {
    mockControl.override('earnings/index', { reply: { code: 500, msg: '' } })
    const app = await mountApp(EARN, { pinia: signedIn(HOST) })
    await until(() => lastToast() === '获取配置失败', 'toast')
    // The refused load leaves the starting values in place, so zeros show and not blanks.
    expect(app.top()!.querySelector('.earn__coin')!.textContent).toBe('0')
    expect(app.top()!.textContent).toContain('0.00元')
    void push
  })
})
