/*
 * Signs accounts in, by password, by SMS code or by writing a session into storage, and then works
 * through the settings page. The tests end a session by signing out, delete an account, and check
 * the list of signed-in devices. `onTop` limits lookups to pages not marked hidden, and
 * `openSettings` pushes the settings over whatever page is in front, so a sign-in has to be
 * complete first. After a session ends, the tests look at both the page shown and the browser's
 * storage, where the token marks a live session.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Pages lower in the stack can stay in the DOM with the hidden class. Excluding them keeps a
 * lookup from hitting a covered page and makes `waitFor` mean that the page has come to the front.
 */
const onTop = (page, route) => page.locator(`.pp-page[data-route="${route}"]:not(.pp-page--hidden)`)
const SETTING = '/pages/member/ucenter/setting'
const HOME = '/pages/duanshipin/index'

/**
 * Expects the sign-in chooser in front and returns once the home page is, so a caller can push
 * further pages at once.
 */
async function signInByPassword(page, phone, password) {
  await onTop(page, '/pages/member/ucenter/signIn').locator('button', { hasText: '手机登录' }).click()
  const form = onTop(page, '/pages/member/ucenter/login')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  await form.locator('input[type="checkbox"]').check()
  await form.locator('button[type="submit"]').click()
  await onTop(page, HOME).waitFor()
}

/** The settings page over the home tab (the me tab's drawer, which leads there, comes later). */
async function openSettings(page) {
  await page.waitForFunction(() => !!window.__pp?.push)
  // `void` drops whatever `push` returns; otherwise `evaluate` would wait for a returned promise
  // and try to pass its value back.
  await page.evaluate((route) => void window.__pp.push(route), SETTING)
  const settings = onTop(page, SETTING)
  await settings.waitFor()
  return settings
}

test('signed in as 13800138000, the settings show the version and every entry; sign-out asks, then the previous page shows and storage holds no token or user', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/signIn', { search: '?e2e' })
  await signInByPassword(page, '13800138000', '123456')
  const settings = await openSettings(page)
  for (const label of ['绑定微信', '消息通知', '修改密码', '更换手机号', '登录设备管理', '注销帐号', '清除缓存', '当前版本']) {
    // An exact match keeps a label from being found inside a longer text, and `waitFor` fails if
    // the label appears twice.
    await settings.getByText(label, { exact: true }).waitFor()
  }
  // Only the start is fixed: v1.2.3 and v1.2.3-beta both pass, v1.2 does not.
  assert.match(await settings.locator('.setting__version').textContent(), /^v\d+\.\d+\.\d+/)

  await settings.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
  await dialog.waitFor()
  // The search stays inside the dialog because a name matches by part: '退出' would also find the
  // page's own '退出登录' button.
  await dialog.getByRole('button', { name: '退出' }).click()

  await onTop(page, HOME).waitFor()
  await page.waitForFunction((route) => location.hash === '#' + route, HOME)
  // `getItem` gives null only for a missing key, so the checks below demand that the entries are
  // removed, not just emptied.
  const kept = await page.evaluate(() => ({ token: localStorage.getItem('token'), userinfo: localStorage.getItem('userinfo') }))
  assert.equal(kept.token, null)
  assert.equal(kept.userinfo, null)
  await control.end()
  await context.close()
})

