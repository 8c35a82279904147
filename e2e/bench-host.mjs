// The host room's benchmark (a section of `npm run bench`): the built app at
// 390×844, the demo host (13900139000) live in its own room while the demo
// crowd sends 100 likes and 20 joins a second for 30 s, CPU slowed 4×. It
// prints the "zhibo/realtimeInfo" requests and room messages the page sent,
// the most chat rows and hearts in the DOM (targets ≤ 50 and ≤ 30), the
// longest long animation frame (target: none over 50 ms) and the JS heap
// after a forced collection before and after the flood (target within 10 %).
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/**
 * The profiling branch spends 15 s of this before sleeping the rest, so a value below 15 would no
 * longer give both branches the same flood length.
 */
const SECONDS = 30
const debug = (...a) => process.env.BENCH_DEBUG && console.log('[bench-host]', ...a)

export async function run(browser, { base, phone }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Init scripts run again on each page load in the context, before the app's own code. The
  // session flag makes the sign-in data go in once, so a reload keeps whatever the app has stored
  // since.
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-102', userid: 102, nickname: '喵星主播' }))
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // The call goes through the app's own request object inside the page, so it rejects until the
  // app has loaded and set window.__pp.
  const mix = (likes, joins) =>
    page.evaluate(([l, j]) => window.__pp.request.post('demoCrowd/hostMix', { likes: l, joins: j }), [likes, joins])
  // The listener below is attached before the page opens, and the counting flag keeps requests
  // made while the room starts out of the totals.
  const counts = { realtime: 0, messages: 0, counting: false }
  page.on('request', (r) => {
    if (!counts.counting) return
    const u = r.url()
    // The name is looked for in the URL and in the post body, so a call that carries it only in
    // its body counts too. The else keeps one request from counting twice.
    if (u.includes('zhibo/realtimeInfo') || (r.postData() ?? '').includes('realtimeInfo')) counts.realtime++
    else if (u.includes('im/pushzhiboMessage') || (r.postData() ?? '').includes('pushzhiboMessage')) counts.messages++
  })
  const room = '.pp-page[data-route="/pages/zhibo/liveshow/liveshow"]:not(.pp-page--hidden)'
  try {
    await page.goto(base + '?e2e=1&permission=granted#/pages/zhibo/liveshow/liveshow')
    debug('open')
    await page.locator(room + ' [data-test="host-start"]').click()
    debug('started')
    await page
      .locator(room + ' [data-test="chat-bubble"]')
      .first()
      .waitFor({ timeout: 20_000 })
    await sleep(2000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    // Slowed only once the room is running and has had 2 s to settle, so start-up is not
    // stretched.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    // Taken before the observer and the timer exist, so the baseline holds neither them nor the
    // flood.
    const before = await heap()
    // The figures hang on window because a later evaluate call has to read them. The selector is
    // passed in since page code cannot see this scope.
    await page.evaluate((sel) => {
      const stats = { rows: 0, hearts: 0, frames: [], start: performance.now() }
      window.__hostBench = stats
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 30) stats.frames.push([e.startTime - stats.start, e.duration])
      }).observe({ type: 'long-animation-frame' })
      window.__hostBenchTimer = setInterval(() => {
        stats.rows = Math.max(stats.rows, document.querySelectorAll(sel + ' [data-test="chat-bubble"]').length)
        stats.hearts = Math.max(stats.hearts, document.querySelectorAll(sel + ' [data-test="like-heart"]').length)
      }, 50)
    }, room)
    counts.counting = true
    debug('flood')
    await mix(100, 20)
    debug('mixed')
    // Profiling keeps the flood at its full length: 10 s of warm-up, 5 s sampled, then 30 - 15 =
    // 15 s more.
    if (process.env.BENCH_PROFILE) {
      await sleep(10_000)
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
      await sleep(5000)
      const { profile } = await cdp.send('Profiler.stop')
      const self = new Map()
      const dt = profile.timeDeltas
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      // Each sample names the node on top of the stack, so its time is that function's self time.
      // Deltas are in microseconds: two samples of 250 add 0.5 ms. Nodes sharing name, file and
      // line are summed, whatever called them.
      profile.samples.forEach((id, i) => {
        const n = byId.get(id)
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      console.log(
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${v.toFixed(0)} ms ${k}`)
          .join('\n'),
      )
      await sleep(SECONDS * 1000 - 15_000)
    } else await sleep(SECONDS * 1000)
    await mix(0, 0)
    debug('calm')
    // Counting stays on through this pause, so requests still trailing the flood are included.
    await sleep(1500)
    counts.counting = false
    const stats = await page.evaluate(() => {
      clearInterval(window.__hostBenchTimer)
      return window.__hostBench
    })
    const after = await heap()
    const longest = stats.frames.reduce((m, [, d]) => Math.max(m, d), 0)
    const over = stats.frames.filter(([, d]) => d > 50).length
    const mb = (b) => `${(b / 1048576).toFixed(1)} MB`
    console.log(
      `\nhost room (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, demo crowd 100 likes and 20 joins a second for ${SECONDS} s)`,
    )
    console.log(`host: "zhibo/realtimeInfo" requests ${counts.realtime}, room messages sent ${counts.messages}`)
    console.log(`host: most chat rows in the DOM ${stats.rows} (target ≤ 50), most hearts ${stats.hearts} (target ≤ 30)`)
    console.log(`host: longest long animation frame ${longest.toFixed(0)} ms; frames over 50 ms: ${over} (target: none)`)
    // The change is relative to the baseline: 20 MB before and 21 MB after prints 5.0 %.
    console.log(
      `host: JS heap after GC before the flood ${mb(before)}, after it ${mb(after)} (${(((after - before) / before) * 100).toFixed(1)} %, target within 10 %)`,
    )
  } finally {
    // Repeated here because a failure above may have left the crowd running. Errors are swallowed
    // so that they neither hide the first one nor keep the context from closing.
    await mix(0, 0).catch(() => {})
    await page.evaluate(() => window.__pp.request.post('zhibo/stopzhibo', { uid: 'demo-token-102' })).catch(() => {})
    await context.close()
  }
}
