// e2e: alone
// (It blocks the demo viewer in the demo host's room and starts and ends the
// demo host's live: rows the other live files use.)
//
// The host and a viewer in one live, each in a window of their own: the
// host's announcement is the viewer's first row; the viewer, an admin of the
// room, has "直播设置" at once; the chat bar lies within the screen with the
// keyboard open; the header's count is the audience list's; a goods row
// opens its details with no sheet left over them; a blocked viewer cannot
// come back; the end page shows the live face's figures, and the viewer's
// stale card of the ended live does not open it; a leaving viewer lowers the
// host's count.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, PHONE, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const HOST_ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/liveshow"]:not(.pp-page--hidden)'
const VIEWER_ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
const NOTICE = '今晚给布偶洗澡，福袋八点开'

/** Records every toast text the page shows from now on (toasts come and go). */
function watchToasts(page) {
  return page.evaluate(() => {
    const seen = (window.__toastTexts = [])
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast'))
        if (getComputedStyle(el).display !== 'none') seen.push(el.textContent.trim())
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
/** A toast with the text has shown since watchToasts. */
function toastSeen(page, text) {
  return page.waitForFunction((t) => window.__toastTexts.some((x) => x.includes(t)), text, { timeout: 10_000 })
}

/** Closes the open sheet by its mask once it has slid in, as a user does. */
async function closeSheet(page) {
  await page.waitForTimeout(400)
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 20 } })
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-overlay')].some((o) => getComputedStyle(o).display !== 'none'))
}

/** The element's box as the browser lays it out. */
const box = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON())

async function startLive(page, title) {
  await page.locator('.pp-tabbar__mid').click()
  const room = page.locator(HOST_ROOM)
  await room.locator('[data-test="host-start"]').waitFor()
  await room.locator('[data-test="host-title"]').fill(title)
  // The announcement, switched on with its own text.
  await room.locator('[data-test="host-settings"]').click()
  await page.locator('[data-test="settings-notice"]').click()
  const sheet = page.locator('[data-test="sheet-notice"]')
  await sheet.waitFor()
  if ((await sheet.locator('[data-test="notice-switch"]').getAttribute('aria-checked')) !== 'true')
    await sheet.locator('[data-test="notice-switch"]').click()
  await sheet.locator('[data-test="notice-text"]').fill(NOTICE)
  await sheet.locator('[data-test="notice-save"]').click()
  await sheet.waitFor({ state: 'hidden' })
  await room.locator('[data-test="host-start"]').click()
  await room.locator('[data-test="chat-bubble"]').filter({ hasText: NOTICE }).waitFor({ timeout: 15_000 })
  await room.locator('[data-test="host-countdown"]').waitFor({ state: 'detached' })
  return room
}

async function enterFromHome(vpage, title) {
  await vpage.locator(HOME).getByText('直播', { exact: true }).first().click()
  const card = vpage.locator(HOME + ' .cell--live').filter({ hasText: title })
  await card.click()
}

