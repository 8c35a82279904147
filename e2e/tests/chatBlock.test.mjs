// e2e: alone
// What a block, a read and a sign-in mean for the two demo accounts' own
// conversation, each account in a browser context of its own: a message to
// someone who has blocked the sender never reaches them and is marked in the
// sender's chat, whichever entry the chat was opened from; messages seen in
// an open chat leave no unread count behind; and right after a sign-in the
// unread count shows on the 我的 tab and the message entry.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newScope, openApp, pageOf } from '../browser.mjs'

const LIST = '/pages/chat/index'
const CHAT = '/pages/chat/chat'
const HOME = '/pages/duanshipin/zhuye/index'
const ME = '/pages/member/index'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** A request to the demo back end as one of the accounts. */
function api(user, endpoint, body, scope) {
  return fetch(new URL('app?r=' + endpoint, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
    body: new URLSearchParams({ uid: user.token, ...body }),
  }).then((r) => r.json())
}

/** Lifts the host's block of the viewer if one is left (a failed run). */
async function unblock(scope) {
  const home = await api(DEMO_USERS.host, 'duanshipin/zhuye', { zhuyeid: '101' }, scope)
  if (Number(home.data?.islahei) === 1) await api(DEMO_USERS.host, 'duanshipin/lahei', { id: '101' }, scope)
}

const rowOf = (page, listId) => pageOf(page, LIST).locator(`[data-list-id="${listId}"]`)
const badgeOf = async (page, listId) => {
  const b = rowOf(page, listId).locator('[data-test="chat-badge"]')
  return (await b.count()) ? b.innerText() : null
}
const chatRow = (page, text) => pageOf(page, CHAT).locator('[data-test="chat-row"]', { hasText: text })

async function say(page, text) {
  await pageOf(page, CHAT).locator('[data-test="chat-input"]').fill(text)
  await pageOf(page, CHAT).locator('[data-test="chat-send"]', { hasText: '发送' }).tap()
}

/** The user home page's menu row, tapped (the menu opened first). */
async function menuRow(page, text) {
  await pageOf(page, HOME).locator('[data-test="zhuye-menu"]').tap()
  await page.locator('.zhuye-menu__row', { hasText: text }).tap()
}

/** The top page's back control, once the page sliding in or away has settled (both show theirs until then). */
async function back(page) {
  const selector = '.pp-page:not(.pp-page--hidden) .pp-titlebar__back'
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, selector)
  await page.locator(selector).tap()
}

