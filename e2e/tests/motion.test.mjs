// Pages and sub-windows move as a phone app's do: sampled frame by frame.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, PHONE, launch, newPhone, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Samples every animation frame for `ms` after `start()` runs in the page:
 * each sample is { t, ...read() }. Both are functions' source texts, run in the page.
 */
function sampleFrames(page, { start, read, ms }) {
  return page.evaluate(
    ({ start, read, ms }) =>
      new Promise((resolve) => {
        const readFn = new Function(`return (${read})()`)
        const samples = []
        const t0 = performance.now()
        const tick = () => {
          const t = performance.now() - t0
          samples.push({ t, ...readFn() })
          if (t < ms) requestAnimationFrame(tick)
          else resolve(samples)
        }
        new Function(`return (${start})()`)()
        requestAnimationFrame(tick)
      }),
    { start: start.toString(), read: read.toString(), ms },
  )
}

test('the comment drawer slides up from below the screen over about 200 ms, and down again', async () => {
  const { context } = await newPhone(browser, { signedIn: DEMO_USERS.viewer })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '#/pages/duanshipin/index')
  const icon = page.locator('[data-tab="tuijain"] .lm-cell__act--msg').first()
  await icon.waitFor()

  // The user taps the comment icon; sample the panel's top edge frame by frame
  // (the drawer mounts at its first show, so its slide starts once its page came).
  const readPanel = () => {
    const sub = document.querySelector('.pp-page--sub[data-route="/pages/duanshipin/subnvue/drawer"]')
    const panel = sub?.querySelector('.drawer__panel')
    const shown = !!sub && getComputedStyle(sub).display !== 'none'
    return { shown, top: shown && panel ? panel.getBoundingClientRect().top : null }
  }
  const sampling = sampleFrames(page, { start: () => {}, read: readPanel, ms: 3000 })
  await icon.click()
  const opening = (await sampling).filter((s) => s.shown && s.top !== null)
  assert.ok(opening.length > 3, 'the drawer is drawn while it opens')
  const final = opening[opening.length - 1].top
  assert.ok(final > 0 && final < PHONE.height, `the panel ends on the screen (${final})`)
  const first = opening[0].top
  assert.ok(first > final + 200, `the panel starts well below its place (${first} vs ${final})`)
  const moving = opening.filter((s) => s.top > final + 1)
  const span = moving.length ? moving[moving.length - 1].t - opening[0].t : 0
  assert.ok(span > 100 && span < 400, `the slide lasts about 200 ms (${Math.round(span)} ms)`)
  // It moves steadily upwards, never back down.
  for (let i = 1; i < opening.length; i++) assert.ok(opening[i].top <= opening[i - 1].top + 0.5)

  // A tap above the sheet slides it down before it goes.
  await page.locator('[data-test="drawer-mask"]').waitFor()
  const closingSampling = sampleFrames(page, { start: () => {}, read: readPanel, ms: 450 })
  await page.locator('[data-test="drawer-mask"]').click({ position: { x: 200, y: 40 } })
  const closing = (await closingSampling).filter((s) => s.shown && s.top !== null)
  assert.ok(closing.length > 2, 'the drawer is still drawn while it closes')
  assert.ok(closing[closing.length - 1].top > final + 100, 'it has moved down before it goes')
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.pp-page--sub')).display === 'none')
  await context.close()
})

test('the sign-in chooser slides up over the home page, which stays drawn beneath it, and back slides it away', async () => {
  const { page, context } = await openApp(browser)
  const follow = page.locator('.home__title', { hasText: '关注' }).first()
  await follow.waitFor()
  const read = () => {
    const chooser = document.querySelector('.pp-page[data-route="/pages/member/ucenter/signIn"]')
    const home = document.querySelector('.pp-page[data-route="/pages/duanshipin/index"]')
    return {
      chooserTop: chooser && getComputedStyle(chooser).display !== 'none' ? chooser.getBoundingClientRect().top : null,
      // Drawn: in the layout, visible and not transparent (a covered page stays laid out, though not drawn).
      homeDrawn: !!home && home.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    }
  }
  const sampling = sampleFrames(page, { start: () => {}, read, ms: 700 })
  await follow.click()
  const frames = await sampling
  const sliding = frames.filter((s) => s.chooserTop !== null && s.chooserTop > 20)
  assert.ok(sliding.length >= 3, `the chooser is seen on its way up (${sliding.length} frames)`)
  assert.ok(
    sliding.every((s) => s.homeDrawn),
    'the home page is drawn under the sliding chooser in every frame',
  )
  const last = frames[frames.length - 1]
  assert.equal(last.chooserTop, 0)
  assert.equal(last.homeDrawn, false, 'once covered, the home page is no longer drawn')

  const closing = sampleFrames(page, { start: () => {}, read, ms: 700 })
  await page.locator('.pp-page[data-route="/pages/member/ucenter/signIn"] .chooser__close').click()
  const out = (await closing).filter((s) => s.chooserTop !== null && s.chooserTop > 20)
  assert.ok(out.length >= 3, 'the chooser is seen on its way down')
  assert.ok(
    out.every((s) => s.homeDrawn),
    'the home page shows under it',
  )
  await page.waitForFunction(() => !document.querySelector('.pp-page[data-route="/pages/member/ucenter/signIn"]'))
  await context.close()
})
