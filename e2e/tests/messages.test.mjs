// e2e: alone
// The message centre on the shared demo back end: the signed-in viewer sees
// the fixed entries above the conversations with their unread badges; a tap
// on a conversation with unread messages clears its badge and retitles the
// list before the chat opens; a message from the other account raises the
// badge again while the chat is open on top.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

const LIST = '.pp-page[data-route="/pages/chat/index"]'
const CHAT = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('conversations with unread badges: a tap clears the badge and retitles "消息(n)", a new message raises it again', async () => {
  const w = await openApp(browser, '/pages/chat/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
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
  assert.equal((await push('hi-' + w.scope)).code, 200)
  const pair = page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '喵喵老师' })
  await pair.locator('[data-test="chat-badge"]').waitFor()
  assert.equal(await page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '群聊12' }).locator('[data-test="chat-badge"]').innerText(), '99+')
  await page.locator(`${LIST} .pp-titlebar`, { hasText: '消息(' }).waitFor()

  await pair.tap()
  await page.locator(`${CHAT} [data-test="chat-row"]`).first().waitFor()
  assert.equal(await pair.locator('[data-test="chat-badge"]').count(), 0)
  assert.match(await page.locator(`${LIST} .pp-titlebar`).innerText(), /消息\(120\)/)

  // The other account writes while the chat with 203 is open on top of the list.
  await page.evaluate(() => window.__pp.back(1))
  await page.locator(`${LIST}:not(.pp-page--hidden)`).waitFor()
  await page.locator(`${LIST} [data-test="chat-conversation"]`, { hasText: '金毛大福' }).tap()
  await page.locator(`${CHAT} [data-test="chat-row"]`).first().waitFor()
  const text = 'ping-' + w.scope
  const reply = await fetch(new URL('app?r=im/pushMessage', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
    body: new URLSearchParams({ uid: DEMO_USERS.host.token, list_id: '101_102', type: 'text', content: text }),
  }).then((r) => r.json())
  assert.equal(reply.code, 200)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('1'), `${LIST} [data-list-id="101_102"] [data-test="chat-badge"]`)
  assert.match(await page.locator(`${LIST} [data-list-id="101_102"] [data-test="chat-conversation-msg"]`).innerText(), new RegExp(text))

  await w.control.end()
  await w.context.close()
})

test('system notices: long articles fold and unfold, no article runs a script, the next page comes at the end', async () => {
  const w = await openApp(browser, '/pages/chat/tongzhi', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  const { page } = w
  const PAGE = '.pp-page[data-route="/pages/chat/tongzhi"]'
  await page.locator(`${PAGE} [data-test="notice"]`).nth(9).waitFor()
  const long = page.locator(`${PAGE} [data-test="notice"]`).nth(1)
  const body = long.locator('.fold-text__body')
  const folded = await body.evaluate((el) => el.getBoundingClientRect().height)
  assert.ok(folded > 40 && folded < 60, `folded at ${folded}px`)
  await long.locator('[data-test="fold-toggle"]', { hasText: '展开' }).tap()
  assert.ok((await body.evaluate((el) => el.getBoundingClientRect().height)) > folded + 40)
  await long.locator('[data-test="fold-toggle"]', { hasText: '收起' }).tap()
  assert.equal(await page.evaluate(() => window.__noticeScript), undefined)
  await page.locator(`${PAGE} [data-test="notice"]`).last().scrollIntoViewIfNeeded()
  await page.locator(`${PAGE} .pp-page__body`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.locator(`${PAGE} [data-test="notice"]`).nth(19).waitFor()
  await w.control.end()
  await w.context.close()
})
