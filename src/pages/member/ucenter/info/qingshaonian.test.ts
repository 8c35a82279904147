/*
 * Tests teen mode over two pages: one shows the state with a button, the other takes a six-digit
 * password. The button opens the password page with a type in its query, and turning the mode on
 * needs the same password twice before a request goes out. After success the app returns to the
 * state page, which then shows the new state. The password is entered through the on-screen
 * keyboard or through hardware key events, and the outcome is read from the page, the toasts and
 * the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../../tests/app'
import { feedbackLog, setStorage } from '@/platform'
import { currentPage } from '@/platform/shell/pageStack'

const QSN = '/pages/member/ucenter/info/qingshaonian'
const MIMA = '/pages/member/ucenter/info/qingshaonianmima'
let app: MountedApp
/**
 * Evaluated on each call, so q() searches the page now on top, also after moving between the two
 * pages.
 */
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const calls = (name: string) => mockControl.callsTo(name)

/**
 * Writes the session into storage and not into a store. The tests call it before mounting, so the
 * app finds the session when it starts.
 */
function signIn(): void {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, nickname: '小橘子' })
  setStorage('token', 'demo-token-101')
}

/** Taps the number keyboard's keys for `digits`. */
async function key(digits: string): Promise<void> {
  for (const d of digits) {
    // Searches the whole document, since the keyboard need not sit inside the page's own element.
    const k = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find((el) => el.textContent?.trim() === d)!
    // Vant's keys respond to a touchstart and touchend pair, so a plain click() would not press
    // them.
    k.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    k.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await settle()
  }
}

/**
 * Deletes n digits, one key press each, and lets the app settle after every press.
 */
async function clearBox(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) {
    const k = document.querySelector<HTMLElement>('.van-number-keyboard .van-key--delete')!
    k.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    k.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await settle()
  }
}

// Unmounts the app so its keyboard and listeners do not reach the next test; the optional call
// covers a failure before the first mount.
afterEach(() => app?.unmount())

describe('teen mode', { timeout: 60000 }, () => {
  // The number 1 and the string 1 both mean on. Anything else tried here, 0 or a text, reads as
  // off.
  it.each([
    [1, '青少年模式已开启', '关闭青少年模式'],
    ['1', '青少年模式已开启', '关闭青少年模式'],
    [0, '青少年模式未开启', '开启青少年模式'],
    ['x', '青少年模式未开启', '开启青少年模式'],
  ])('data %j → %s / %s', async (data, state, button) => {
    signIn()
    mockControl.override('ucenter/getqsn', { reply: { code: 200, msg: 'ok', data } })
    app = await mountApp(QSN)
    await waitFor(() => calls('ucenter/getqsn').length > 0, 'the state')
    // Off is also what the page shows without an answer, so waiting for the text would prove
    // nothing in those rows. The test waits for the request and then lets the reply settle.
    await settle()
    expect(q('[data-test="qsn-state"]')!.textContent).toBe(state)
    expect(q('[data-test="qsn-btn"]')!.textContent).toBe(button)
  })

  it('a failed load says "系统繁忙" and keeps off', async () => {
    signIn()
    mockControl.override('ucenter/getqsn', { networkError: true })
    app = await mountApp(QSN)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '系统繁忙'), 'the toast')
    expect(q('[data-test="qsn-state"]')!.textContent).toBe('青少年模式未开启')
  })

  it('turning on: differing entries send nothing; a matching one sends type 0; back, the page reads on', async () => {
    signIn()
    app = await mountApp(QSN)
    await waitFor(() => q('[data-test="qsn-btn"]')?.textContent === '开启青少年模式', 'off')
    q('[data-test="qsn-btn"]')!.click()
    await waitFor(() => currentPage()?.route === MIMA, 'the password page')
    // The query value is a string, and the same 0 reaches the request body further down.
    expect(currentPage()!.query).toEqual({ type: '0' })
    await waitFor(() => q('[data-test="qsnmm-title"]'), 'the page')
    expect(q('[data-test="qsnmm-title"]')!.textContent).toBe('设置密码')
    await key('123456')
    await waitFor(() => q('[data-test="qsnmm-title"]')?.textContent === '确认密码', 'the confirmation')
    await key('123450')
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '两次密码输入不正确', 'the mismatch')
    // The two entries are compared on the page, so a mismatch does not reach the back end.
    expect(calls('ucenter/setqsnmima')).toHaveLength(0)
    // The wrong confirmation stays in the box after the toast. Removing its last digit leaves
    // 12345, and adding 6 gives 123456, which matches the first entry.
    await clearBox(1)
    await key('6')
    await waitFor(() => currentPage()?.route === QSN, 'back on the page')
    expect(calls('ucenter/setqsnmima')[0].body).toEqual({ qingshaonianmima: '123456', uid: 'demo-token-101', type: '0' })
    await waitFor(() => q('[data-test="qsn-state"]')?.textContent === '青少年模式已开启', 'on')
  })

  it('without type: "输入密码"; a wrong password shows msg and stays', async () => {
    signIn()
    app = await mountApp(MIMA)
    await waitFor(() => q('[data-test="qsnmm-title"]'), 'the page')
    expect(q('[data-test="qsnmm-title"]')!.textContent).toBe('输入密码')
    // An empty msg makes the page fall back to its own text, and one reply is enough for the
    // single entry below.
    mockControl.override('ucenter/setqsnmima', { reply: { code: 400, msg: '', data: null }, times: 1 })
    await key('111111')
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '设置失败', 'the refusal')
    // Opened without a type, the page sends type 1 after a single entry, with no confirmation
    // step.
    expect(calls('ucenter/setqsnmima')[0].body).toMatchObject({ type: '1', qingshaonianmima: '111111' })
    expect(currentPage()?.route).toBe(MIMA)
  })

  it('a hardware keyboard types into the code box too: digits fill it, Backspace takes one back, other keys do nothing', async () => {
    signIn()
    app = await mountApp(QSN)
    await waitFor(() => q('[data-test="qsn-btn"]')?.textContent === '开启青少年模式', 'off')
    q('[data-test="qsn-btn"]')!.click()
    await waitFor(() => currentPage()?.route === MIMA, 'the password page')
    await waitFor(() => q('[data-test="qsnmm-title"]'), 'the page')
    // Sends all the keys without a pause and settles once at the end, so the box must keep count
    // across events that arrive before a re-render.
    const press = async (keys: string[]) => {
      for (const k of keys) document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
      await settle()
    }
    // Counts the cells whose mark is visible, as the digits themselves are not compared here.
    const filled = () =>
      [...document.querySelectorAll<HTMLElement>('[data-test="qsnmm-box"] li i')].filter((i) => i.style.visibility === 'visible').length
    // 1 and 2 fill two cells, a is ignored, 9 fills a third, Backspace removes it and 3 takes its
    // place, which leaves 123 in three cells.
    await press(['1', '2', 'a', '9', 'Backspace', '3'])
    expect(filled()).toBe(3)
    // These bring the entry to 123456; the sixth digit alone moves the page on to the
    // confirmation.
    await press(['4', '5', '6'])
    await waitFor(() => q('[data-test="qsnmm-title"]')?.textContent === '确认密码', 'the confirmation')
    await press(['1', '2', '3', '4', '5', '6'])
    await waitFor(() => calls('ucenter/setqsnmima').length === 1, 'the request')
    expect(calls('ucenter/setqsnmima')[0].body).toMatchObject({ qingshaonianmima: '123456', type: '0' })
    await waitFor(() => currentPage()?.route === QSN, 'back on the page')
  })
})
