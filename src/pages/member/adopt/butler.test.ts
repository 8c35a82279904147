/*
 * Checks the butler tab: the consent pop-up, the profile and token requests sent at each show, the
 * addresses its tiles open, and where a signed-out user lands. Most tests start with opened, which
 * mounts the tab signed in and returns once both requests are out, not once they are answered.
 * Tests therefore wait for a visible effect before they judge. Leaving the tab and coming back
 * counts as a new show, and a second recorded call is the sign that it happened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { back, feedbackLog, getCurrentPages, switchTab, tabBarState } from '@/platform'
import { webViewControl } from '@/platform/device/webview'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { users } from '../../../../mock/controllers/users'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn } from '@/features/wallet/testing'
import { checkPage, checkRoute, hasAgreed } from '@/features/adoption/butler'

const BUTLER = '/pages/member/adopt/butler'
/**
 * The pop-up may stay in the document while hidden, so its presence proves nothing and the display
 * style is read instead.
 */
const consentShown = () => [...document.querySelectorAll<HTMLElement>('.butler__consent')].some((p) => p.style.display !== 'none')
const routes = () => getCurrentPages().map((p) => p.route)
const topPage = () => getCurrentPages().at(-1)!

function tap(label: string): void {
  // Links are searched as well as buttons, because the document names inside the consent text are
  // tapped too. The last match in document order wins.
  const el = [...document.querySelectorAll<HTMLElement>('button, a')].filter((b) => b.textContent!.trim() === label).at(-1)
  if (!el) throw new Error('no ' + label)
  el.click()
}

async function opened(): Promise<MountedApp> {
  const app = await mountApp(BUTLER, { pinia: signedIn(BUYER) })
  // The two requests may go out in either order, so the wait asks for both counts instead of
  // watching the later one.
  await waitFor(
    () => mockControl.callsTo('duanshipin/zhuye').length > 0 && mockControl.callsTo('Pet/access_token').length > 0,
    'both asked',
  )
  return app
}

// The check site is not reached from here: the viewer only shows its error page.
beforeEach(() => webViewControl.setProbe(async () => false))
// Takes the probe away again, so that it does not outlive the tests that set it.
afterEach(() => {
  vi.useRealTimers()
  webViewControl.setProbe(null)
})

describe('the consent rule', () => {
  // The flag arrives as a number or as a string. The row with "0" matters most: a non-empty string
  // is truthy in JavaScript, so a bare truth test would count it as consent.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('%j agreed: %s', (flag, agreed) => expect(hasAgreed(flag)).toBe(agreed))
})

