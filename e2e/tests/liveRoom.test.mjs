// Watching a live room: opened from the home tab's 直播 tab, the viewer sees
// the host's opening row, its own entrance and the demo crowd; a second
// viewer in another window reads the first one's chat line; a swipe moves to
// the next room and the close icon lands back on the home tab.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'

/** Opens the first live room of the home tab's 直播 tab, as a user taps it. */
async function enterFirstRoom(page) {
  await page.locator(HOME).getByText('直播', { exact: true }).first().click()
  await page
    .locator(HOME + ' .cell--live')
    .first()
    .click()
  await page.locator(ROOM + ' [data-test="room-header"]').waitFor()
}

const bubbles = (page) => page.locator(ROOM + ' [data-test="chat-bubble"]')

test('a live room from the home tab: host row, own entrance, crowd, a second viewer, swipe and close', async () => {
  const scope = newScope()
  const viewer = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const other = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.host, scope })
  const { page } = viewer
  await enterFirstRoom(page)
  const header = page.locator(ROOM + ' [data-test="room-header"]')
  assert.match(await header.textContent(), /柯基日记/)
  // The clip plays.
  await page.waitForFunction((sel) => {
    const v = document.querySelector(sel + ' video')
    return v && v.currentTime > 0 && !v.paused
  }, ROOM)
  // The host's opening row, then the own entrance through the relay, then the crowd.
  await bubbles(page).filter({ hasText: '柯基日记(主播)' }).waitFor()
  await bubbles(page).filter({ hasText: '小橘子进入直播间' }).waitFor({ timeout: 10_000 })
  await page.waitForFunction((sel) => document.querySelectorAll(sel + ' [data-test="chat-bubble"]').length >= 4, ROOM, { timeout: 15_000 })
  await page
    .locator(ROOM + ' [data-test="room-earnings"]')
    .filter({ hasText: /累计Sparvel\d+/ })
    .waitFor()

  // A second viewer in the same room reads the first one's line.
  await enterFirstRoom(other.page)
  await bubbles(other.page).filter({ hasText: '喵星主播进入直播间' }).waitFor({ timeout: 10_000 })
  await page.locator(ROOM + ' [data-test="room-say"]').click()
  const input = page.locator(ROOM + ' [data-test="chat-input"]')
  await input.fill('大家好呀')
  await input.press('Enter')
  await bubbles(other.page).filter({ hasText: '小橘子大家好呀' }).waitFor({ timeout: 10_000 })
  await bubbles(page).filter({ hasText: '小橘子大家好呀' }).waitFor()
  await input.evaluate((el) => el.blur())

  // A swipe up moves to the next room with an empty chat.
  const leaves = []
  page.on('request', (r) => r.url().includes('r=zhibo/leaveRoom') && leaves.push(r.url()))
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 844)
  await header.filter({ hasText: '布偶猫小七' }).waitFor()
  await bubbles(page).filter({ hasText: '布偶猫小七(主播)' }).waitFor({ timeout: 10_000 })
  assert.equal(await bubbles(page).filter({ hasText: '柯基日记(主播)' }).count(), 0)

  // The close icon leaves once and lands on the home tab with its 直播 rows.
  await page.locator(ROOM + ' [data-test="room-close"]').click()
  await page.locator(HOME).waitFor()
  await page
    .locator(HOME + ' .cell--live')
    .first()
    .waitFor()
  await page.waitForTimeout(300)
  assert.equal(leaves.length, 2)
  await viewer.context.close()
  await other.context.close()
})

test('a long chat line runs on right after the name and fills each line of its bubble', async () => {
  const viewer = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  const { page } = viewer
  await enterFirstRoom(page)
  await page.locator(ROOM + ' [data-test="room-say"]').click()
  const input = page.locator(ROOM + ' [data-test="chat-input"]')
  const line = '加粉丝团，左上角参与福袋，今晚一起看小猫洗澡吧'
  await input.fill(line)
  await input.press('Enter')
  await input.evaluate((el) => el.blur())
  const own = bubbles(page).filter({ hasText: '小橘子' + line.slice(0, 6) })
  await own.waitFor({ timeout: 10_000 })
  const look = await own.evaluate((b) => {
    const nick = b.querySelector('.chat-room__nick').getBoundingClientRect()
    // One box per line of the text (head and tail), in order.
    const lines = []
    for (const part of b.querySelectorAll('[data-test="chat-head"], [data-test="chat-tail"]')) {
      const range = document.createRange()
      range.selectNodeContents(part)
      for (const r of range.getClientRects()) {
        const last = lines.at(-1)
        if (last && Math.abs(last.top - r.top) < 4) last.right = Math.max(last.right, r.right)
        else if (r.width > 0) lines.push({ top: r.top, right: r.right })
      }
    }
    const inner = b.getBoundingClientRect().right - parseFloat(getComputedStyle(b).paddingRight)
    return { nickTop: nick.top, lines, inner, em: parseFloat(getComputedStyle(b).fontSize) }
  })
  assert.ok(Math.abs(look.lines[0].top - look.nickTop) < 4, `the text starts beside the name: ${JSON.stringify(look)}`)
  assert.ok(look.lines.length >= 2, JSON.stringify(look))
  // No line but the last ends short of the bubble's edge by more than a character.
  for (const l of look.lines.slice(0, -1)) assert.ok(look.inner - l.right < look.em * 1.5, `a line ends early: ${JSON.stringify(look)}`)
  await viewer.context.close()
})
