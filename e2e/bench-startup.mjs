// Start-up section of `npm run bench`: the built app served by vite preview
// with the demo back end, Chromium at a phone viewport with the CPU slowed 4×
// and a mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip),
// a fresh browser context each run, median of 5: FCP, LCP (the browser's own
// largest-contentful-paint entry) and total blocking time (long tasks after
// FCP, beyond 50 ms each, until the page is quiet), with the JS and CSS
// each page loaded (gzip size of every response, service-worker ones too) and
// the render-blocking CSS of the HTML.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const RUNS = 5
const PAGES = [
  ['entry page', '#/pages/duanshipin/index'],
  ['password sign-in page', '#/pages/member/ucenter/login'],
]
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const TARGETS = { lcp: 2000, tbt: 100, entryJsKiB: 90, blockingCssKiB: 15 }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`

// Installed before any script of the page: long tasks and LCP entries as they come.
function observe() {
  window.__startup = { longTasks: [], lcp: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__startup.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__startup.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function measureOnce(browser, url, phone) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(observe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const responses = new Map()
  cdp.on('Network.responseReceived', (e) => {
    const type =
      e.type === 'Script' || /javascript/.test(e.response.mimeType)
        ? 'js'
        : e.type === 'Stylesheet' || /css/.test(e.response.mimeType)
          ? 'css'
          : null
    if (type) responses.set(e.requestId, { type, url: e.response.url })
  })
  const bodies = []
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId)
    if (!r) return
    bodies.push(
      cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .then(({ body, base64Encoded }) => ({ ...r, gzip: gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length }))
        .catch(() => ({ ...r, gzip: e.encodedDataLength })),
    )
  })

  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  // Quiet: no long task for 2 s (and at least 3 s after load, for LCP to settle).
  const started = Date.now()
  let lastCount = -1
  let quietSince = Date.now()
  while (Date.now() - started < 20_000) {
    await page.waitForTimeout(250)
    const n = await page.evaluate(() => window.__startup.longTasks.length)
    if (n !== lastCount) {
      lastCount = n
      quietSince = Date.now()
    }
    if (Date.now() - quietSince > 2000 && Date.now() - started > 3000) break
  }
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const tbt = window.__startup.longTasks.filter(([start]) => start >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    return { fcp, lcp: window.__startup.lcp, tbt }
  })
  const loaded = await Promise.all(bodies)
  await context.close()
  return {
    ...m,
    js: loaded.filter((r) => r.type === 'js').reduce((s, r) => s + r.gzip, 0),
    css: loaded.filter((r) => r.type === 'css').reduce((s, r) => s + r.gzip, 0),
  }
}

/** The stylesheets the HTML links in its head: they block the first paint. */
function blockingCss(dist) {
  const html = readFileSync(dist + 'index.html', 'utf8')
  return [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].reduce(
    (sum, [, href]) => sum + gzipSync(readFileSync(dist + href)).length,
    0,
  )
}

export async function run(browser, { base, dist, phone = { width: 390, height: 844 } }) {
  const rows = []
  for (const [name, hash] of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, base + hash, phone))
    rows.push({
      name,
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
      js: median(runs.map((r) => r.js)),
      css: median(runs.map((r) => r.css)),
    })
  }
  const blocking = blockingCss(dist)
  console.log(
    `\nstart-up (vite preview with the demo back end, ${phone.width}×${phone.height}, CPU 4× slower, 1.6 Mbit/s down, 150 ms RTT, median of ${RUNS})`,
  )
  for (const r of rows) {
    console.log(`${r.name}: FCP ${sec(r.fcp)}, LCP ${sec(r.lcp)}, TBT ${r.tbt.toFixed(0)} ms, JS ${kib(r.js)} gzip, CSS ${kib(r.css)} gzip`)
  }
  console.log(`render-blocking CSS of the HTML: ${kib(blocking)} gzip`)
  const entry = rows[0]
  const misses = [
    ...rows.filter((r) => r.lcp >= TARGETS.lcp).map((r) => `${r.name} LCP ≥ ${TARGETS.lcp} ms`),
    ...rows.filter((r) => r.tbt >= TARGETS.tbt).map((r) => `${r.name} TBT ≥ ${TARGETS.tbt} ms`),
    ...(entry.js >= TARGETS.entryJsKiB * 1024 ? [`entry page JS ≥ ${TARGETS.entryJsKiB} KiB`] : []),
    ...(blocking >= TARGETS.blockingCssKiB * 1024 ? [`render-blocking CSS ≥ ${TARGETS.blockingCssKiB} KiB`] : []),
  ]
  console.log(
    misses.length
      ? `start-up targets missed: ${misses.join('; ')}`
      : 'start-up targets met (LCP < 2.0 s, TBT < 100 ms, entry JS < 90 KiB, blocking CSS < 15 KiB)',
  )
}
