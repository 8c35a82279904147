// The live-room components on the dev server's demo page, which stands in for
// a room. The page is in no build, so this file starts a dev server of its own
// (with its own demo back end).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS } from '../browser.mjs'
import { devPhone, withBrowserAndDevServer } from '../devServer.mjs'

/**
 * openDemo reads run.browser and run.dev only when a test calls it, not while the module loads.
 */
const run = withBrowserAndDevServer()

const HOST = DEMO_USERS.host

/** The demo page, signed in as the given demo user (record and token in storage before start). */
async function openDemo(user) {
  // Each test gets a context of its own and closes it as its last step, so storage and chat rows
  // do not carry over to the next test.
  const context = await devPhone(run.browser, user)
  const page = await context.newPage()
  // An error thrown in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const sent = []
  // Attached before goto, so the requests of the page's start are in sent too. Each entry is the
  // decoded r parameter: r=zhibo%2FgetGuanzhongInfo is kept as zhibo/getGuanzhongInfo. Requests
  // without r are left out.
  page.on('request', (r) => {
    const m = /[?&]r=([^&]+)/.exec(r.url())
    if (m) sent.push(decodeURIComponent(m[1]))
  })
  await page.goto(run.dev.url + 'live.html?e2e=1')
  // The tests call __liveDemo.addMsg straight after this returns, so the hook has to exist by
  // then.
  await page.waitForFunction(() => !!window.__liveDemo, null, { timeout: 60_000 })
  return { context, page, sent }
}

/**
 * A locator is looked up again at each use, so first(), last() and nth() follow the list as rows
 * come and go.
 */
const bubbles = (page) => page.locator('[data-test="chat-bubble"]')

test('the chat list keeps 50 rows under the notice, sends and mentions', async () => {
  const { context, page, sent } = await openDemo(HOST)
  await page.evaluate(() => {
    // 51 rows go into a list that keeps 50: 观众1 drops out and 观众2 becomes the first row.
    for (let i = 1; i <= 51; i++) window.__liveDemo.addMsg(200 + i, '观众' + i, '', i, 0, '第' + i + '条')
  })
  await page.waitForFunction(() => document.querySelectorAll('[data-test="chat-bubble"]').length === 50)
  assert.match(await bubbles(page).first().textContent(), /观众2第2条/)
  const notice = page.locator('[data-test="chat-notice"]')
  assert.equal(await notice.evaluate((el) => getComputedStyle(el).color), 'rgb(252, 218, 121)')
  assert.ok(
    await notice.evaluate(
      (el, b) => el.getBoundingClientRect().bottom <= document.querySelector(b).getBoundingClientRect().top,
      '[data-test="chat-bubble"]',
    ),
  )

  // The room's chat button shows the bar; blank text sends nothing, a line comes back as the sender's row.
  await page.getByRole('button', { name: '说点什么...' }).click()
  const input = page.locator('[data-test="chat-input"]')
  await input.waitFor()
  assert.ok(await input.evaluate((el) => el === document.activeElement))
  await input.fill('   ')
  await input.press('Enter')
  // The blanks staying in the field show that Enter was ignored; a line that is sent empties it,
  // as checked below.
  assert.equal(await input.inputValue(), '   ')
  await input.fill('大家好')
  await input.press('Enter')
  assert.equal(await input.inputValue(), '')
  await page.waitForFunction(() => [...document.querySelectorAll('[data-test="chat-bubble"]')].at(-1)?.textContent.includes('主播大家好'))
  await input.evaluate((el) => el.blur())
  await input.waitFor({ state: 'detached' })

  // A long press on a bubble mentions its nickname.
  const last = bubbles(page).nth(48)
  // The sent line pushed 观众2 out, so 观众3 to 观众51 sit at indexes 0 to 48 and the sender's own row
  // at 49. Index 48 is therefore 观众51.
  const box = await last.boundingBox()
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down, without moving, for 700 ms so that the press counts as a long one.
  await page.waitForTimeout(700)
  await page.mouse.up()
  await input.waitFor()
  assert.equal(await input.inputValue(), ' @观众51 ')
  // Letting go after the long press must not also count as a tap, which would open the card.
  assert.equal(await page.locator('[data-test="user-card"]').count(), 0)
  await input.evaluate((el) => el.blur())

  // The system's row opens no card and sends nothing.
  await page.getByRole('button', { name: '系统消息', exact: true }).click()
  await page.waitForTimeout(250)
  // sent runs from the page's start, so the count is taken before the tap and compared with the
  // one after it.
  const before = sent.filter((r) => r === 'zhibo/getGuanzhongInfo').length
  await bubbles(page).last().click()
  // Something that must not happen cannot be waited for; the pause gives a request or a sheet time
  // to show up.
  await page.waitForTimeout(300)
  assert.equal(sent.filter((r) => r === 'zhibo/getGuanzhongInfo').length, before)
  assert.equal(await page.locator('.simple-bottom-dialog:visible').count(), 0)
  await context.close()
})

