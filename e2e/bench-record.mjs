// The video post page's benchmark section (run by e2e/bench.mjs): a 60 s
// recording from Chromium's fake camera, then "发 布" with the CPU slowed 4×.
// It prints the recording's size, the time from the tap to "发布成功", the
// JS heap peak above the baseline before the tap (the upload goes in parts:
// no copy of the whole file) and the progress figures shown (how many,
// whether they ever fell). Its own browser: the fake camera needs switches.
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { publishAndWatch } from './benchKit.mjs'

const SECONDS = 60

export async function run({ base, phone }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  try {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await context.addInitScript(() => {
      localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-102', userid: 102, nickname: '喵星主播', user_type: 0 }))
      localStorage.setItem('token', JSON.stringify('demo-token-102'))
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    const cdp = await context.newCDPSession(page)
    await page.goto(base + '?permission.CAMERA=granted&permission.RECORD_AUDIO=granted#/pages/fabu/video')
    const item = page.locator('.van-action-sheet__item', { hasText: '录制' })
    await item.waitFor()
    await item.click()
    await page.waitForFunction(() => document.querySelector('[data-test="camera-view"] video')?.readyState >= 2, null, { timeout: 30000 })
    await page.click('[data-test="camera-shutter"]')
    const t0 = Date.now()
    // It stops by itself at the page's longest take (180 s); here at 60 s.
    await page.waitForFunction(
      (s) =>
        document
          .querySelector('[data-test="camera-time"]')
          ?.textContent?.startsWith(`0${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`),
      SECONDS,
      { timeout: (SECONDS + 30) * 1000 },
    )
    await page.click('[data-test="camera-shutter"]')
    const recorded = (Date.now() - t0) / 1000
    await page.waitForSelector('[data-test="camera-view"]', { state: 'detached', timeout: 30000 })
    await page.waitForFunction(() => document.querySelector('[data-test="vpost-cover"]')?.src.startsWith('blob:'), null, { timeout: 30000 })
    await page.fill('[data-test="vpost-title"]', 'bench 60 s recording')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('HeapProfiler.enable')
    const parts = { cover: 0, video: 0 }
    page.on('request', (r) => {
      if (!r.url().includes('/demo-vod/') || r.method() !== 'PUT') return
      if (/^image\//.test(r.headers()['x-upload-type'] ?? '')) parts.cover++
      else parts.video++
    })
    const result = await publishAndWatch(page, cdp, { progress: '[data-test="vpost-progress"]', submit: '[data-test="vpost-submit"]' })
    console.log(`\nvideo post page (Chromium's fake camera, ${phone.width}×${phone.height}; the publish at CPU 4× slower)`)
    console.log(
      `record ${recorded.toFixed(1)} s → "发 布" → "发布成功" ${(result.ms / 1000).toFixed(2)} s (parts of 1 MB: ${parts.cover} cover, ${parts.video} video); ` +
        `JS heap peak +${(result.heap / 1048576).toFixed(2)} MB over the baseline; ${result.figures.length} progress figures, last ${result.figures.at(-1)}%, ${result.falls ? 'FELL' : 'never falling'}`,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}
