// Going live as a host: the demo host opens the host room from the tab bar's
// middle button, sees its camera picture (or the test pattern), starts the
// live with its own title, counts 3-2-1 and reads its first row; a viewer in
// another window finds the room in the home tab's 直播 list and joins, the
// host sees the join and the viewer's line, the demo crowd visits, and the
// stop icon ends the live on the end page while the viewer is told.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const HOST_ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/liveshow"]:not(.pp-page--hidden)'
const VIEWER_ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'

test('a host goes live, a viewer joins and chats, the host ends the live and the viewer is told', async () => {
  const scope = newScope()
  const host = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1&permission=granted', signedIn: DEMO_USERS.host, scope })
  const { page } = host
  await page.locator('.pp-tabbar__mid').click()
  const room = page.locator(HOST_ROOM)
  await room.locator('[data-test="host-start"]').waitFor()

  // The preview shows a picture: the camera where the browser gives it, else the test pattern.
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel + ' [data-test="host-preview"] video')
      return v && v.srcObject && v.videoWidth > 0
    },
    HOST_ROOM,
    { timeout: 15_000 },
  )
  assert.match(await room.locator('[data-test="host-preview"]').getAttribute('data-source'), /^(camera|pattern)$/)

  // The browser back does nothing here.
  await page.goBack().catch(() => {})
  await page.waitForTimeout(300)
  assert.equal(await room.count(), 1)

  // The type sheet, then a title of our own and the start.
  await room.locator('[data-test="host-type"]').click()
  await page.locator('[data-test="sheet-type"]').getByText('户外', { exact: true }).click()
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } })
  await room.locator('[data-test="host-type"]').filter({ hasText: '户外' }).waitFor()
  const title = '开播测试' + scope.slice(-6)
  await room.locator('[data-test="host-title"]').fill(title)
  await room.locator('[data-test="host-start"]').click()
  const countdown = room.locator('[data-test="host-countdown"]')
  await countdown.waitFor()
  assert.match(await countdown.textContent(), /^[321]$/)
  const bubbles = room.locator('[data-test="chat-bubble"]')
  await bubbles.filter({ hasText: '喵星主播(主播)' }).filter({ hasText: '开始直播' }).waitFor({ timeout: 10_000 })
  await countdown.waitFor({ state: 'detached' })

  // The viewer finds the live on the home tab's 直播 list and joins.
  const viewer = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const vpage = viewer.page
  await vpage.locator(HOME).getByText('直播', { exact: true }).first().click()
  await vpage
    .locator(HOME + ' .cell--live')
    .filter({ hasText: title })
    .click()
  await vpage
    .locator(VIEWER_ROOM + ' [data-test="room-header"]')
    .filter({ hasText: '喵星主播' })
    .waitFor()
  await bubbles.filter({ hasText: '小橘子进入直播间' }).waitFor({ timeout: 15_000 })
  // The join fetched the figures: one person in the room.
  await room
    .locator('[data-test="host-audience"]')
    .filter({ hasText: /^[1-9]\d*$/ })
    .waitFor({ timeout: 10_000 })

  // The viewer's line reaches the host; the host's line reaches the viewer.
  await vpage.locator(VIEWER_ROOM + ' [data-test="room-say"]').click()
  const vinput = vpage.locator(VIEWER_ROOM + ' [data-test="chat-input"]')
  await vinput.fill('主播晚上好呀')
  await vinput.press('Enter')
  await bubbles.filter({ hasText: '小橘子主播晚上好呀' }).waitFor({ timeout: 10_000 })
  await room.locator('[data-test="host-say"]').click()
  const hinput = room.locator('[data-test="chat-input"]')
  await hinput.fill('欢迎小橘子')
  await hinput.press('Enter')
  await vpage
    .locator(VIEWER_ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: '欢迎小橘子' })
    .waitFor({ timeout: 10_000 })
  await hinput.evaluate((el) => el.blur())

  // The demo crowd visits: someone other than the viewer joins.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel + ' [data-test="chat-bubble"]')].some(
        (b) => b.textContent.includes('进入直播间') && !b.textContent.includes('小橘子'),
      ),
    HOST_ROOM,
    { timeout: 20_000 },
  )

  // The stop icon asks, then the end page takes the room's place with stop=0.
  await room.locator('[data-test="host-stop"]').click()
  await page.getByText('观众正在来的路上，确定要关闭直播吗?').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.pp-page[data-route="/pages/zhibo/liveshow/end"]').waitFor()
  await page.waitForFunction(() => /#\/pages\/zhibo\/liveshow\/end\?.*stop=0/.test(location.hash) && /zhiboid=\d+/.test(location.hash))
  await page.getByText('直播已结束').first().waitFor()

  // The viewer is told and leaves the room.
  await vpage.getByText('主播关闭了直播').waitFor({ timeout: 10_000 })
  await vpage.locator(VIEWER_ROOM).waitFor({ state: 'detached', timeout: 10_000 })

  const stops = await host.control.calls('zhibo/stopzhibo')
  assert.equal(stops.length, 1)
  await host.control.end()
  await host.context.close()
  await viewer.context.close()
})
