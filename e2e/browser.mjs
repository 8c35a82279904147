// Shared set-up of the browser tests: a phone-sized page of the built app.
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'
export const PHONE = { width: 390, height: 844 }

export async function launch() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
}

/** Opens the app at a hash route (default: the entry page) and waits for it. */
export async function openApp(browser, hash = '', opts = {}) {
  const { search, ...ctx } = opts
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...ctx })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + (search ?? '') + (hash ? '#' + hash : ''))
  await page.waitForSelector('.pp-page:not(.pp-page--hidden)')
  return { context, page }
}
