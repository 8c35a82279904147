// The demo back end keeps its data in the server: a reload and another
// window see what a user did; a restarted server starts from the seed.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { BASE_URL, DEMO_USERS, launch, newPhone } from '../browser.mjs'

const DRAWER = '.pp-page[data-route="/pages/duanshipin/index"] .pp-page--sub[data-route="/pages/duanshipin/subnvue/drawer"]'
// This file's own video: no other test comments on it.
const VIDEO = 9

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Returns only when the page's `__pp` object exists and knows its drawer window, because
 * `openDrawer` calls both without checking.
 */
async function homeWithDrawer(context) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '?e2e=1#/pages/duanshipin/index')
  await page.waitForFunction(() => !!window.__pp?.$emit && !!window.__pp.getSubWindow('drawer'))
  return page
}

/** What the player's comment button does: name the video, show the drawer, announce it. */
async function openDrawer(page, videoid) {
  // The id is stored before the drawer shows and the event fires, so code that reads it on either
  // one finds this video and not an earlier one.
  await page.evaluate((id) => {
    localStorage.setItem('plvideoid', JSON.stringify(id))
    window.__pp.getSubWindow('drawer').show('slide-in-bottom', 200)
    window.__pp.$emit('pllist-pop', { city: '' })
  }, videoid)
  // A locator is lazy: nothing has been waited for yet, so callers wait for the part of the drawer
  // they need.
  return page.locator(DRAWER)
}

/**
 * The tests post a comment and then expect it here, so they rely on the newest comment being
 * listed first.
 */
const firstComment = (drawer) => drawer.locator('[data-test="comment-msg"]').first()

test('a comment survives a reload and shows in another window of another account', async () => {
  // The time in the text keeps a comment left by an earlier run from passing for this one.
  const text = '重新加载后还在 ' + Date.now()
  const { context } = await newPhone(browser, { signedIn: DEMO_USERS.viewer })
  let page = await homeWithDrawer(context)
  let drawer = await openDrawer(page, VIDEO)
  await drawer.locator('[data-test="drawer-input"]').waitFor()
  await drawer.locator('[data-test="drawer-input"]').fill(text)
  await drawer.locator('[data-test="drawer-send"]').click()
  // The toast shows that the post was answered; a reload before that could cut the request off.
  await page.locator('.van-toast', { hasText: '评论成功' }).waitFor()

  await page.reload()
  await page.waitForFunction(() => !!window.__pp?.getSubWindow('drawer'))
  drawer = await openDrawer(page, VIDEO)
  await firstComment(drawer).waitFor()
  assert.equal(await firstComment(drawer).textContent(), text)
  // The reload kept the session too, so the page still acts as the same user. Stored values are
  // JSON, hence the parse.
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('token'))), 'demo-token-101')

  // A second phone shares no browser storage with the first, so the comment can reach it only
  // through the server.
  const other = await newPhone(browser, { signedIn: DEMO_USERS.host })
  page = await homeWithDrawer(other.context)
  drawer = await openDrawer(page, VIDEO)
  await firstComment(drawer).waitFor()
  assert.equal(await firstComment(drawer).textContent(), text)
  await other.context.close()
  await context.close()
})

// --- a server of this test's own, stopped and started again ---

function freePort() {
  // Listening on port 0 lets the system pick an unused port. The number is handed out only after
  // the probe has closed, so the preview server can bind it.
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function startPreview(port) {
  const vite = new URL('../../node_modules/vite/bin/vite.js', import.meta.url).pathname
  const env = { ...process.env }
  // `env` is a copy, so this process keeps the variable and only the child runs without it. The
  // 403 expected below depends on that.
  delete env.DEMO_TEST_CONTROL
  // With `--strictPort` vite fails when the port is taken instead of moving to the next one, so
  // `origin` stays the right address.
  const child = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: new URL('../..', import.meta.url).pathname,
    env,
    stdio: 'ignore',
  })
  const origin = `http://127.0.0.1:${port}`
  const end = Date.now() + 20_000
  // Polls until the back end answers with an ok status. A refused connection throws and is
  // swallowed, and a bad status just falls through; both try again after 150 ms until 20 s have
  // passed.
  for (;;) {
    try {
      if ((await fetch(origin + '/app?r=config/getinfo', { method: 'POST' })).ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error('preview server did not start')
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    origin,
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // Waiting for the exit also frees the port for the next start.
    stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))),
  }
}

test('a restarted server starts from the seeded data; its control endpoint is closed outside tests', async () => {
  const port = await freePort()
  let server = await startPreview(port)
  // `server` is read at each call, so after the restart the same helpers talk to the new process.
  const post = (r, fields) =>
    fetch(`${server.origin}/app?r=${r}`, { method: 'POST', body: new URLSearchParams(fields) }).then((x) => x.json())
  const texts = async () => (await post('duanshipin/videopllist', { videoid: '4', page: '1', limit: '50' })).data.map((c) => c.msg)
  try {
    const seeded = await texts()
    assert.equal((await post('duanshipin/addpinglun', { uid: 'demo-token-101', id: '4', msg: '重启前的评论' })).code, 200)
    // The new comment stands first and the seeded ones follow unchanged, which also proves that
    // the write took effect before the restart is judged.
    assert.deepEqual(await texts(), ['重启前的评论', ...seeded])
    const ctl = await fetch(server.origin + '/__demo/control', { method: 'POST', body: JSON.stringify({ op: 'reset' }) })
    assert.equal(ctl.status, 403)

    await server.stop()
    server = await startPreview(port)
    assert.deepEqual(await texts(), seeded)
  } finally {
    await server.stop()
  }
})
