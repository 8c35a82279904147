// Benchmark section: the place picker opened cold (its page chunk and the
// region table not loaded yet) with the CPU slowed 4×: open → the letter
// list painted, and a tap on 广东省 → its cities' letter list painted.
// Median and worst of RUNS fresh page loads. Target: under 300 ms each.
const RUNS = 5
const CITY = '.pp-page[data-route="/pages/citys/citys"]'

/** Resolves, in the page, the time from `start` to the first paint after `selector` shows. */
function paintedAfter(page, selector, action) {
  return page.evaluate(
    ({ selector, action }) =>
      new Promise((resolve) => {
        const t0 = performance.now()
        const check = () => {
          if (document.querySelector(selector)) {
            // The frame that shows it, then the paint it led to.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          } else requestAnimationFrame(check)
        }
        if (action === 'open') void window.__pp.push('/pages/citys/citys')
        else {
          const place = [
            ...document.querySelectorAll(`${'.pp-page[data-route="/pages/citys/citys"]'} [data-level="1"] .vesk-latter-list__place`),
          ].find((el) => el.textContent.trim() === action)
          place.click()
        }
        check()
      }),
    { selector, action },
  )
}

export default async function benchRegions({ browser, base, phone }) {
  const opens = []
  const taps = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    const cdp = await context.newCDPSession(page)
    await page.goto(base + '?e2e=1#/pages/duanshipin/index')
    await page.waitForFunction(() => !!window.__pp?.push)
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    opens.push(await paintedAfter(page, `${CITY} [data-level="1"] .vesk-latter-list__group`, 'open'))
    await page.waitForTimeout(500)
    taps.push(await paintedAfter(page, `${CITY} [data-level="2"] .vesk-latter-list__group`, '广东省'))
    await context.close()
  }
  const sorted = (xs) => [...xs].sort((a, b) => a - b)
  const line = (xs) => `median ${sorted(xs)[Math.floor(xs.length / 2)].toFixed(1)} ms, worst ${sorted(xs).at(-1).toFixed(1)} ms`
  console.log(`\nplace picker (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, ${RUNS} cold loads)`)
  console.log(`open /pages/citys/citys → letter list painted: ${line(opens)}`)
  console.log(`tap 广东省 → its cities' letter list painted: ${line(taps)}`)
}