test('a block blocks: refused and marked for the sender from either entry, the blocker sees nothing; un-blocked, it goes through', async () => {
  const scope = newScope()
  await unblock(scope)
  const a = await openApp(browser, LIST, { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const b = await openApp(browser, LIST, { search: '?e2e=1', signedIn: DEMO_USERS.host, scope })
  try {
    // B opens the conversation, then A's home page from A's avatar, and blocks A.
    await rowOf(b.page, '101_102').waitFor({ timeout: 30000 })
    await rowOf(b.page, '101_102').tap()
    const partner = pageOf(b.page, CHAT).locator('[data-test="chat-row"]:not(:has(.chat-row__line--own)) [data-test="chat-face"]')
    await partner.last().waitFor()
    await partner.last().tap()
    await pageOf(b.page, HOME).getByText('ID:101').waitFor()
    await menuRow(b.page, /^拉黑$/)
    await b.page.getByText('已拉黑').first().waitFor()
    await pageOf(b.page, HOME).locator('[data-test="zhuye-back"]').tap()
    await pageOf(b.page, CHAT).waitFor()
    await back(b.page)
    await rowOf(b.page, '101_102').waitFor()
    const bTitle = await pageOf(b.page, LIST).locator('.pp-titlebar').innerText()
    const bBadge = await badgeOf(b.page, '101_102')
    const bLast = await rowOf(b.page, '101_102').locator('[data-test="chat-conversation-msg"]').innerText()

    // A writes from the conversation list's entry: refused, and A's chat says why.
    await rowOf(a.page, '101_102').waitFor({ timeout: 30000 })
    await rowOf(a.page, '101_102').tap()
    await pageOf(a.page, CHAT).locator('[data-test="chat-row"]').first().waitFor()
    const m1 = 'blocked1-' + scope
    await say(a.page, m1)
    await chatRow(a.page, m1)
      .locator('[data-test="chat-undelivered"]', { hasText: '消息未送达：对方已将你拉黑' })
      .waitFor({ timeout: 8000 })
    assert.equal(await chatRow(a.page, m1).locator('[data-test="chat-failed"]').count(), 1)
    assert.equal(await pageOf(a.page, CHAT).locator('[data-test="chat-input"]').inputValue(), '')

    // And from the chat button of B's home page: the same.
    const theirs = pageOf(a.page, CHAT).locator('[data-test="chat-row"]:not(:has(.chat-row__line--own)) [data-test="chat-face"]')
    await theirs.last().tap()
    await pageOf(a.page, HOME).locator('[data-test="zhuye-chat"]').tap()
    await chatRow(a.page, m1).waitFor()
    const m2 = 'blocked2-' + scope
    await say(a.page, m2)
    await chatRow(a.page, m2).locator('[data-test="chat-undelivered"]', { hasText: '对方已将你拉黑' }).waitFor({ timeout: 8000 })

    // B saw nothing: not the row's last message, not a badge, not the title.
    await b.page.waitForTimeout(1500)
    assert.equal(await rowOf(b.page, '101_102').locator('[data-test="chat-conversation-msg"]').innerText(), bLast)
    assert.equal(await badgeOf(b.page, '101_102'), bBadge)
    assert.equal(await pageOf(b.page, LIST).locator('.pp-titlebar').innerText(), bTitle)

    // B lifts the block from A's home page; A's next message arrives in B's open chat, unmarked.
    await rowOf(b.page, '101_102').tap()
    await partner.last().waitFor()
    assert.equal(await chatRow(b.page, m1).count(), 0)
    await partner.last().tap()
    await menuRow(b.page, '移出黑名单')
    await b.page.getByText('已移出黑名单').first().waitFor()
    await pageOf(b.page, HOME).locator('[data-test="zhuye-back"]').tap()
    await pageOf(b.page, CHAT).waitFor()
    const m3 = 'delivered-' + scope
    await say(a.page, m3)
    await chatRow(b.page, m3).waitFor({ timeout: 8000 })
    assert.equal(await chatRow(a.page, m3).locator('[data-test="chat-undelivered"], [data-test="chat-failed"]').count(), 0)
    assert.equal(await chatRow(b.page, m2).count(), 0)
  } finally {
    await unblock(scope)
    await a.control.end()
    await a.context.close()
    await b.context.close()
  }
})

test('read is read: messages seen in the open chat leave no unread on the row, the title or the 我的 tab', async () => {
  const scope = newScope()
  const a = await openApp(browser, ME, { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const b = await openApp(browser, CHAT + '?list_id=101_102', { search: '?e2e=1', signedIn: DEMO_USERS.host, scope })
  try {
    await pageOf(a.page, ME).getByText('我的消息').tap()
    await rowOf(a.page, '101_102').waitFor({ timeout: 30000 })
    await rowOf(a.page, '101_102').tap()
    await pageOf(a.page, CHAT).locator('[data-test="chat-row"]').first().waitFor()
    await pageOf(b.page, CHAT).locator('[data-test="chat-row"]').first().waitFor()

    const seen = ['seen1-' + scope, 'seen2-' + scope]
    for (const text of seen) {
      await say(b.page, text)
      await chatRow(a.page, text).waitFor({ timeout: 8000 })
    }
    await back(a.page)
    await pageOf(a.page, LIST).locator('[data-test="chat-conversation-msg"]', { hasText: seen[1] }).waitFor()
    await a.page.waitForTimeout(500)
    assert.equal(await badgeOf(a.page, '101_102'), null)
    // Only the group's 120 stay unread.
    assert.match(await pageOf(a.page, LIST).locator('.pp-titlebar').innerText(), /^消息\(120\)/)
    await back(a.page)
    await pageOf(a.page, ME).waitFor()
    assert.equal(await a.page.locator('.pp-tabbar__badge').innerText(), '120')
  } finally {
    await a.context.close()
    await b.context.close()
  }
})

test('right after a sign-in the unread count shows on the 我的 tab and the message entry, and a new message raises it on the feed', async () => {
  const scope = newScope()
  // Everything of the viewer's read, then three new messages from the host.
  for (const listId of ['101_102', '101_201', '101_203', '101_204', '101_10001'])
    await api(DEMO_USERS.viewer, 'im/updataNoReader', { list_id: listId }, scope)
  for (let i = 1; i <= 3; i++)
    assert.equal(
      (await api(DEMO_USERS.host, 'im/pushMessage', { list_id: '101_102', type: 'text', content: `unread${i}-${scope}` }, scope)).code,
      200,
    )

  const a = await openApp(browser, '/pages/member/ucenter/smslogin', { search: '?e2e=1', scope })
  try {
    const form = pageOf(a.page, '/pages/member/ucenter/smslogin')
    await form.locator('input[name="phone"]').fill('13800138000')
    await form.locator('button.code').click()
    await form.locator('input[name="smscode"]').fill('1234')
    await form.locator('input[type="checkbox"]').check()
    await form.locator('button[type="submit"]').click()
    // The group's 120 and the three.
    await a.page.locator('.pp-tabbar__badge', { hasText: /^123$/ }).waitFor({ timeout: 15000 })
    await pageOf(a.page, ME)
      .locator('[data-test="me-unread"]', { hasText: /^99\+$/ })
      .waitFor()

    // On the feed, a fourth raises the badge.
    await a.page.locator('.pp-tabbar__item', { hasText: '首页' }).tap()
    await a.page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
    assert.equal(
      (await api(DEMO_USERS.host, 'im/pushMessage', { list_id: '101_102', type: 'text', content: `unread4-${scope}` }, scope)).code,
      200,
    )
    await a.page.locator('.pp-tabbar__badge', { hasText: /^124$/ }).waitFor({ timeout: 8000 })
  } finally {
    await a.context.close()
  }
})
