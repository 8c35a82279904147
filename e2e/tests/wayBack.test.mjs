// A way back from every page and no trap at sign-in: the roads a new user
// takes out of the sign-in chooser, a page opened by its address or reloaded,
// and a page that reloads on show when the browser tab is visible again.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const HOME = '/pages/duanshipin/index'
const ME = '/pages/member/index'
const SIGN_IN = '/pages/member/ucenter/signIn'

/** The shown back controls of the top page (what a person would take for one). */
const shownBacks = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-label="返回"]')].filter((el) => {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('.pp-page--hidden')
      }).length,
  )

/** The home feed on top with its tab bar shown, and it stays so (no sign-in comes back by itself). */
async function feedWithTabBar(page) {
  await pageOf(page, HOME).waitFor()
  await page.waitForFunction((route) => location.hash === '#' + route, HOME)
  await page.waitForTimeout(800)
  assert.equal(await pageOf(page, SIGN_IN).count(), 0, 'sign-in does not open again')
  const bar = page.locator('.pp-tabbar')
  assert.equal(
    await bar.evaluate((el) => el.classList.contains('pp-tabbar--off') || getComputedStyle(el).visibility === 'hidden'),
    false,
    'the tab bar shows',
  )
  assert.equal(await bar.locator('.pp-tabbar__item--on .pp-tabbar__text').textContent(), '首页')
}

async function closeChooser(page) {
  const chooser = pageOf(page, SIGN_IN)
  await chooser.waitFor()
  await chooser.getByRole('button', { name: '关闭' }).click()
}

test('signed out, 我的 opens sign-in over the feed; its × and the browser back both return to the feed with its tab bar, and each tap asks once', async () => {
  const { page, context, control } = await openApp(browser)
  try {
    await page.locator('.pp-tabbar__item', { hasText: '我的' }).click()
    await closeChooser(page)
    await feedWithTabBar(page)

    await page.locator('.pp-tabbar__item', { hasText: '我的' }).click()
    await pageOf(page, SIGN_IN).waitFor()
    await page.goBack()
    await feedWithTabBar(page)

    // 管家 needs a user too: from the shop tab, sign-in opens over the shop and closes back to it.
    await page.locator('.pp-tabbar__item', { hasText: '商城' }).click()
    await pageOf(page, '/pages/shop/index').waitFor()
    await page.locator('.pp-tabbar__item', { hasText: '管家' }).click()
    await closeChooser(page)
    await pageOf(page, '/pages/shop/index').waitFor()
    await page.waitForTimeout(500)
    assert.equal(await pageOf(page, SIGN_IN).count(), 0)
    assert.equal(await page.locator('.pp-tabbar__item--on .pp-tabbar__text').textContent(), '商城')
  } finally {
    await control.end()
    await context.close()
  }
})

/** From the me tab through its drawer to the settings page. */
async function openSettingsFromMe(page) {
  const me = pageOf(page, ME)
  await me.locator('[data-test="me-menu"]').click()
  await page.locator('.me-drawer__entry', { hasText: '系统设置' }).click()
  const settings = pageOf(page, '/pages/member/ucenter/setting')
  await settings.waitFor({ timeout: 15000 })
  return settings
}

test('after 退出登录 the sign-in chooser shows once; × leads to the feed with its tab bar, not to sign-in again', async () => {
  const { page, context, control } = await openApp(browser, ME, { signedIn: DEMO_USERS.viewer })
  try {
    const settings = await openSettingsFromMe(page)
    await settings.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
    await dialog.getByRole('button', { name: '退出' }).click()
    await closeChooser(page)
    await feedWithTabBar(page)
  } finally {
    await control.end()
    await context.close()
  }
})

test('after "注销成功" the sign-in chooser shows alone; × leads to the feed with its tab bar', async () => {
  const { page, context, control } = await openApp(browser, ME, { signedIn: DEMO_USERS.viewer })
  try {
    // The demo account stays: this scope's deletion only answers as the real one would.
    await control.override('ucenter/delete', { reply: { code: 200, msg: '注销成功', data: null } })
    const settings = await openSettingsFromMe(page)
    await settings.getByText('注销帐号', { exact: true }).click()
    await pageOf(page, '/pages/member/ucenter/info/logout').getByRole('button', { name: '继续注销' }).click()
    await page.locator('.van-toast', { hasText: '注销成功' }).waitFor()
    await closeChooser(page)
    await feedWithTabBar(page)
  } finally {
    await control.end()
    await context.close()
  }
})

test('a page opened by its address, and the same page reloaded, shows one back control that leads to the home tab', async () => {
  const { page, context, control } = await openApp(browser, '/pages/chat/chat?list_id=101_102', { signedIn: DEMO_USERS.viewer })
  try {
    const chat = pageOf(page, '/pages/chat/chat')
    await chat.waitFor()
    assert.equal(await shownBacks(page), 1)
    await page.reload()
    await chat.waitFor()
    assert.equal(await shownBacks(page), 1)
    await chat.getByRole('button', { name: '返回' }).click()
    await feedWithTabBar(page)

    // The browser back on such a page goes home too.
    await page.goto(page.url().replace(/#.*$/, '#/pages/member/wallet/cash2'))
    await pageOf(page, '/pages/member/wallet/cash2').waitFor()
    assert.equal(await shownBacks(page), 1)
    await page.reload()
    await pageOf(page, '/pages/member/wallet/cash2').waitFor()
    await page.goBack()
    await feedWithTabBar(page)
  } finally {
    await control.end()
    await context.close()
  }
})

test('the browser tab visible again: the order list asks its current tab again, as after a back', async () => {
  const { page, context, control } = await openApp(browser, '/pages/order/order?state=2', { signedIn: DEMO_USERS.viewer })
  try {
    await pageOf(page, '/pages/order/order').waitFor()
    const asked = async () => (await control.calls('shop/getOrderList')).filter((c) => String(c.body.state) === '2').length
    await page.waitForFunction(() => true)
    const until = Date.now() + 10000
    while ((await asked()) < 1 && Date.now() < until) await page.waitForTimeout(100)
    const before = await asked()
    assert.ok(before >= 1, 'the first load asked the current tab')
    const setVisibility = (state) =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await page.waitForTimeout(200)
    assert.equal(await asked(), before, 'nothing is asked while the tab is away')
    await setVisibility('visible')
    const again = Date.now() + 10000
    while ((await asked()) <= before && Date.now() < again) await page.waitForTimeout(100)
    assert.equal(await asked(), before + 1)
  } finally {
    await control.end()
    await context.close()
  }
})