test('as the host, a bubble opens the card, 禁言 mutes, the lists show and lift it', async () => {
  const { context, page } = await openDemo(HOST)
  await page.getByRole('button', { name: '主播端' }).click()
  await page.evaluate(() => window.__liveDemo.addMsg(201, '柯基日记', '', 3, 0, '主播好'))
  await bubbles(page).first().click()
  const card = page.locator('[data-test="user-card"]')
  await card.locator('[data-test="card-nickname"]', { hasText: '柯基日记' }).waitFor()
  // The match is exact because 取消禁言 also contains 禁言, and the button changes to that label once
  // the mute is through.
  await card.getByRole('button', { name: '禁言', exact: true }).click()
  await page.locator('.van-toast', { hasText: '禁言成功' }).waitFor()
  await card.getByRole('button', { name: '取消禁言' }).waitFor()
  // 201 is the id given to addMsg above: the room's log must name the user who was muted.
  await page.locator('[data-test="room-log"]', { hasText: '12|201,102,jinyan,1' }).waitFor()
  // A click near the top of the screen, off the card, closes it. The next button is pressed only
  // once the card is hidden.
  await page.mouse.click(195, 100)
  await card.waitFor({ state: 'hidden' })

  await page.getByRole('button', { name: '拉黑和禁言设置' }).click()
  const lists = page.locator('[data-test="lahei-jinyan"]')
  await lists.getByText('黑名单/禁言管理').waitFor()
  await lists.locator('[data-test="lahei-page-0"] [data-test="lahei-row"]').first().waitFor()
  await lists.getByRole('tab', { name: '禁言', exact: true }).click()
  // The same locator serves for the row's arrival, its button and its removal, since it is looked
  // up afresh each time.
  const muted = lists.locator('[data-test="lahei-page-1"] [data-test="lahei-row"]', { hasText: '柯基日记' })
  await muted.waitFor()
  await muted.getByRole('button', { name: '移除' }).click()
  await page.locator('.van-toast', { hasText: '已取消禁言' }).waitFor()
  await muted.waitFor({ state: 'detached' })
  await context.close()
})

test('signed out, 关注 on a card opens the sign-in page and sends nothing', async () => {
  const { context, page, sent } = await openDemo(null)
  await page.evaluate(() => window.__liveDemo.addMsg(203, '金毛大福', '', 18, 3, '你好'))
  await bubbles(page).first().click()
  const card = page.locator('[data-test="user-card"]')
  await card.locator('[data-test="card-nickname"]', { hasText: '金毛大福' }).waitFor()
  await card.getByRole('button', { name: '关注', exact: true }).click()
  await page.locator('.pp-page[data-route="/pages/member/ucenter/signIn"]:not(.pp-page--hidden)').waitFor()
  // Checked once the sign-in page is up, so a follow request sent by the tap would already be in
  // the list.
  assert.equal(sent.includes('duanshipin/guanzhu'), false)
  await context.close()
})
