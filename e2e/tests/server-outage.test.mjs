// The socket side of the demo back end goes away for 10 s while a signed-in
// page is open: the channel backs off, reconnects by itself, signs in again,
// and a frame sent during the outage reaches the server exactly once.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
async function until(check, ms, what) {
  const end = Date.now() + ms
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await sleep(100)
  }
}

test('a 10 s socket outage: growing retry delay, checkToken again, the frame sent meanwhile arrives once', async () => {
  const { page, context, control: ctl } = await openApp(browser, '', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  await page.waitForFunction(() => !!window.__pp?.$socketSend)
  await until(async () => (await ctl.socketInfo()).signedIn.includes(101), 15_000, 'signed in on the socket')
  // The connection has been up a while, as a user's would be.
  await sleep(5_500)

  const before = (await ctl.socketInfo()).connects
  await ctl.socket('stop')
  await sleep(4_000)
  await page.evaluate(() => window.__pp.$socketSend({ action: 'e2e_probe', data: 'sent during the outage' }))
  await sleep(6_000)
  const attempts = (await ctl.socketInfo()).connects - before
  await ctl.socket('start')

  // No tight loop: at once, 1 s, 2 s, then the frame's own try and its retry 8 s later.
  assert.ok(attempts >= 2 && attempts <= 8, `connection attempts over the outage: ${attempts}`)
  const probes = () => ctl.socketInfo().then((i) => i.received.filter((f) => f?.action === 'e2e_probe'))
  await until(async () => (await probes()).length > 0, 40_000, 'the frame after the outage')
  await sleep(1_500)
  assert.equal((await probes()).length, 1)

  const info = await ctl.socketInfo()
  assert.deepEqual(info.signedIn, [101])
  assert.equal(info.open, 1)
  const actions = info.received.map((f) => f?.action)
  const probeAt = actions.indexOf('e2e_probe')
  // Signed in again on the new connection before the frame went out.
  assert.equal(actions.filter((a) => a === 'checkToken').length, 2)
  assert.ok(actions.lastIndexOf('checkToken') < probeAt)
  await ctl.end()
  await context.close()
})
