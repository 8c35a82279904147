// The fund log's benchmark section: the host's balance tab scrolled through
// 1,000 rows (pages of 20 loaded at its end), then the end hit 20 more
// times. Prints the frame-time p50/p95 while scrolling (CPU 4× slower) and
// the requests sent after the end. The list renders only the rows in view;
// data-rows on the list tells how many have arrived.
import { control, newScope } from './browser.mjs'

const ROWS = 1000

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

export async function benchFundLog({ browser, base, viewport }) {
  const scope = newScope()
  const demo = control(scope, base)
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addCookies([{ name: 'demo_scope', value: scope, url: base }])
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-signed-in')) return
    sessionStorage.setItem('bench-signed-in', '1')
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
    localStorage.setItem('userinfo', JSON.stringify({ userid: 102, token: 'demo-token-102', nickname: '喵星主播' }))
  })
  // 45 seeded rows and 955 more: 1,000 in the host's balance log.
  const seeded = await fetch(new URL('__demo/control', base), {
    method: 'POST',
    body: JSON.stringify({ op: 'walletLogs', scope, userid: 102, account: 'money', n: ROWS - 45 }),
  })
  if ((await seeded.json()).code !== 200) throw new Error('fund log bench: the rows could not be seeded')
  await page.goto(base + '#/pages/member/wallet/logs?index=0')
  const list = '.pp-page[data-route="/pages/member/wallet/logs"]:not(.pp-page--hidden) .fund__list[data-type="money"]'
  await page.waitForSelector(list + ' .fund__row')

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Scroll by frames, as a flick would, until every row has arrived and the
  // end shows. The step writes the scroll position only; the end is read
  // every 10th frame so the measuring adds no layout of its own.
  const frames = await page.evaluate(
    ({ selector, rows }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector)
        const times = []
        let last = performance.now()
        const started = last
        function step(now) {
          times.push(now - last)
          last = now
          el.scrollTop += 90
          if (times.length % 10 === 0) {
            const count = Number(el.dataset.rows)
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
            if ((count >= rows && atEnd && /没有更多了/.test(el.querySelector('.fund__footer').textContent)) || now - started > 120000)
              return resolve({ times: times.slice(1), count })
          }
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { selector: list, rows: ROWS },
  )

  const before = (await demo.calls('ucenter/walletList')).length
  for (let i = 0; i < 20; i++) {
    await page.evaluate((selector) => {
      const el = document.querySelector(selector)
      el.scrollTop = el.scrollHeight - el.clientHeight - 300
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, list)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(300)
  const after = (await demo.calls('ucenter/walletList')).length

  console.log(`\nfund log (Chromium, ${viewport.width}×${viewport.height}, CPU 4× slower)`)
  console.log(
    `balance tab: ${frames.count} rows scrolled, frame time over ${frames.times.length} frames: p50 ${quantile(frames.times, 0.5).toFixed(1)} ms, p95 ${quantile(frames.times, 0.95).toFixed(1)} ms (target p95 < 33 ms)`,
  )
  if (process.env.BENCH_DEBUG)
    console.log(
      'slow frames:',
      frames.times
        .filter((t) => t > 33)
        .map((t) => t.toFixed(0))
        .join(' '),
    )
  console.log(`balance tab: requests after the end over 20 more hits: ${after - before} (target 0)`)
  await demo.end()
  await context.close()
}
