// Taking part in a live as a viewer, in the room of host 203 (its demo host
// sells goods and sends lucky bags): follow, join the fan club, like by a
// double tap, a chat line that comes back as a row, take part in the bag and
// see the winners, then the goods list and a goods row's details.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
const HOST = 203

async function api(scope, endpoint, body) {
  const res = await fetch(new URL('app?r=' + endpoint, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
    body: new URLSearchParams(body),
  })
  return res.json()
}

test("a viewer follows, joins the fan club, likes, chats, takes part in the bag and opens the host's goods", async () => {
  const scope = newScope()
  // The demo viewer follows host 203 from the start: stop following first, so "关注" shows.
  const first = await api(scope, 'duanshipin/guanzhu', { uid: DEMO_USERS.viewer.token, touid: String(HOST) })
  if (Number(first.data) === 1) await api(scope, 'duanshipin/guanzhu', { uid: DEMO_USERS.viewer.token, touid: String(HOST) })

  const { page, context, control } = await openApp(browser, '/pages/duanshipin/index', {
    search: '?e2e=1',
    signedIn: DEMO_USERS.viewer,
    scope,
  })
  await page.locator(HOME).getByText('直播', { exact: true }).first().click()
  await page
    .locator(HOME + ' .cell--live')
    .filter({ hasText: '金毛大福' })
    .first()
    .click()
  await page.locator(ROOM + ' [data-test="room-header"]').waitFor()
  await page.locator(ROOM + ' [data-test="room-host-name"]', { hasText: '金毛大福' }).waitFor()
  // In the room: the viewer's own "进入直播间" came back.
  await page
    .locator(ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: '进入直播间' })
    .filter({ hasText: '小橘子' })
    .first()
    .waitFor({ timeout: 15_000 })

  // Follow: the "系统消息" row, then the fan-club badge in place of the button.
  await page.locator(ROOM + ' [data-test="room-follow"]', { hasText: '关注' }).tap()
  await page
    .locator(ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: '小橘子关注了主播' })
    .first()
    .waitFor()
  const badge = page.locator(ROOM + ' [data-test="room-fan-badge"]')
  await badge.waitFor()

  // The fan club: the benefits and the join button, then the tasks and the small heart.
  await badge.tap()
  await page.locator('[data-test="fan-club-banner"]', { hasText: '加入粉丝团获得以下权益' }).waitFor()
  await page.locator('[data-test="fan-club-join"]', { hasText: '加入粉丝团(1金币)' }).tap()
  await page.locator('[data-test="fan-club-banner"]', { hasText: '做任务增加亲密值' }).waitFor()
  await page.locator(ROOM + ' [data-test="room-small-heart"]').waitFor()
  await page
    .locator('.van-overlay:visible')
    .last()
    .tap({ position: { x: 200, y: 80 } })
  await page.locator('[data-test="fan-club-banner"]').waitFor({ state: 'hidden' })

  // A double tap on the picture: a heart floats and the first like adds its row.
  const surface = page.locator(ROOM + ' [data-room-surface]').first()
  const box = await surface.boundingBox()
  const at = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.45 }
  await page.touchscreen.tap(at.x, at.y)
  await page.touchscreen.tap(at.x, at.y)
  await page
    .locator(ROOM + ' [data-test="like-heart"]')
    .first()
    .waitFor({ timeout: 5_000 })
  await page
    .locator(ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: '给主播点赞' })
    .filter({ hasText: '小橘子' })
    .first()
    .waitFor()
  assert.ok((await control.calls('im/pushzhiboMessage')).some((c) => String(c.body.content).startsWith('10|101,')))

  // A chat line comes back through the room as a row.
  const line = 'hello-' + scope
  await page.locator(ROOM + ' [data-test="room-say"]').tap()
  await page.locator(ROOM + ' [data-test="chat-input"]').fill(line)
  await page.locator(ROOM + ' [data-test="chat-input"]').press('Enter')
  await page
    .locator(ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: line })
    .waitFor({ timeout: 10_000 })

  // The host's bag arrives; a member takes part with its command.
  // The room's earlier bag (taken part in already) shows until the new one lands: open the icon until the new bag's card shows.
  const bag = page.locator(ROOM + ' [data-test="room-bag"]')
  const card = page.locator('[data-test="fudai"]')
  const join = card.locator('[data-test="fudai-button"]', { hasText: '发送评论参与' })
  const until = Date.now() + 30_000
  for (;;) {
    await bag.waitFor({ timeout: 20_000 })
    await bag.tap()
    await card.locator('[data-test="fudai-button"]').waitFor()
    if (await join.count()) break
    assert.ok(Date.now() < until, "the host's new bag arrived")
    await page
      .locator('.van-overlay:visible')
      .last()
      .tap({ position: { x: 200, y: 80 } })
    await page.waitForTimeout(1000)
  }
  await join.tap()
  await page.locator('.van-toast', { hasText: '参与成功' }).waitFor()
  // At its open time the host announces the winners: the viewer took part, so the list opens.
  await page.evaluate(
    (key) => window.__pp.$emit('data_chat_zhibo', key + '||8.1|' + JSON.stringify([{ mid: 101, nickname: '小橘子', coin: 173 }])),
    String(HOST),
  )
  await page.locator('[data-test="bag-result"]', { hasText: '恭喜获得173金币' }).waitFor()
  await page.locator('[data-test="bag-winners-close"]').tap()
  await page.locator('[data-test="bag-winners"]').waitFor({ state: 'hidden' })
  // Its overlay fades out before the bar takes taps again.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-overlay')].some((o) => getComputedStyle(o).display !== 'none'))

  // The goods list pages on, and a row opens the goods details with the room's host.
  await page.locator(ROOM + ' [data-test="room-goods"]').tap()
  const rows = page.locator('[data-test="live-goods-row"]')
  await rows.nth(9).waitFor()
  // Each row shows its price.
  assert.match(await rows.first().textContent(), /￥\d+\.\d{2}/)
  await rows.first().tap()
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/shop/details?'))
  assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /zhuboid=203/)
  // The sheet went as the details opened: neither it nor its mask lies over them.
  const details = page.locator('.pp-page[data-route="/pages/shop/details"]:not(.pp-page--hidden)')
  await details.waitFor()
  await page.waitForFunction(
    () => ![...document.querySelectorAll('.van-overlay, .live-goods')].some((o) => getComputedStyle(o).display !== 'none'),
  )
  const covering = await page.evaluate(() => document.elementFromPoint(195, 500)?.closest('.pp-page')?.getAttribute('data-route'))
  assert.equal(covering, '/pages/shop/details')

  await control.end()
  await context.close()
})
