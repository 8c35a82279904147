// Benchmark section: the one-to-one chat page on the 2,000-message conversation 101_203
// in Chromium with the CPU slowed 4×, signed in as the demo viewer:
// - navigation → newest message drawn, p50 and most over 5 opens (target < 300 ms);
// - 20 older pages of 15 scrolled in at the top: how far the formerly first
//   message moved (target: within one row), the longest animation frame
//   (target: none over 50 ms) and the most message rows mounted (target ≤ 80);
// - after 20 opens and closes, the listeners left on the four chat events (target 0).
const ROUTE = '/pages/chat/chat?list_id=101_203'
/**
 * The :not() part leaves out a page that is still in the DOM but hidden, so a match means the chat
 * is the page on show.
 */
const PAGE = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'
const EVENTS = ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_chat_data_delete']
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/**
 * Sorts a copy and clamps the index: for 5 values and q 0.5 it is floor(2.5) = 2, the middle one.
 * An empty list gives undefined, which is why the caller uses ?. on the result.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]

/**
 * One page serves all the steps, and their order matters: the newest id is recorded first, then
 * come the five timed opens. The fifth stays open for the scrolling, and the listener count comes
 * last. Only phone has a default.
 */
export async function run(browser, { phone = { width: 390, height: 844 }, base }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    // An init script runs again on every document load. The flag makes it write once per tab
    // session, so a later load keeps what the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-101', userid: 101, nickname: '小橘子' }))
    localStorage.setItem('token', JSON.stringify('demo-token-101'))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(base + '?e2e=1#/pages/chat/index')
  await page.waitForFunction(() => !!window.__pp?.push)
  await sleep(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /** Opens the conversation; ms from the navigation to the newest message drawn. */
  const open = () =>
    page.evaluate(
      ([route, sel]) =>
        new Promise((resolve) => {
          // The clock starts before the push, so route handling and data loading are counted. The
          // push's promise is not awaited; the frames poll the DOM instead.
          const t0 = performance.now()
          void window.__pp.push(route)
          const wait = () => {
            const rows = document.querySelectorAll(sel + ' [data-row] [data-msg]')
            const last = rows[rows.length - 1]
            const list = document.querySelector(sel + ' [data-test="chat-list"]')
            // Drawn means three things at once: the last row exists, it ends within the list's
            // lower edge (1 px allowed for fractional layout), and it is the message recorded in
            // window.__newest. Without the id check, an older row at the bottom would end the
            // timing early.
            const seen =
              last &&
              list &&
              last.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1 &&
              last.dataset.msg === window.__newest
            if (seen) return requestAnimationFrame(() => resolve(performance.now() - t0))
            // -1 marks an open that was not drawn within 10 s; it is filtered out before the
            // figures are worked out.
            if (performance.now() - t0 > 10_000) return resolve(-1)
            requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }),
      [ROUTE, PAGE],
    )
  // Resolves once no visible chat page is left, so the next open cannot mistake the old page's
  // rows for its own.
  const close = async () => {
    await page.evaluate(() => window.__pp.back(1))
    await page.waitForFunction((sel) => !document.querySelector(sel), PAGE)
  }

  // The newest message's id, as the back end holds it.
  await page.evaluate(async () => {
    const reply = await window.__pp.request.post('im/pushMessage', {
      uid: 'demo-token-101',
      list_id: '101_203',
      type: 'text',
      content: '基准测试',
    })
    void reply
  })
  // An untimed open that reads the id from the last row in the DOM, waiting at most 200 × 50 ms =
  // 10 s for rows. It must come before the first call of open(), which compares against this id.
  await page.evaluate(async (sel) => {
    void window.__pp.push('/pages/chat/chat?list_id=101_203')
    for (let i = 0; i < 200 && !document.querySelector(sel + ' [data-row] [data-msg]'); i++) await new Promise((r) => setTimeout(r, 50))
    const rows = document.querySelectorAll(sel + ' [data-row] [data-msg]')
    window.__newest = rows[rows.length - 1]?.dataset.msg
  }, PAGE)
  await close()

  const opens = []
  for (let i = 0; i < 5; i++) {
    opens.push(await open())
    await sleep(300)
    // The fifth open is left on screen because the paging below scrolls in it.
    if (i < 4) await close()
  }

  // Older pages, at the top of the list.
  await page.evaluate(() => {
    window.__loaf = 0
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          // The details are kept only for an entry longer than the longest so far, so this test
          // has to come before __loaf is raised.
          if (e.duration > window.__loaf)
            window.__loafEntry = {
              duration: e.duration,
              blocking: e.blockingDuration,
              render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
              style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
              scripts: e.scripts.map((x) => [x.invoker, Math.round(x.duration), x.sourceFunctionName, x.sourceURL.split('/').pop()]),
            }
          window.__loaf = Math.max(window.__loaf, e.duration)
        }
      }).observe({ type: 'long-animation-frame' })
    } catch {
      // -1 stands for an observer that could not be set up and is printed as n/a.
      window.__loaf = -1
    }
  })
  const list = page.locator(PAGE + ' [data-test="chat-list"]')
  await list.hover()
  const moves = []
  let mostRows = 0
  for (let p = 0; p < 20; p++) {
    // Up by wheel, the way a user scrolls, to just below the point where the next page is asked for.
    const scrollTop = () => page.evaluate((sel) => document.querySelector(sel + ' [data-test="chat-list"]').scrollTop, PAGE)
    // Each turn of the wheel goes up 400 px at most and aims for 90: from 450 it moves min(400,
    // 360) = 360. The loop ends at 110 or less, or after 60 turns.
    for (let k = 0; k < 60 && (await scrollTop()) > 110; k++) {
      await page.mouse.wheel(0, -Math.min(400, (await scrollTop()) - 90))
      await sleep(60)
    }
    await sleep(150)
    const before = await page.evaluate((sel) => {
      const list = document.querySelector(sel + ' [data-test="chat-list"]')
      // Rows are ordered by their place on screen, so the find below gives the topmost row that is
      // at least partly in view whatever the DOM order.
      const rows = [...list.querySelectorAll('[data-row]')].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      const first = rows.find((r) => r.getBoundingClientRect().bottom > list.getBoundingClientRect().top)
      const msg = first?.querySelector('[data-msg]')
      return msg
        ? {
            id: msg.dataset.msg,
            top: msg.getBoundingClientRect().top,
            height: first.getBoundingClientRect().height,
            count: list.querySelectorAll('[data-row]').length,
          }
        : null
    }, PAGE)
    // From about 90 this small turn leads to about 30, and the pause after it gives the older page
    // time to load and be laid out.
    await page.mouse.wheel(0, -60)
    await sleep(700)
    // Looks up the same message by id. If it is no longer mounted, top is null and the round is
    // left out of moves, so fewer than 20 may be reported as measured.
    const after = await page.evaluate(
      ([sel, id]) => {
        const el = document.querySelector(`${sel} [data-msg="${id}"]`)
        return { top: el ? el.getBoundingClientRect().top : null, rows: document.querySelectorAll(sel + ' [data-row]').length }
      },
      [PAGE, before?.id],
    )
    // Sampled once per round, after the new page has settled.
    mostRows = Math.max(mostRows, after.rows)
    // The wheel itself moved the view 60 px; what is left is the jump.
    if (before && after.top !== null) moves.push({ moved: Math.abs(after.top - (before.top + 60)), row: before.height })
    if (process.env.BENCH_DEBUG) console.log(p, JSON.stringify(before), JSON.stringify(after))
  }
  const loaf = await page.evaluate(() => window.__loaf)
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(await page.evaluate(() => window.__loafEntry)))
  // Must be read before close(), while the chat's rows are still mounted; the count covers the
  // whole document.
  const loadedRows = await page.evaluate(() => document.querySelectorAll('[data-row]').length)
  await close()

  // Waiting for a row makes each round a full open rather than a push undone before the page has
  // drawn anything.
  for (let i = 0; i < 20; i++) {
    await page.evaluate((route) => window.__pp.push(route), ROUTE)
    await page.waitForSelector(PAGE + ' [data-row]')
    await close()
  }
  // Read after the last close, one count per event in the order of EVENTS, which the printed line
  // relies on.
  const listeners = await page.evaluate((events) => events.map((e) => window.__pp.listenerCount(e)), EVENTS)

  console.log(`\nchat page, 2,000-message conversation (Chromium, ${phone.width}×${phone.height}, CPU 4× slower)`)
  // Opens marked -1 are dropped here, so they do not pull the p50 down; the line printed next
  // reports how many there were.
  const ok = opens.filter((t) => t >= 0)
  console.log(
    `open: navigation → newest message drawn over ${opens.length} opens: p50 ${quantile(ok, 0.5)?.toFixed(1)} ms, most ${Math.max(...ok).toFixed(1)} ms${ok.length < opens.length ? ` (${opens.length - ok.length} not drawn in 10 s)` : ''}`,
  )
  // The starting value keeps the report at 0 px when no round could be measured.
  const worst = moves.reduce((m, x) => (x.moved > m.moved ? x : m), { moved: 0, row: 0 })
  console.log(
    `older pages: ${moves.length} of 20 measured; the formerly first message moved at most ${worst.moved.toFixed(1)} px (its row ${worst.row.toFixed(0)} px); within one row in ${moves.filter((x) => x.moved <= x.row).length}`,
  )
  console.log(
    `older pages: longest animation frame ${loaf < 0 ? 'n/a' : loaf.toFixed(1) + ' ms'}; most message rows mounted ${mostRows} (${loadedRows} mounted at the end)`,
  )
  console.log(`after 20 opens and closes: listeners on ${EVENTS.join(', ')}: ${listeners.join(', ')}`)
  await context.close()
}
