// The demo back end as a real server: two accounts in two browser contexts
// meet on its socket, and pages that come and go leave no connection behind.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Returns the first truthy value of `check`, so a check can hand back the object it inspected. The
 * deadline is looked at only after a failed check, so `check` runs at least once even with a tiny
 * `ms`.
 */
async function until(check, ms = 15_000, what = 'condition') {
  const end = Date.now() + ms
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Collects the app events that socket frames raise on the page. */
const listen = (page) =>
  page.evaluate(() => {
    // Each entry is a pair of event name and payload, in order of arrival. Calling this needs
    // `__pp.$on` to exist, which the test waits for first.
    window.__heard = []
    for (const name of ['data_chat_zhibo', 'data_chat_data_push']) window.__pp.$on(name, (d) => window.__heard.push([name, d]))
  })
const heard = (page) => page.evaluate(() => window.__heard)

test('two accounts: a room message reaches both (its sender too), a frame pushed to one reaches only that one', async () => {
  // Both phones get the same scope, so the viewer's control alone can see and drive the sockets of
  // the two accounts.
  const scope = newScope()
  const viewer = await openApp(browser, '', { search: '?e2e=1', signedIn: DEMO_USERS.viewer, scope })
  const host = await openApp(browser, '', { search: '?e2e=1', signedIn: DEMO_USERS.host, scope })
  const ctl = viewer.control
  for (const { page } of [viewer, host]) {
    await page.waitForFunction(() => !!window.__pp?.$on)
    await listen(page)
  }
  // Both windows opened their channel at start and signed in on the server.
  await until(async () => (await ctl.socketInfo()).signedIn.sort().join() === '101,102', 15_000, 'both signed in')

  // The scope in the name keeps the rooms of parallel runs apart.
  const room = 'room-' + scope
  await ctl.socket('joinRoom', room, 101)
  await ctl.socket('joinRoom', room, 102)
  // The answer 2 stands for the two accounts that joined, with the sender 101 among them.
  assert.equal(await ctl.socket('relayRoomMessage', room, '大家好'), 2)
  for (const { page } of [viewer, host]) {
    await page.waitForFunction(() => window.__heard.length > 0)
    // Comparing the whole list shows that the message came exactly once and that no other listened
    // event came with it.
    assert.deepEqual(await heard(page), [['data_chat_zhibo', `${room}||大家好`]])
  }

  // A chat frame reaches the chat kit, which raises the event for the conversation the chat page follows.
  const list = [{ id: 990001, uid: 101, type: 'text', content: '你好', time: 1700000000, face: '', name: '小橘子' }]
  // Both pages follow conversation 101_102, so the viewer's silence below can come only from the
  // push being addressed to 102, not from a different open conversation.
  for (const { page } of [viewer, host])
    await page.evaluate(() => localStorage.setItem('chat_store:message_list_id', JSON.stringify('101_102')))
  assert.equal(await ctl.socket('push', 'chat_data_push', { list_id: '101_102', list }, 102), 1)
  await host.page.waitForFunction(() => window.__heard.length > 1)
  // An event that must not come cannot be waited for, so a stray frame gets half a second to show
  // up before the count is checked.
  await viewer.page.waitForTimeout(500)
  assert.deepEqual((await heard(host.page))[1], ['data_chat_data_push', { list_id: '101_102', list }])
  assert.equal((await heard(viewer.page)).length, 1)

  await ctl.end()
  await viewer.context.close()
  await host.context.close()
})

test('50 pages opening and closing their socket leave no connection behind on the server', async () => {
  const first = await openApp(browser, '', { signedIn: DEMO_USERS.viewer })
  const { context, control: ctl } = first
  await first.page.close()
  // The batches below compare the open count with exactly 5, so they have to start from 0.
  await until(async () => (await ctl.socketInfo()).open === 0, 10_000, 'the first page to go')
  const BATCH = 5
  for (let round = 0; round < 50 / BATCH; round++) {
    const pages = await Promise.all(
      Array.from({ length: BATCH }, async () => {
        const page = await context.newPage()
        await page.goto(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/')
        return page
      }),
    )
    // Exact equality also catches leftovers: one connection surviving an earlier round would make
    // the count 6 and let the wait time out.
    await until(async () => (await ctl.socketInfo()).open === BATCH, 20_000, 'the batch to connect')
    await Promise.all(pages.map((p) => p.close()))
  }
  const info = await until(
    async () => {
      const i = await ctl.socketInfo()
      // Gives `false` while something is open and the info object at 0, which `until` then returns
      // for the check of `connects`.
      return i.open === 0 && i
    },
    10_000,
    'no connection left',
  )
  // The first page and 10 rounds of 5 make 51 connects; a reconnect may add more, so this is a
  // lower bound.
  assert.ok(info.connects >= 51, `connects ${info.connects}`)
  await ctl.end()
  await context.close()
})