test('a new account deletes itself: "注销成功", then the sign-in chooser alone, and the password no longer signs in', async () => {
  // Padding keeps the number at eleven digits: a random 4207 becomes 00004207 and the phone
  // 13600004207. The random part makes a clash with an account of another run unlikely.
  const phone = '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/signIn', { search: '?e2e' })
  // A fresh account of this test's own: registered through the back end, then signed in on the page.
  const reg = await page.evaluate((p) => window.__pp.request.post('ucenter/register', { phone: p, smscode: '1234', password: 'x' }), phone)
  assert.equal(reg.code, 200)
  await page.evaluate((t) => {
    localStorage.setItem('userinfo', JSON.stringify(t))
    localStorage.setItem('token', JSON.stringify(t.token))
  }, reg.data)
  // The address is set first and then reloaded, so the app starts on the home page with the stored
  // session already in place.
  await page.evaluate(() => (location.hash = '#/pages/duanshipin/index'))
  await page.reload()
  await onTop(page, HOME).waitFor()
  const settings = await openSettings(page)
  await settings.getByText('注销帐号', { exact: true }).click()
  const deletion = onTop(page, '/pages/member/ucenter/info/logout')
  await deletion.getByText('很抱歉，我们在这里见面').waitFor()
  await deletion.getByRole('button', { name: '继续注销' }).click()
  await page.locator('.van-toast', { hasText: '注销成功' }).waitFor()
  await onTop(page, '/pages/member/ucenter/signIn').waitFor({ timeout: 15_000 })
  // One page in the stack means that nothing of the deleted account's pages is left to go back to.
  assert.equal(await page.evaluate(() => window.__pp.getCurrentPages().length), 1)
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  // Phone and password are the pair registered above, so the refusal comes from the deletion and
  // not from wrong input.
  const again = await page.evaluate((p) => window.__pp.request.post('ucenter/login', { loginType: 2, phone: p, password: 'x' }), phone)
  assert.notEqual(again.code, 200)
  await control.end()
  await context.close()
})

test('two sessions of one browser give one device row, named from the browser, this device first with "本机"', async () => {
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/smslogin', { search: '?e2e' })
  // The last wait passes as soon as any token is stored, so storage must hold none beforehand.
  // That is why the test waits for the token to vanish before the second sign-in.
  const smsSignIn = async () => {
    const form = onTop(page, '/pages/member/ucenter/smslogin')
    await form.locator('input[name="phone"]').fill(phone)
    await form.locator('input[name="smscode"]').fill('1234')
    await form.locator('input[type="checkbox"]').check()
    await form.locator('button[type="submit"]').click()
    await page.waitForFunction(() => !!localStorage.getItem('token'))
  }
  try {
    await smsSignIn()
    // The first session ends: sign-out from the settings.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/member/index'))
    let settings = await openSettings(page)
    await settings.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
    await dialog.getByRole('button', { name: '退出' }).click()
    await page.waitForFunction(() => !localStorage.getItem('token'))
    // A second session of the same browser, in a tab of its own.
    await page.evaluate(() => (location.hash = '#/pages/member/ucenter/smslogin'))
    await onTop(page, '/pages/member/ucenter/smslogin').waitFor()
    await smsSignIn()
    const second = await context.newPage()
    // Keeps the address up to the hash, with its `?e2e`, and swaps the route. A tab of the same
    // context shares localStorage, so it opens already signed in.
    await second.goto(page.url().split('#')[0] + '#' + SETTING)
    settings = onTop(second, SETTING)
    await settings.getByText('登录设备管理', { exact: true }).click()
    const rows = onTop(second, '/pages/member/ucenter/login_devices').locator('.devices__row')
    await rows.first().waitFor()
    // `count` reads at once without retrying; the pause gives a wrong second row time to appear.
    await second.waitForTimeout(300)
    assert.equal(await rows.count(), 1)
    const ua = await second.evaluate(() => navigator.userAgent)
    assert.match(ua, /Chrome/)
    // `innerText` can put line breaks between the parts of the row; folding each run of white
    // space into one space lets a single pattern match them.
    const line = (await rows.first().locator('.devices__line').innerText()).replace(/\s+/g, ' ')
    assert.match(line, /品牌：Chrome 型号：Linux 本机/)
    // The row of the device in use must offer no way to delete itself.
    assert.equal(await rows.first().getByRole('button', { name: '删除' }).count(), 0)
  } finally {
    await control.end()
    await context.close()
  }
})
