// Shared set-up of the browser tests: a phone-sized page of the built app,
// served with the demo back end by the runner's preview server.
//
// Four test files run at once against that one server, so a test never
// resets or faults the whole back end. Each browser context gets a scope of
// its own (the cookie demo_scope); `control(scope)` reaches the server's
// test-only control endpoint for that scope only: endpoint overrides, the
// calls received, the socket controls and counts. Data (comments, likes…)
// is shared: a test works on rows of its own (its own video, its own room).
import { randomBytes } from 'node:crypto'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'
export const PHONE = { width: 390, height: 844 }
export const DEMO_USERS = {
  viewer: { token: 'demo-token-101', userid: 101, nickname: '小橘子' },
  host: { token: 'demo-token-102', userid: 102, nickname: '喵星主播' },
}

/** The machine's Chromium; `extraArgs` adds switches (the fake camera of the recording tests). */
export async function launch(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true })
}

/** Chromium's own test camera and microphone, allowed without a prompt. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

/** A fresh scope name for one test. */
export function newScope() {
  return 't' + randomBytes(6).toString('hex')
}

/** The control endpoint of the runner's server, within one scope. */
export function control(scope, base = BASE_URL) {
  const call = async (body) => {
    const res = await fetch(new URL('__demo/control', base), { method: 'POST', body: JSON.stringify({ scope, ...body }) })
    const reply = await res.json()
    if (reply.code !== 200) throw new Error(`control ${body.op}: ${reply.msg}`)
    return reply.data
  }
  return {
    scope,
    /** Makes an endpoint answer otherwise ({reply}, {status}, {raw}, {delay}, {networkError}, {times}). */
    override: (endpoint, override) => call({ op: 'override', endpoint, override }),
    clear: (endpoint) => call({ op: 'clear', endpoint }),
    /** The requests received ({endpoint, body}), oldest first. */
    calls: (endpoint) => call({ op: 'calls', endpoint }),
    /** A socket control of demoSocket: push, pushRaw, silent, closeAll, refuse, closeAtOnce, stop, start, joinRoom, relayRoomMessage… */
    socket: (name, ...args) => call({ op: 'socket', call: name, args }),
    /** A switch of the demo upload address: failPart, holdPart, release, waiting, expireTickets, setTicketLifetime, openUploads. */
    vod: (name, ...args) => call({ op: 'vod', call: name, args }),
    orders: (name, ...args) => call({ op: 'orders', call: name, args }),
    /** Merchant applications: review(userid, status, reason), forget(userid). */
    merchants: (name, ...args) => call({ op: 'merchants', call: name, args }),
    /** {connects, open, signedIn, received} of the scope's connections. */
    socketInfo: () => call({ op: 'socketInfo' }),
    /** Forgets the scope's overrides, calls and socket modes. */
    end: () => call({ op: 'endScope' }),
  }
}

/** A phone-sized browser context in a scope of its own (`signedIn`: a demo user's record and token in storage). */
export async function newPhone(browser, opts = {}) {
  const { scope = newScope(), signedIn, ...ctx } = opts
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...ctx })
  await context.addCookies([{ name: 'demo_scope', value: scope, url: BASE_URL }])
  if (signedIn) {
    await context.addInitScript((user) => {
      // The app's own window only: a web view's frame (sandboxed, maybe without storage) is left alone.
      if (window.top !== window || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('userinfo', JSON.stringify(user))
      localStorage.setItem('token', JSON.stringify(user.token))
    }, signedIn)
  }
  return { context, scope, control: control(scope) }
}

/** Opens the app at a hash route (default: the entry page) and waits for it. */
export async function openApp(browser, hash = '', opts = {}) {
  const { search, ...rest } = opts
  const { context, scope, control: ctl } = await newPhone(browser, rest)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + (search ?? '') + (hash ? '#' + hash : ''))
  await page.waitForSelector('.pp-page:not(.pp-page--hidden)')
  return { context, page, scope, control: ctl }
}

/** The shown page of a route (covered pages are hidden). */
export const pageOf = (page, route) => page.locator(`.pp-page[data-route="${route}"]:not(.pp-page--hidden)`)

/**
 * Signs in on the password form the way a user does (phone, password, the
 * agreement box, "登录") and waits for the entry page.
 */
export async function signInWithPassword(page, phone, password = '123456') {
  const form = pageOf(page, '/pages/member/ucenter/login')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  await form.locator('input[type="checkbox"]').check()
  await form.locator('button[type="submit"]').click()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
}

/** A finger dragging from (x, y0) to (x, y1) in ten steps, as real touch events (pull-downs, swipes). */
export async function touchDrag(page, x, y0, y1, steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Taps "允许" on the permission question if it is asked before the file chooser opens, and returns
 * the chooser. A tap left waiting for a question that is asked only once would land on the next dialog.
 */
export async function allowThenChooser(page, chooser) {
  const allow = page.locator('.van-dialog__confirm', { hasText: '允许' })
  const asked = await Promise.race([
    chooser.then(() => false),
    allow.waitFor().then(
      () => true,
      () => false,
    ),
  ])
  if (asked) await allow.click()
  return chooser
}
