// The hard case of the full-screen player (part of `npm run bench`): a run
// of real touch swipes through the DevTools protocol (touch start, moves,
// touch end; the pager snaps by itself), one every 300 ms. For each swipe:
// touch end → settled (the player's current row changes) and settled → the
// first new frame presented. A swipe that settles no row of its own before
// the next touch (or within 2 s), or whose row shows no new frame within
// 5 s, counts as timed out instead of being left out.
const SWIPES = 30
const EVERY = Number(process.env.BENCH_TOUCH_EVERY) || 300
const SETTLE_MS = 2000
const FRAME_MS = 5000

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN
}
const fmt = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '–')

export async function run(page, cdp, { phone = { width: 390, height: 844 } } = {}) {
  // Back to the first row, and watch the player from the page itself.
  await page.evaluate(() => {
    const player = document.querySelector('[data-tab="tuijain"] .fs-player')
    player.querySelector('.uni-list').scrollTo({ top: 0, behavior: 'instant' })
  })
  await sleep(2000)
  await page.evaluate(() => {
    const player = document.querySelector('[data-tab="tuijain"] .fs-player')
    const t = (window.__touchRun = { ends: [], settles: [] })
    document.addEventListener('touchend', () => t.ends.push(performance.now()), { capture: true, passive: true })
    new MutationObserver(() => {
      const index = player.dataset.current
      const settle = { at: performance.now(), index, frame: 0 }
      t.settles.push(settle)
      const wait = () => {
        const v = player.querySelector(`video[data-video-id="myVideo${index}"]`)
        if (!v) return requestAnimationFrame(wait)
        v.requestVideoFrameCallback(() => (settle.frame = performance.now()))
      }
      wait()
    }).observe(player, { attributes: true, attributeFilter: ['data-current'] })
  })

  const x = Math.round(phone.width / 2)
  const from = Math.round(phone.height * 0.88)
  const to = Math.round(phone.height * 0.14)
  for (let i = 0; i < SWIPES; i++) {
    const started = Date.now()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] })
    for (let s = 1; s <= 6; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(from + ((to - from) * s) / 6), id: 1 }],
      })
      await sleep(12)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(Math.max(0, EVERY - (Date.now() - started)))
  }
  await sleep(FRAME_MS)

  const { ends, settles } = await page.evaluate(() => window.__touchRun)
  const toSettled = []
  const toFrame = []
  let settleTimeouts = 0
  let frameTimeouts = 0
  ends.forEach((end, k) => {
    const next = ends[k + 1] ?? end + SETTLE_MS
    const s = settles.find((x) => x.at > end && x.at <= Math.min(next, end + SETTLE_MS))
    if (!s) {
      settleTimeouts++
      return
    }
    toSettled.push(s.at - end)
    if (s.frame && s.frame - s.at <= FRAME_MS) toFrame.push(s.frame - s.at)
    else frameTimeouts++
  })
  console.log(
    `full screen, touch swipes every ${EVERY} ms (${ends.length} swipes): touch end → settled p50 ${fmt(quantile(toSettled, 0.5))}, p95 ${fmt(quantile(toSettled, 0.95))}; settled → first new frame p50 ${fmt(quantile(toFrame, 0.5))}, p95 ${fmt(quantile(toFrame, 0.95))}; timed out: ${settleTimeouts} without a settled row of their own, ${frameTimeouts} without a new frame in ${FRAME_MS / 1000} s`,
  )
}
