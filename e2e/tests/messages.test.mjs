// e2e: alone
// The message centre on the shared demo back end: the signed-in viewer sees
// the fixed entries above the conversations with their unread badges; a tap
// on a conversation with unread messages clears its badge and retitles the
// list before the chat opens; a message from the other account raises the
// badge again while the chat is open on top.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

/**
 * Matches the list even while a chat covers it, so its badges and title can be read from
 * underneath. CHAT matches only a chat that is not hidden.
 */
const LIST = '.pp-page[data-route="/pages/chat/index"]'
const CHAT = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('conversations with unread badges: a tap clears the badge and retitles "消息(n)", a new message raises it again', async () => {
  const w = await openApp(browser, '/pages/chat/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  // An init script runs only on later document loads, hence the reload below. The guard leaves an
  // existing remark list alone on further loads, and both keys are written together or not at all.
  await w.context.addInitScript(() => {
    if (localStorage.getItem('remarkList')) return
    localStorage.setItem('remarkList', JSON.stringify([{ userid: 102, remark: '喵喵老师' }]))
    localStorage.setItem('remarkListOwner', JSON.stringify(101))
  })
  await w.page.reload()
  const { page } = w
  const fixed = page.locator(`${LIST} [data-test="chat-fixed"]`)
  await fixed.first().waitFor()
  assert.deepEqual(await fixed.locator('.chat-index__title').allInnerTexts(), ['新增粉丝', '互动消息', '系统通知'])

  // An unread message of its own, whatever earlier files left read.
  const push = (content) =>
    fetch(new URL('app?r=im/pushMessage', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
      body: new URLSearchParams({ uid: DEMO_USERS.host.token, list_id: '101_102', type: 'text', content }),
    }).then((r) => r.json())
  // `fetch` does not reject on an error status, so the `code` in the answer's body is what proves
  // the message was accepted.
  assert.equal((await push('hi-' + w.scope)).code, 200)
  const pair = page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '喵喵老师' })
  // The badge must be seen before the tap; otherwise the zero count afterwards could pass without
  // anything having been cleared.
  await pair.locator('[data-test="chat-badge"]').waitFor()
  assert.equal(
    await page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '群聊12' }).locator('[data-test="chat-badge"]').innerText(),
    '99+',
  )
  await page.locator(`${LIST} .pp-titlebar`, { hasText: '消息(' }).waitFor()

  await pair.tap()
  await page.locator(`${CHAT} [data-test="chat-row"]`).first().waitFor()
  // `count()` does not wait, so the badge must already be gone by the time the chat's first row is
  // visible.
  assert.equal(await pair.locator('[data-test="chat-badge"]').count(), 0)
  assert.match(await page.locator(`${LIST} .pp-titlebar`).innerText(), /消息\(120\)/)

  // The other account writes while the chat with 203 is open on top of the list.
  await page.evaluate(() => window.__pp.back(1))
  await page.locator(`${LIST}:not(.pp-page--hidden)`).waitFor()
  await page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '金毛大福' }).tap()
  await page.locator(`${CHAT} [data-test="chat-row"]`).first().waitFor()
  const text = 'ping-' + w.scope
  // Sent from Node, which does not share the browser's cookies, so the scope is put in the header
  // by hand. The host's token makes it the other account's message.
  const reply = await fetch(new URL('app?r=im/pushMessage', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
    body: new URLSearchParams({ uid: DEMO_USERS.host.token, list_id: '101_102', type: 'text', content: text }),
  }).then((r) => r.json())
  assert.equal(reply.code, 200)
  // The row is picked by its `data-list-id` here, and any badge text containing a 1 is enough.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.includes('1'),
    `${LIST} [data-list-id="101_102"] [data-test="chat-badge"]`,
  )
  assert.match(await page.locator(`${LIST} [data-list-id="101_102"] [data-test="chat-conversation-msg"]`).innerText(), new RegExp(text))

  await w.control.end()
  await w.context.close()
})