test('host and viewer: announcement, admin at the join, chat bar, one set of figures, a block that holds, an ended live not joined', async () => {
  const scope = newScope()
  const host = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1&permission=granted', signedIn: DEMO_USERS.host, scope })
  const viewer = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const { page } = host
  const vpage = viewer.page
  await watchToasts(vpage)
  const title = '决定测试' + scope.slice(-6)
  const room = await startLive(page, title)

  // The viewer joins: a loading state, then the host's announcement as the first row.
  await enterFromHome(vpage, title)
  const vroom = vpage.locator(VIEWER_ROOM)
  await vroom.locator('[data-test="room-header"]').filter({ hasText: '喵星主播' }).waitFor()
  await vroom.locator('[data-test="room-joining"]').waitFor({ state: 'detached', timeout: 10_000 })
  const hostRow = vroom.locator('[data-test="chat-bubble"]').filter({ hasText: '喵星主播(主播)' })
  await hostRow.waitFor({ timeout: 10_000 })
  assert.match(await hostRow.textContent(), new RegExp(NOTICE))
  assert.doesNotMatch(await hostRow.textContent(), /开始直播/)

  // The demo viewer is an admin of this room: "直播设置" is there at once.
  await vroom.locator('[data-test="room-more"]').click()
  await vpage.locator('[data-test="more-settings"]').filter({ hasText: '直播设置' }).waitFor()
  await closeSheet(vpage)

  // The chat bar, with the keyboard taking the screen's lower part (the window shrinks as a phone's does).
  await vroom.locator('[data-test="room-say"]').click()
  const bar = vpage.locator('[data-test="chat-bar"]')
  await bar.waitFor()
  await vpage.setViewportSize({ width: PHONE.width, height: 520 })
  const input = bar.locator('[data-test="chat-input"]')
  await input.fill('@小橘子 ')
  await vpage.waitForTimeout(300)
  const b = await box(bar)
  const send = await box(bar.locator('[data-test="chat-send"]'))
  const field = await box(input)
  assert.ok(b.x >= 0 && b.right <= PHONE.width + 0.5 && b.width >= PHONE.width - 1, `bar across the screen: ${JSON.stringify(b)}`)
  assert.ok(b.bottom <= 520 + 0.5 && b.top >= 0, `bar above the keyboard: ${JSON.stringify(b)}`)
  assert.ok(send.x >= 0 && send.right <= PHONE.width && send.width > 20, `send visible: ${JSON.stringify(send)}`)
  assert.ok(field.x >= 0 && field.width > 200, `input readable: ${JSON.stringify(field)}`)
  await input.fill('主播晚上好')
  await bar.locator('[data-test="chat-send"]').tap()
  const own = vroom.locator('[data-test="chat-bubble"]').filter({ hasText: '小橘子主播晚上好' })
  await own.waitFor({ timeout: 10_000 })
  await vpage.waitForTimeout(300)
  const line = await box(own)
  const barNow = await box(bar)
  assert.ok(
    line.bottom <= barNow.top + 0.5 && line.top >= 0,
    `own line shown above the bar: ${JSON.stringify(line)} / ${JSON.stringify(barNow)}`,
  )
  await vpage.screenshot({ path: 'e2e/.out/live-chat-bar.png' }).catch(() => {})
  // A name beside its badges keeps its characters (a short name is never cut).
  const cutNames = await vroom
    .locator('.chat-room__nick')
    .evaluateAll((els) => els.filter((el) => el.textContent.length <= 6 && el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent))
  assert.deepEqual(cutNames, [])
  await input.evaluate((el) => el.blur())
  await vpage.setViewportSize(PHONE)
  await bar.waitFor({ state: 'detached' })

  // One set of figures: the host's count is the viewer's header and the audience list's.
  await room.locator('[data-test="chat-bubble"]').filter({ hasText: '小橘子进入直播间' }).first().waitFor({ timeout: 10_000 })
  const audience = vroom.locator('[data-test="room-audience"]')
  await vpage.waitForFunction((sel) => Number(document.querySelector(sel)?.textContent) > 0, VIEWER_ROOM + ' [data-test="room-audience"]', {
    timeout: 15_000,
  })
  const shown = Number(await audience.textContent())
  await page.waitForFunction((n) => Number(document.querySelector('[data-test="host-audience"]')?.textContent) === n, shown, {
    timeout: 15_000,
  })
  await audience.click()
  const head = vpage.locator('[data-test="guanzhong-head"]')
  await head.filter({ hasText: `观众列表(${shown})` }).waitFor()
  assert.equal(await vpage.locator('[data-test="guanzhong"] [data-test="audience-row"]').count(), shown)
  await closeSheet(vpage)

  // The host's chat bar too lies across the screen with its send control.
  await room.locator('[data-test="host-say"]').click()
  const hbar = page.locator('[data-test="chat-bar"]')
  await hbar.waitFor()
  await page.waitForTimeout(300)
  const hb = await box(hbar)
  const hsend = await box(hbar.locator('[data-test="chat-send"]'))
  assert.ok(hb.x >= 0 && hb.right <= PHONE.width + 0.5 && hb.bottom <= PHONE.height + 0.5, `host bar: ${JSON.stringify(hb)}`)
  assert.ok(hsend.x >= 0 && hsend.right <= PHONE.width && hsend.width > 20, `host send: ${JSON.stringify(hsend)}`)
  await hbar.locator('[data-test="chat-input"]').evaluate((el) => el.blur())
  await hbar.waitFor({ state: 'detached' })

  // The host blocks the viewer from its line: the viewer is told and leaves.
  await room.locator('[data-test="chat-bubble"]').filter({ hasText: '小橘子主播晚上好' }).click()
  const card = page.locator('[data-test="user-card"]')
  await card.locator('[data-test="card-nickname"]').filter({ hasText: '小橘子' }).waitFor()
  await card.locator('[data-test="card-lahei"]').filter({ hasText: '拉黑' }).click()
  await card.locator('[data-test="card-lahei"]').filter({ hasText: '移出黑名单' }).waitFor()
  await toastSeen(vpage, '您已被拉黑')
  await vroom.waitFor({ state: 'detached', timeout: 10_000 })

  // Tapping the room again: refused with the same text, back on the list, no chat sent.
  await vpage
    .locator(HOME + ' .cell--live')
    .filter({ hasText: title })
    .first()
    .waitFor()
  const ownLines = async () =>
    (await viewer.control.calls('im/pushzhiboMessage')).filter((c) => String(c.body.content).startsWith('1|101,')).length
  const sentBefore = await ownLines()
  await vpage
    .locator(HOME + ' .cell--live')
    .filter({ hasText: title })
    .first()
    .click()
  await toastSeen(vpage, '您已被拉黑')
  await vpage.locator(VIEWER_ROOM).waitFor({ state: 'detached', timeout: 10_000 })
  await vpage.waitForTimeout(1500)
  assert.equal(await ownLines(), sentBefore)

  // The host lifts the block; the viewer is in again, and its card of the live stays on its list.
  await card.locator('[data-test="card-lahei"]').click()
  await card
    .locator('[data-test="card-lahei"]')
    .filter({ hasText: /^拉黑$/ })
    .waitFor()
  await closeSheet(page)
  await enterFromHome(vpage, title)
  await vroom.locator('[data-test="room-joining"]').waitFor({ state: 'detached', timeout: 10_000 })
  await vroom.locator('[data-test="room-close"]').click()
  await vroom.waitFor({ state: 'detached' })
  await vpage
    .locator(HOME + ' .cell--live')
    .filter({ hasText: title })
    .first()
    .waitFor()
  // The viewer who left is no longer counted on the host's face.
  await page.waitForFunction((n) => Number(document.querySelector('[data-test="host-audience"]')?.textContent) === n, shown - 1, {
    timeout: 15_000,
  })

  // The host ends the live: the end page shows the figures the live face showed.
  await page.waitForTimeout(5_500)
  const faceLikes = (await room.locator('[data-test="host-likes"]').textContent()).replace(/\s*本场点赞$/, '').trim()
  const faceAudience = (await room.locator('[data-test="host-audience"]').textContent()).trim()
  await room.locator('[data-test="host-stop"]').click()
  await page.locator('.van-dialog__confirm').click()
  const end = page.locator('.pp-page[data-route="/pages/zhibo/liveshow/end"]')
  await end.getByText('直播已结束').first().waitFor()
  const figure = (label) => end.locator('.live-end__cell', { hasText: label }).locator('.live-end__value')
  await figure('观众人数').filter({ hasText: /\d/ }).waitFor()
  // Everyone who watched: the crowd and the viewer (who has left and come back since).
  assert.equal(await figure('观众人数').textContent(), String(Math.max(Number(faceAudience), shown)))
  const likes = Number(await figure('点赞次数').textContent())
  // The face shows the count it heard; the crowd may have liked once more while the stop was asked.
  assert.ok(
    /\d+$/.test(faceLikes) ? likes - Number(faceLikes) >= 0 && likes - Number(faceLikes) <= 3 : likes >= 1000,
    `likes ${likes} / face ${faceLikes}`,
  )
  // Its times are the clock's, as every other time in the app: the end is now.
  const ran = await end.locator('.live-end__time').textContent()
  const endedAt = ran.match(/~(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/)?.[1]
  const off = await page.evaluate((t) => Math.abs(Date.now() - new Date(t.replace(' ', 'T')).getTime()), endedAt ?? '')
  assert.ok(off < 120_000, `end time ${ran} is now (off by ${off} ms)`)
  // A gift sender is counted beside the coins the gifts brought.
  if (Number(await figure('送礼人数').textContent()) > 0)
    assert.ok(Number(await figure('收获音浪').textContent()) > 0, 'senders without coins')

  // The viewer's card of the ended live is stale: it does not open a playing room.
  await vpage
    .locator(HOME + ' .cell--live')
    .filter({ hasText: title })
    .first()
    .click()
  await toastSeen(vpage, '直播已结束')
  await vpage.locator(VIEWER_ROOM).waitFor({ state: 'detached', timeout: 10_000 })
  assert.equal(
    await vpage
      .locator('video')
      .evaluateAll((vs) => vs.filter((v) => !v.paused && v.closest('[data-route="/pages/zhibo/liveshow/index"]')).length),
    0,
  )

  await host.control.end()
  await host.context.close()
  await viewer.context.close()
})