describe('the butler tab', () => {
  test('every show asks the own record and the token at once and sets the light tab bar', async () => {
    // Starts from a dark bar, so the white found afterwards must have been set by showing the tab.
    tabBarState.look.backgroundColor = '#151515'
    await opened()
    expect(mockControl.callsTo('duanshipin/zhuye')[0].body).toEqual({ uid: 'demo-token-101' })
    expect(mockControl.callsTo('Pet/access_token')[0].body).toEqual({ uid: 'demo-token-101' })
    expect(tabBarState.look).toMatchObject({ backgroundColor: '#ffffff', selectedColor: '#2c2c2c' })
    expect(document.body.textContent).toContain('💡 免责声明：AI分析结果仅供参考，不构成专业医疗建议')
    expect([...document.querySelectorAll('.butler__title')].map((t) => t.textContent)).toEqual([
      '表情识别',
      '品种识别',
      '皮肤检测',
      '耳道检查',
      '眼睛检查',
      '口腔检测',
      '排泄物',
      '呕吐物',
    ])
  })

  test.each([
    ['missing', undefined, true],
    ['0', 0, true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('agree_protocol %s: the pop-up shown %s', async (_n, flag, shown) => {
    // For the missing case the key is left out of the reply altogether by spreading an empty
    // object, which differs from sending it with a value.
    const data = { hobby: '', hobbyName: '', birthday: '', ...(flag === undefined ? {} : { agree_protocol: flag }) }
    mockControl.override('duanshipin/zhuye', { reply: { code: 200, msg: '', data }, times: 1 })
    await opened()
    // When the flag is missing, the store gives no sign that the reply has arrived. That row
    // passes this wait at once and relies on the settle below.
    await waitFor(() => useStore().userinfo.agree_protocol === flag || flag === undefined, 'saved')
    await settle()
    expect(consentShown()).toBe(shown)
  })

  test('"同意协议并继续" sends the consent once and never asks again', async () => {
    await opened()
    await waitFor(() => consentShown(), 'the pop-up')
    expect(document.querySelector('.butler__consent')!.textContent).toContain(
      '宠物管家需要您授权《用户协议》、《隐私政策》和《免责声明》，以便为您提供专业的健康服务。',
    )
    tap('同意协议并继续')
    // Tapped again before the first request can be answered; the count of one call below proves
    // that the second tap is ignored.
    tap('同意协议并继续')
    await waitFor(() => !consentShown(), 'hidden')
    expect(mockControl.callsTo('ucenter/updateInfo')).toHaveLength(1)
    expect(mockControl.callsTo('ucenter/updateInfo')[0].body).toEqual({ uid: 'demo-token-101', agree_protocol: '1' })
    // The request carries the consent as the string "1", while the store then holds the number 1.
    // hasAgreed accepts both forms.
    expect(useStore().userinfo.agree_protocol).toBe(1)
    await switchTab('/pages/duanshipin/index')
    await switchTab(BUTLER)
    await waitFor(() => mockControl.callsTo('duanshipin/zhuye').length === 2, 'asked again')
    // Lets the second profile reply take effect first, since a reply without the consent would
    // bring the pop-up back.
    await settle()
    expect(consentShown()).toBe(false)
  })

  test('a refused consent keeps the pop-up; "不同意" goes to the home tab and sends nothing', async () => {
    await opened()
    await waitFor(() => consentShown(), 'the pop-up')
    mockControl.override('ucenter/updateInfo', { reply: { code: 500, msg: '保存失败' }, times: 1 })
    tap('同意协议并继续')
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '保存失败', 'the refusal')
    expect(consentShown()).toBe(true)
    tap('不同意')
    await waitFor(() => topPage().route === '/pages/duanshipin/index', 'home')
    // The one call is the refused consent from before, so declining added none.
    expect(mockControl.callsTo('ucenter/updateInfo')).toHaveLength(1)
  })

  test.each([
    ['《用户协议》', 'agreement'],
    ['《隐私政策》', 'privacy'],
    ['《免责声明》', 'disclaimer'],
  ])('%s opens the document page; back on the tab the pop-up shows again', async (link, type) => {
    // The pop-up has not been answered when the link is tapped, so coming back is a new show with
    // the consent still open, and it has to ask once more.
    await opened()
    await waitFor(() => consentShown(), 'the pop-up')
    tap(link)
    await waitFor(() => topPage().route === '/pages/member/ucenter/webview', 'the document')
    expect(topPage().query).toEqual({ type })
    await back()
    await waitFor(() => mockControl.callsTo('duanshipin/zhuye').length === 2, 'asked again')
    await waitFor(() => consentShown(), 'the pop-up again')
  })

  test('a refused profile says "请重新登录" and opens the sign-in page', async () => {
    mockControl.override('duanshipin/zhuye', { reply: { code: 401, msg: 'x' }, times: 1 })
    await mountApp(BUTLER, { pinia: signedIn(BUYER) })
    await waitFor(() => topPage().route === '/pages/member/ucenter/signIn', 'sign in')
    // The reply's msg is "x", so this text cannot have come from the server.
    expect(feedbackLog.toasts.some((t) => t.title === '请重新登录')).toBe(true)
  })

  test('a tile opens the check with the token as one value; before the token it sends an empty one', async () => {
    // The delay holds the token back while the first tile is tapped, so that address ends in
    // "access_token=" with nothing after it. The override applies once, and the show after back()
    // gets its token without the delay.
    mockControl.override('Pet/access_token', { delay: 400, times: 1 })
    const app = await mountApp(BUTLER, { pinia: signedIn(BUYER) })
    await waitFor(() => document.querySelectorAll('.butler__tile').length === 8, 'the tiles')
    document.querySelector<HTMLElement>('.butler__tile[data-ind="1"]')!.click()
    await waitFor(() => topPage().route === '/pages/member/adopt/webview', 'the check')
    expect(topPage().query.url).toBe(checkPage(1) + 'access_token=')
    await back()
    await waitFor(() => mockControl.callsTo('Pet/access_token').length === 2, 'token again')
    // The logo image is taken as the sign that the token reply has landed; tapping earlier could
    // send an empty token again.
    await waitFor(() => app.top()!.querySelector('.butler__logo img'), 'the logo')
    document.querySelector<HTMLElement>('.butler__tile[data-ind="2"]')!.click()
    await waitFor(() => topPage().route === '/pages/member/adopt/webview', 'the check')
    expect(topPage().query.url).toBe(checkPage(2) + 'access_token=pet-health-101-d3m0')
    // The inner "?" and "&" still stand inside the one url value, so the route did not split the
    // address into queries of its own.
    expect(topPage().query.url).toContain('pages/condition/info?ind=2&type=picture&access_token=')
  })

  test('a refused token keeps the one held before', async () => {
    await opened()
    await waitFor(() => document.querySelector('.butler__logo img'), 'the logo')
    // Set after the first token has arrived, so the refusal hits the request of the second show.
    // The history address must then still end in the first token.
    mockControl.override('Pet/access_token', { reply: { code: 500, msg: '令牌获取失败' }, times: 1 })
    await switchTab('/pages/duanshipin/index')
    await switchTab(BUTLER)
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '令牌获取失败', 'the refusal')
    tap('历史报告')
    await waitFor(() => topPage().route === '/pages/member/adopt/webview', 'the history')
    expect(topPage().query.url).toMatch(/pages\/historicalReport\/index\?access_token=pet-health-101-d3m0$/)
  })

  // Mounted without a signed-in store. The first show opens the sign-in page; the show after
  // back() goes to the home tab instead of asking again, which would trap the user between the two
  // pages.
  test('signed out: the sign-in page once, then back on the tab still signed out the home tab', async () => {
    await mountApp(BUTLER)
    await waitFor(() => topPage().route === '/pages/member/ucenter/signIn', 'sign in')
    await back()
    await waitFor(() => topPage().route === '/pages/duanshipin/index', 'home')
    expect(routes().filter((r) => r === '/pages/member/ucenter/signIn')).toHaveLength(0)
    expect(mockControl.callsTo('duanshipin/zhuye')).toHaveLength(0)
  })
})

describe('the check address', () => {
  test('"?", "&", "=" and "%" of the address and the token come through the route unchanged', () => {
    // The token is encoded on its own first: "x&y=z%" becomes "x%26y%3Dz%25". The whole address is
    // then encoded once more as the value of url, and URLSearchParams undoes just that outer
    // layer.
    const route = checkRoute('https://check.example/a?b=1&c=2&', 'x&y=z%')
    // Cuts at the first "?" and joins the rest again, so a "?" left bare in the address would not
    // cut the value short.
    const url = new URLSearchParams(route.split('?').slice(1).join('?')).get('url')
    expect(url).toBe('https://check.example/a?b=1&c=2&access_token=x%26y%3Dz%25')
    expect(users.length).toBeGreaterThan(0)
  })
})
