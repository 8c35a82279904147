// Benchmark section: page animations. In the built app (Chromium, 390×844,
// CPU slowed 4×) a push of the password sign-in page over the home page and
// the back from it, five times each: the longest animation frame during each
// slide (long-animation-frame entries; target: none over 50 ms) and the
// frames dropped during the slide (frames a 60 Hz screen would have drawn
// less the frames the page drew, counted by requestAnimationFrame).
const LOGIN = '/pages/member/ucenter/login'
const ROUNDS = 5

export async function run(browser, { phone = { width: 390, height: 844 }, base }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(base + '?e2e=1#/pages/duanshipin/index')
  await page.waitForFunction(() => !!window.__pp?.push)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell', { timeout: 30000 })
  // The sign-in page's chunk is loaded once beforehand, as after a first visit.
  await page.evaluate(async (route) => {
    await window.__pp.push({ url: route, animationType: 'none' })
    await new Promise((r) => setTimeout(r, 500))
    await window.__pp.back({ animationType: 'none' })
  }, LOGIN)
  await page.waitForTimeout(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /** Runs one navigation and watches its slide: the longest frame and the frames drawn. */
  const measure = (what) =>
    page.evaluate(
      ({ what, route }) =>
        new Promise((resolve) => {
          const longest = { ms: 0, what: '' }
          let t0 = 0
          let duration = 300
          const obs = new PerformanceObserver((list) => {
            // Frames that overlap the slide (the one that starts it included).
            for (const e of list.getEntries()) {
              if (e.startTime + e.duration < t0 || e.startTime > t0 + duration || e.duration <= longest.ms) continue
              longest.ms = e.duration
              longest.what = (e.scripts ?? []).map((s) => `${s.invoker} ${Math.round(s.duration)}ms`).join(', ')
            }
          })
          try {
            obs.observe({ type: 'long-animation-frame' })
          } catch {
            obs.observe({ type: 'longtask' })
          }
          t0 = performance.now()
          if (what === 'push') void window.__pp.push(route)
          else void window.__pp.back()
          const page = window.__pp.getCurrentPages().at(-1)
          const moving = what === 'push' ? page : null
          duration = moving?.state.motion?.duration ?? 300
          let frames = 0
          const tick = () => {
            const t = performance.now() - t0
            if (t <= duration) {
              frames++
              requestAnimationFrame(tick)
              return
            }
            setTimeout(() => {
              obs.disconnect()
              const expected = Math.round(duration / (1000 / 60))
              resolve({ longest: longest.ms, what: longest.what, dropped: Math.max(0, expected - frames), expected })
            }, 100)
          }
          requestAnimationFrame(tick)
        }),
      { what, route: LOGIN },
    )

  const pushes = []
  const backs = []
  for (let i = 0; i < ROUNDS; i++) {
    pushes.push(await measure('push'))
    await page.waitForTimeout(800)
    backs.push(await measure('back'))
    await page.waitForTimeout(800)
  }
  if (process.env.BENCH_DEBUG) for (const x of [...pushes, ...backs]) console.log(x)
  const worst = (xs, k) => Math.max(...xs.map((x) => x[k]))
  const mean = (xs, k) => xs.reduce((s, x) => s + x[k], 0) / xs.length
  console.log(`\npage animations (Chromium, ${phone.width}×${phone.height}, CPU 4× slower), home ⇄ password sign-in, ${ROUNDS} rounds`)
  for (const [name, xs] of [
    ['push', pushes],
    ['back', backs],
  ]) {
    const longest = worst(xs, 'longest')
    console.log(
      `${name}: longest animation frame ${longest.toFixed(1)} ms (target ≤ 50 ms: ${longest <= 50 ? 'met' : 'missed'}); ` +
        `frames dropped during the ${xs[0].expected}-frame slide: mean ${mean(xs, 'dropped').toFixed(1)}, most ${worst(xs, 'dropped')}`,
    )
  }
  await context.close()
}
