// Small pieces the bench sections share.

/** The 95th percentile of frame times, leaving out the first frame (it carries the start). */
export function p95Frame(frames) {
  const sorted = [...frames.slice(1)].sort((a, b) => a - b)
  return { p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))], count: sorted.length }
}

/**
 * Scrolls an ended list to its end five more times, as a user keeps pulling,
 * and answers how many more requests `asked()` counts afterwards (0 when the
 * list keeps its end).
 */
export async function requestsAfterEnd(page, listSelector, asked) {
  const atEnd = await asked()
  for (let i = 0; i < 5; i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight - el.clientHeight - 600
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
    }, listSelector)
    await page.waitForTimeout(200)
  }
  return (await asked()) - atEnd
}

/**
 * Scrolls a list like a finger that keeps going, 60 px a frame, recording
 * each frame's time, until its footer reads "没有更多了" with at least `rows`
 * items (or 240 s). The end is read every 10th frame, so measuring adds no
 * work of its own.
 */
export function scrollToEnd(page, { list, item, footer, rows }) {
  return page.evaluate(
    ([sel, itemSel, footerSel, want]) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        const items = () => el.querySelectorAll(itemSel).length
        const frames = []
        let last = performance.now()
        const started = last
        const step = () => {
          const now = performance.now()
          frames.push(now - last)
          last = now
          el.scrollTop += 60
          if (frames.length % 10 === 0) {
            const ended = el.querySelector(footerSel)?.textContent === '没有更多了'
            if ((ended && items() >= want) || now - started > 240000) return resolve({ frames, items: items(), ended, ms: now - started })
          }
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    [list, item, footer, rows],
  )
}

/**
 * Taps a publish button and waits for "发布成功": the time from the tap, every
 * new "已上传n%" figure of `progress` on the way, and the JS heap's peak over
 * the collected heap before the tap (sampled every 50 ms).
 */
export async function publishAndWatch(page, cdp, { progress, submit }) {
  await cdp.send('HeapProfiler.collectGarbage')
  const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize
  let peak = baseline
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      try {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize)
      } catch {
        return
      }
      await new Promise((r) => setTimeout(r, 50))
    }
  })()
  const result = await page.evaluate(
    ({ progress, submit }) =>
      new Promise((resolve) => {
        const figures = []
        const obs = new MutationObserver(() => {
          const m = /已上传([\d.]+)%/.exec(document.querySelector(progress)?.textContent ?? '')
          if (m && Number(m[1]) !== figures.at(-1)) figures.push(Number(m[1]))
          if ([...document.querySelectorAll('.van-toast')].some((t) => t.textContent.includes('发布成功'))) {
            obs.disconnect()
            resolve({ ms: performance.now() - t0, figures })
          }
        })
        obs.observe(document.body, { subtree: true, childList: true, characterData: true })
        const t0 = performance.now()
        document.querySelector(submit).click()
      }),
    { progress, submit },
  )
  sampling = false
  await sampler
  const falls = result.figures.some((v, i) => i > 0 && v < result.figures[i - 1])
  return { ...result, heap: peak - baseline, falls }
}
