// Benchmark section: 50 swipes on the stored-list player (/pages/duanshipin/list)
// in Chromium at a phone viewport with the CPU slowed 4×. The list is the
// 同城 tab's first page handed over as a tile tap would (20 rows, paged on
// from "duanshipin/getList"); the viewer swipes forward once every 600 ms.
// It prints p50 / p95 of swipe settled → first frame of the new row (the
// preload has played it muted meanwhile), the swipes without a frame in 5 s
// and the most video elements alive (target: p50 under 100 ms, at most 3).
const SWIPES = 50
const WATCH_MS = 600

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN
}
const fmt = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '–')

export async function run(browser, { base, phone = { width: 390, height: 844 } }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    await page.goto(base + '#/pages/duanshipin/index')
    await page.waitForSelector('.pp-page:not(.pp-page--hidden)')
    // The hand-over a 同城 tile leaves: the tab's first page.
    await page.evaluate(async () => {
      const res = await fetch(new URL('app?r=duanshipin/getList', location.href), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'type=tongcheng&page=1&limit=20',
      })
      const { data } = await res.json()
      localStorage.setItem('zyvideolist', JSON.stringify({ type: 'tongcheng', page: 1, limit: 20, data }))
      localStorage.setItem('zyvideoindex', '0')
    })
    await page.evaluate(() => (location.hash = '#/pages/duanshipin/list'))
    const root = '.pp-page[data-route="/pages/duanshipin/list"]'
    await page.waitForSelector(root + ' .fs-player .uni-list__cell', { timeout: 30000 })
    await sleep(1500)

    const times = []
    let missed = 0
    let most = 0
    for (let i = 1; i <= SWIPES; i++) {
      const t = await page.evaluate(
        ([sel, index]) =>
          new Promise((resolve) => {
            const player = document.querySelector(sel + ' .fs-player')
            const list = player.querySelector('.uni-list')
            const cell = list.querySelector(`[data-cell="cell${index}"]`)
            if (!cell) return resolve(null)
            const give = setTimeout(() => resolve(null), 5000)
            const settled = () => {
              const t0 = performance.now()
              const wait = () => {
                const v = player.querySelector(`video[data-video-id="myVideo${index}"]`)
                if (!v) return requestAnimationFrame(wait)
                v.requestVideoFrameCallback(() => {
                  clearTimeout(give)
                  resolve(performance.now() - t0)
                })
              }
              wait()
            }
            const obs = new MutationObserver(() => {
              if (player.dataset.current === String(index)) {
                obs.disconnect()
                settled()
              }
            })
            obs.observe(player, { attributes: true, attributeFilter: ['data-current'] })
            list.scrollTo({ top: cell.offsetTop, behavior: 'instant' })
          }),
        [root, i],
      )
      if (t === null) missed++
      else times.push(t)
      most = Math.max(most, await page.evaluate((sel) => document.querySelectorAll(sel + ' video').length, root))
      // The next page comes while the viewer watches the last loaded rows.
      await page
        .waitForFunction(([sel, next]) => !!document.querySelector(`${sel} [data-cell="cell${next}"]`), [root, i + 1], { timeout: 10000 })
        .catch(() => {})
      await sleep(WATCH_MS)
    }
    console.log(`\nstored-list player (Chromium, ${phone.width}×${phone.height}, CPU 4× slower)`)
    console.log(
      `stored list: swipe settled → first frame over ${times.length} swipes: p50 ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}${missed ? ` (${missed} without a frame in 5 s)` : ''}`,
    )
    console.log(`stored list: most video elements ${most}`)
  } finally {
    await context.close()
  }
}
