// The data centre's benchmark section: signed in as the host, the overview
// on "近30日" (30 points), then each metric tapped in turn, 5 rounds, at CPU
// 4× slower. Prints p50/p95 and the longest of metric tap → chart redrawn
// (the chart's drawing count moved on and the next frame painted; target:
// under 50 ms).

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

export async function run(browser, { base, phone }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-signed-in')) return
    sessionStorage.setItem('bench-signed-in', '1')
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
    localStorage.setItem('userinfo', JSON.stringify({ userid: 102, token: 'demo-token-102', nickname: '喵星主播' }))
  })
  try {
    await page.goto(base + '#/pages/creation/dataCenter/index')
    const root = '.pp-page[data-route="/pages/creation/dataCenter/index"]:not(.pp-page--hidden)'
    await page.waitForSelector(`${root} .dc__value`, { timeout: 30000 })
    await page.locator(`${root} .dc__range`, { hasText: '近30日' }).click()
    await page.waitForSelector(`${root} [data-test="trend-chart"] canvas`, { timeout: 30000 })
    await page.waitForTimeout(500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = await page.evaluate(async (sel) => {
      const metrics = [...document.querySelectorAll(sel + ' .dc__metric')]
      const out = []
      const tapAndWait = (button) =>
        new Promise((resolve) => {
          const box = document.querySelector(sel + ' [data-test="trend-chart"]')
          const old = box.dataset.drawn
          let drawn = 0
          const t0 = performance.now()
          const give = setTimeout(() => resolve(null), 5000)
          // The drawing count is written in the same turn as the drawing: its change is the drawing done.
          const obs = new MutationObserver(() => {
            if (box.dataset.drawn === old) return
            obs.disconnect()
            drawn = performance.now() - t0
            requestAnimationFrame(() => {
              clearTimeout(give)
              resolve({ drawn, painted: performance.now() - t0 })
            })
          })
          obs.observe(box, { attributes: true, attributeFilter: ['data-drawn'] })
          button.click()
        })
      for (let round = 0; round < 5; round++) {
        for (let i = 1; i <= metrics.length; i++) {
          const t = await tapAndWait(metrics[i % metrics.length])
          if (t !== null) out.push(t)
          await new Promise((r) => setTimeout(r, 50))
        }
      }
      return out
    }, root)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const fmt = (ms) => `${ms.toFixed(1)} ms`
    console.log('\ndata centre (30 points, CPU 4× slower): metric tap → chart redrawn')
    console.log(`  taps measured:  ${times.length} of 30`)
    for (const [key, label] of [
      ['drawn', 'tap → drawn:  '],
      ['painted', 'tap → painted:'],
    ]) {
      const xs = times.map((t) => t[key])
      if (xs.length)
        console.log(
          `  ${label} p50 ${fmt(quantile(xs, 0.5))}, p95 ${fmt(quantile(xs, 0.95))}, longest ${fmt(Math.max(...xs))}   (target: under 50 ms)`,
        )
    }
  } finally {
    await context.close()
  }
}
