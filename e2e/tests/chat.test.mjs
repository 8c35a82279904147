// e2e: alone
// One-to-one chat between the two demo accounts, each in its own browser
// context, on the shared demo back end: messages with emoji reach the other
// window, a picture arrives and previews, a recall shows in both, and
// messages sent while one window's socket is away show there exactly once.
// The two windows have scopes of their own, so closing A's socket leaves B's.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

const CHAT = '/pages/chat/chat?list_id=101_102'
const PAGE = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'
// One transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** A window signed in as a demo account, with the remark names a sign-in leaves behind, on the conversation. */
async function openChat(user, remark) {
  const w = await openApp(browser, CHAT, { search: '?e2e=1&permission=granted', signedIn: user })
  await w.context.addInitScript(
    ([rows, owner]) => {
      if (localStorage.getItem('remarkList')) return
      localStorage.setItem('remarkList', JSON.stringify(rows))
      localStorage.setItem('remarkListOwner', JSON.stringify(owner))
    },
    [[remark], user.userid],
  )
  await w.page.reload()
  await w.page.locator(`${PAGE} [data-test="chat-row"]`).first().waitFor()
  return w
}

const title = (page) => page.locator(`${PAGE} .pp-titlebar`).innerText()
const rowsWith = (page, text) => page.locator(`${PAGE} [data-test="chat-row"]`, { hasText: text })

async function say(page, text) {
  await page.locator(`${PAGE} [data-test="chat-input"]`).fill(text)
  await page.locator(`${PAGE} [data-test="chat-send"]`, { hasText: '发送' }).tap()
}

test('two accounts chat in real time: emoji, a picture, a recall, and nothing lost or doubled over a socket outage', async () => {
  const a = await openChat(DEMO_USERS.viewer, { userid: 102, remark: '喵喵老师' })
  const b = await openChat(DEMO_USERS.host, { userid: 101, remark: '橘子' })
  assert.match(await title(a.page), /喵喵老师/)
  assert.match(await title(b.page), /橘子/)

  // A's message, with an emoji phrase, shows in both windows, the phrase as its picture.
  const marker = 'hello-' + newScope()
  const started = Date.now()
  await say(a.page, `${marker}你好[微笑]`)
  await rowsWith(b.page, marker).waitFor({ timeout: 5000 })
  const arrived = Date.now() - started
  assert.ok(arrived < 3000, `arrived after ${arrived} ms`)
  const shown = rowsWith(b.page, marker)
  assert.equal(await shown.locator('img[alt="[微笑]"]').count(), 1)
  assert.equal(await shown.locator('.chat-row__line--own').count(), 0)
  assert.equal(await rowsWith(a.page, marker).locator('.chat-row__line--own').count(), 1)
  assert.equal(await a.page.locator(`${PAGE} [data-test="chat-input"]`).inputValue(), '')

  // A picture from the album arrives in the other window and previews on a tap.
  const pictures = await b.page.locator(`${PAGE} [data-test="chat-image"]`).count()
  await a.page.locator(`${PAGE} [data-test="chat-add"]`).tap()
  const chooser = a.page.waitForEvent('filechooser')
  await a.page.locator(`${PAGE} [data-test="chat-album"]`).tap()
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: PNG })
  await b.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [`${PAGE} [data-test="chat-image"]`, pictures], {
    timeout: 8000,
  })
  await b.page.locator(`${PAGE} [data-test="chat-image"]`).last().tap()
  await b.page.locator('.van-image-preview').waitFor()
  await b.page.locator('.van-image-preview').tap()
  await b.page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  // A's socket goes away (closed, new connections refused) while B sends two messages.
  await a.control.socket('refuse', true)
  await a.control.socket('closeAll')
  const m1 = 'away1-' + newScope()
  const m2 = 'away2-' + newScope()
  await say(b.page, m1)
  await rowsWith(b.page, m1).waitFor()
  await say(b.page, m2)
  await rowsWith(b.page, m2).waitFor()
  await a.page.waitForTimeout(1500)
  assert.equal(await rowsWith(a.page, m1).count(), 0)
  await a.control.socket('refuse', false)
  await rowsWith(a.page, m2).waitFor({ timeout: 20_000 })
  await a.page.waitForTimeout(500)
  assert.equal(await rowsWith(a.page, m1).count(), 1)
  assert.equal(await rowsWith(a.page, m2).count(), 1)

  // A recalls its message: both windows show the recall line.
  const own = rowsWith(a.page, marker).locator('[data-test="chat-text"]')
  await own.click({ button: 'right' })
  await a.page.locator('.van-action-sheet__item', { hasText: '撤回' }).tap()
  await a.page.locator('.van-toast', { hasText: '撤回成功' }).waitFor()
  await rowsWith(b.page, marker).waitFor({ state: 'detached', timeout: 5000 })
  await b.page.locator(`${PAGE} [data-test="chat-cancel"]`, { hasText: '橘子撤回了一条消息' }).last().waitFor()
  await a.page.locator(`${PAGE} [data-test="chat-cancel"]`, { hasText: '你撤回了一条消息' }).last().waitFor()

  await a.control.end()
  await b.control.end()
  await a.context.close()
  await b.context.close()
})

test('the long conversation loads 15 older messages at a time near the top, with at most 80 rows mounted', async () => {
  const w = await openApp(browser, '/pages/chat/chat?list_id=101_203', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  const list = w.page.locator(`${PAGE} [data-test="chat-list"]`)
  await w.page.locator(`${PAGE} [data-test="chat-row"]`).first().waitFor()
  await list.hover()
  let most = 0
  for (let i = 0; i < 12; i++) {
    await w.page.mouse.wheel(0, -4000)
    await w.page.waitForTimeout(250)
    most = Math.max(most, await w.page.locator(`${PAGE} [data-row]`).count())
  }
  const frames = await w.control.socketInfo()
  const older = frames.received.filter((f) => f?.action === 'get_chat_data' && f?.data?.is_up === 0)
  assert.ok(older.length >= 5, `older pages asked: ${older.length}`)
  assert.ok(most <= 80, `rows mounted: ${most}`)
  // The message drawn first now is an older one than the newest page began with.
  const first = await w.page.locator(`${PAGE} [data-row] [data-msg]`).first().getAttribute('data-msg')
  assert.ok(Number(first.slice(3)) < 1980, first)
  await w.control.end()
  await w.context.close()
})
