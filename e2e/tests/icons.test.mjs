// Our drawn icons stand in for the UI kit's icon font in the build the runner
// serves and on the dev server (whose kit modules are pre-bundled): the
// adoption home's bell and its menu's 云领养 paw are drawn, and no icon font
// is asked for.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS } from '../browser.mjs'
import { devPhone, withBrowserAndDevServer } from '../devServer.mjs'

const run = withBrowserAndDevServer()

for (const [where, base] of [
  ['the build', () => BASE_URL],
  ['the dev server', () => run.dev.url],
]) {
  test(`${where}: the adoption home's bell and 云领养 icons are drawn, with no icon font`, async () => {
    const context = await devPhone(run.browser, DEMO_USERS.viewer)
    const page = await context.newPage()
    const fonts = []
    page.on('request', (r) => r.resourceType() === 'font' && fonts.push(r.url()))
    await page.goto(base() + '#/pages/member/adopt/index', { timeout: 120_000 })
    await page.locator('.adopt__entry', { hasText: '云领养' }).waitFor({ timeout: 120_000 })
    const drawn = await page.evaluate(() =>
      ['.adopt__bar .van-icon-bell-o', '.adopt__bar .van-icon-search', '.adopt__entry .van-icon-paw-o'].map((sel) => {
        const s = getComputedStyle(document.querySelector(sel), '::before')
        return { sel, mask: (s.maskImage || s.webkitMaskImage || '').slice(0, 30), width: parseFloat(s.width) }
      }),
    )
    for (const icon of drawn) {
      assert.match(icon.mask, /^url\("data:image\/svg\+xml/, `${icon.sel} has our drawing`)
      assert.ok(icon.width > 8, `${icon.sel} has a size`)
    }
    assert.deepEqual(
      fonts.filter((u) => /vant|icon/i.test(u)),
      [],
    )
    await context.close()
  })
}
