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
