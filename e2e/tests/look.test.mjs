// With the UI kit's styles per component and our own icons in place of its
// font, the entry page looks as before and the comment drawer still opens
// from the player with its comments.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const DRAWER = '.pp-page[data-route="/pages/duanshipin/index"] .pp-page--sub[data-route="/pages/duanshipin/subnvue/drawer"]'

test("the entry page: tab titles, the dark tab bar with drawn icons, the first row's picture; no whole kit sheet, no icon font", async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('.home__title--on:has-text("视频")')
  const titles = (await page.locator('.home__title').allTextContents()).map((t) => t.trim())
  assert.ok(
    ['领养', '同城', '关注', '视频'].every((t) => titles.includes(t)),
    titles.join(),
  )
  await page.waitForFunction(() => document.querySelector('.pp-tabbar')?.getAttribute('data-look') === 'dark')
  const bar = await page.evaluate(() => getComputedStyle(document.querySelector('.pp-tabbar')).backgroundColor)
  const [r, g, b] = bar.match(/\d+/g).map(Number)
  assert.ok(r + g + b < 120, `dark tab bar, got ${bar}`)
  // The tab bar's icons are drawn: a 1em box with our glyph as its mask.
  const icon = await page.evaluate(() => {
    const el = document.querySelector('.pp-tabbar .van-icon')
    const s = getComputedStyle(el, '::before')
    return { mask: s.maskImage || s.webkitMaskImage, width: parseFloat(s.width) }
  })
  assert.match(icon.mask, /^url\("data:image\/svg\+xml/)
  assert.ok(icon.width > 10)

  // The first row's picture (its poster) is loaded and shown full width.
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell[data-row="0"] video')
  const first = await page.evaluate(async () => {
    const v = document.querySelector('[data-tab="tuijain"] .lm-cell[data-row="0"] video')
    const img = new Image()
    img.src = v.poster
    await img.decode()
    return { poster: v.getAttribute('poster'), width: v.getBoundingClientRect().width, natural: img.naturalWidth }
  })
  assert.ok(first.poster && first.natural > 0)
  assert.ok(first.width >= 380)

  const sheets = await page.evaluate(() =>
    [...document.styleSheets].flatMap((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText)
      } catch {
        return []
      }
    }),
  )
  assert.equal(sheets.filter((t) => /vant-icon/.test(t) && /font-face|font-family/.test(t)).length, 0)
  assert.equal(sheets.filter((t) => /\.van-calendar\b/.test(t)).length, 0)
  await context.close()
})

test('the comment drawer opens from the player and shows its comments', async () => {
  const { page, context } = await openApp(browser)
  const row = page.locator('[data-tab="tuijain"] .lm-cell[data-row="0"]')
  await row.waitFor()
  await row.locator('.lm-cell__act--msg').click()
  const drawer = page.locator(DRAWER + ':not(.pp-page--hidden)')
  await drawer.locator('[data-test="comment"]').first().waitFor()
  assert.ok((await drawer.locator('[data-test="comment"]').count()) > 0)
  // Its sheet lies over the page with its own styles (a white sheet at the bottom).
  const sheet = await drawer.locator('.drawer__panel').boundingBox()
  assert.ok(sheet && sheet.y > 100 && sheet.height > 200)
  await context.close()
})