test('system notices: long articles fold and unfold, no article runs a script, the next page comes at the end', async () => {
  const w = await openApp(browser, '/pages/chat/tongzhi', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  const { page } = w
  const PAGE = '.pp-page[data-route="/pages/chat/tongzhi"]'
  // `nth` counts from zero: this waits for the tenth notice, and the wait at the end for the
  // twentieth, which shows that more were added.
  await page.locator(`${PAGE} [data-test="notice"]`).nth(9).waitFor()
  const long = page.locator(`${PAGE} [data-test="notice"]`).nth(1)
  const body = long.locator('.fold-text__body')
  const folded = await body.evaluate((el) => el.getBoundingClientRect().height)
  assert.ok(folded > 40 && folded < 60, `folded at ${folded}px`)
  // The fold falls between two lines: no line of the article is cut through above "展开".
  const cut = await body.evaluate((el) => {
    // `getClientRects` also reports lines hidden below the fold, so their positions can be
    // compared with the visible bottom edge.
    const edge = el.getBoundingClientRect().bottom
    const range = document.createRange()
    range.selectNodeContents(el)
    // A line counts as cut when it lies on both sides of the edge by more than half a pixel. With
    // the edge at 45, a line from 30 to 52 is cut, while one ending or starting at 45 is not.
    // Boxes of 40 px or more are left out, since the range also returns the boxes of whole
    // elements.
    return [...range.getClientRects()]
      .filter((r) => r.height > 0 && r.height < 40 && r.top < edge - 0.5 && r.bottom > edge + 0.5)
      .map((r) => [r.top, r.bottom, edge])
  })
  // Comparing with an empty array, not just a length, prints the coordinates of each cut line on
  // failure.
  assert.deepEqual(cut, [], 'lines cut by the fold')
  await long.locator('[data-test="fold-toggle"]', { hasText: '展开' }).tap()
  // Read right after the tap with no wait, so the text must have its new height at once: for a
  // fold of 44 px, more than 84.
  assert.ok((await body.evaluate((el) => el.getBoundingClientRect().height)) > folded + 40)
  // This tap waits for a toggle reading "收起", so it also proves that the label changed with the
  // unfolding.
  await long.locator('[data-test="fold-toggle"]', { hasText: '收起' }).tap()
  // A script inside an article that set this global would leave a value here. It is read after the
  // long article was unfolded and folded again.
  assert.equal(await page.evaluate(() => window.__noticeScript), undefined)
  await page.locator(`${PAGE} [data-test="notice"]`).last().scrollIntoViewIfNeeded()
  // Bringing the last notice into view may stop short of the end, so the scrolling element itself
  // is sent to its full height.
  await page.locator(`${PAGE} .pp-page__body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.locator(`${PAGE} [data-test="notice"]`).nth(19).waitFor()
  await w.control.end()
  await w.context.close()
})

test("a partner's message reported from the chat, then the service entry opens the service chat under its show_name", async () => {
  const w = await openApp(browser, '/pages/chat/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  await w.context.addInitScript(() => {
    if (localStorage.getItem('remarkList')) return
    localStorage.setItem(
      'remarkList',
      JSON.stringify([
        { userid: 102, remark: '喵喵老师' },
        { userid: 10001, remark: '小助手' },
      ]),
    )
    localStorage.setItem('remarkListOwner', JSON.stringify(101))
  })
  await w.page.reload()
  const { page } = w
  // The scope in the text lets the chat row be found by its content among the conversation's other
  // messages.
  const mark = 'report-me-' + w.scope
  const reply = await fetch(new URL('app?r=im/pushMessage', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
    body: new URLSearchParams({ uid: DEMO_USERS.host.token, list_id: '101_102', type: 'text', content: mark }),
  }).then((r) => r.json())
  assert.equal(reply.code, 200)

  // The row with unread messages: its badge goes and the title follows.
  const pair = page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '喵喵老师' })
  await pair.locator('[data-test="chat-badge"]').waitFor()
  await pair.tap()
  await page.locator(`${CHAT} [data-test="chat-row"]`, { hasText: mark }).waitFor()
  assert.equal(await pair.locator('[data-test="chat-badge"]').count(), 0)
  // The count is optional but the whole title must fit: "消息" and "消息(12)" both pass.
  assert.match(await page.locator(`${LIST} .pp-titlebar`).innerText(), /^消息(\(\d+\))?$/)

  // A touch held on the partner's message: "举报", a reason, a description, "提交举报".
  const bubble = page.locator(`${CHAT} [data-test="chat-row"]`, { hasText: mark }).locator('.chat-row__body')
  // Only once it stands still: the chat page may still be sliding in.
  let box = await bubble.boundingBox()
  // Compares positions 150 ms apart, for at most 20 rounds or about 3 s. A missing box never
  // counts as still, and running out simply goes on with the last position.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150)
    const now = await bubble.boundingBox()
    const still = box && now && Math.abs(now.x - box.x) < 1 && Math.abs(now.y - box.y) < 1
    box = now
    if (still) break
  }
  // `tap()` lifts the finger at once, so the hold is made of raw touch events sent through a
  // DevTools session, which needs a Chromium browser.
  const cdp = await w.context.newCDPSession(page)
  const sheetItem = page.locator('.van-action-sheet__item', { hasText: '举报' })
  // A busy machine may still be settling the list under the finger: a person would simply hold again.
  for (let attempt = 0; ; attempt++) {
    // Measured again for each attempt, as the row may have moved; the last known box serves if
    // there is none now.
    box = (await bubble.boundingBox()) ?? box
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // The second handler turns a timeout into `false`, so a failed hold leads to another attempt
    // and not to an exception.
    const shown = await sheetItem.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
    // Attempts run 0, 1, 2. Leaving the loop keeps the finger down; a hold that failed earlier is
    // released first, so that the next `touchStart` begins a new touch.
    if (shown || attempt === 2) break
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(300)
  }
  // After a third failed hold this wait is what fails the test. The finger is lifted only once the
  // sheet is there.
  await sheetItem.waitFor()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.locator('.van-action-sheet__item', { hasText: '举报' }).tap()
  await page.locator('[data-test="report-category"] .report-popup__item', { hasText: '骚扰信息' }).tap()
  await page.locator('[data-test="report-detail"] .report-popup__value', { hasText: '骚扰信息' }).waitFor()
  await page.locator('.report-popup__desc').fill('一直发广告')
  await page.locator('.report-popup__submit', { hasText: '提交举报' }).tap()
  await page.locator('.van-toast', { hasText: '举报成功' }).waitFor()
  await page.locator('[data-test="report-detail"]').waitFor({ state: 'hidden' })
  const sent = (await w.control.calls('Jubao/report')).at(-1).body
  assert.equal(sent.content, '一直发广告')
  assert.equal(sent.mid, undefined)
  // `flat` gives one shape to both forms of the field: 'a' and ['a'] each become ['a'].
  const ids = [sent['chat_ids[]']].flat()
  assert.equal(ids.length, 1)

  // Back to the list, then the home tab (it keeps the service account), the service entry and its chat.
  await page.goBack()
  await page.locator(`${LIST}:not(.pp-page--hidden)`).waitFor()
  await page.goto(new URL('#/pages/duanshipin/index', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/').href)
  // A missing key is read as an empty string, so the wait goes on until a real value is stored,
  // before the service page is opened.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('kefu_uid') ?? '""') !== '')
  await page.goto(new URL('#/pages/member/ucenter/customService', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/').href)
  const SERVICE = '.pp-page[data-route="/pages/member/ucenter/customServiceChat"]:not(.pp-page--hidden)'
  await page.locator('[data-test="service-contact"]', { hasText: '立即联系客服' }).tap()
  await page.locator(`${SERVICE} [data-test="chat-row"]`).first().waitFor()
  // An exact comparison once the menu sign is removed, so the remark "小助手" stored at the start
  // would not pass as the title.
  assert.equal((await page.locator(`${SERVICE} .pp-titlebar`).innerText()).replace('☰', '').trim(), '官方客服')

  await cdp.detach()
  await w.control.end()
  await w.context.close()
})
