// The user home page on the shared demo back end: the viewer opens a video
// author's page, follows them, names them, blocks and unblocks them from
// the menu and opens the chat. The shared rows it changes (the follow, the
// remark) are put back at the end.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

const HOME = '.pp-page[data-route="/pages/duanshipin/zhuye/index"]:not(.pp-page--hidden)'
const CHAT = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('a user home page: follow, remark, block and unblock, then the chat', async () => {
  const w = await openApp(browser, '/pages/duanshipin/zhuye/index?uid=204', { signedIn: DEMO_USERS.viewer })
  const { page } = w
  const name = page.locator(`${HOME} [data-test="zhuye-name"]`)
  await page.locator(HOME, { hasText: '仓鼠团子' }).waitFor({ timeout: 30000 })
  assert.equal(await name.innerText(), '仓鼠团子')
  assert.match(await page.locator(HOME).innerText(), /ID:204/)
  await page.locator(`${HOME} .zhuye__cell`).first().waitFor({ timeout: 30000 })

  const follow = page.locator(`${HOME} [data-test="zhuye-follow"]`)
  assert.equal(await follow.innerText(), '关注')
  await follow.tap()
  await page.locator(`${HOME} [data-test="zhuye-follow"]`, { hasText: '已关注' }).waitFor()

  try {
    // The remark
    await page.locator(`${HOME} [data-test="zhuye-menu"]`).tap()
    await page.locator('.zhuye-menu__row', { hasText: '备注' }).tap()
    const input = page.getByPlaceholder('请输入备注名')
    await input.fill('团子')
    await page.locator('.van-dialog__confirm').tap()
    await page.locator(`${HOME} [data-test="zhuye-name"]`, { hasText: /^团子$/ }).waitFor()

    // Block, then lift the block
    await page.locator(`${HOME} [data-test="zhuye-menu"]`).tap()
    await page.locator('.zhuye-menu__row', { hasText: /^拉黑$/ }).tap()
    await page.getByText('已拉黑').first().waitFor()
    await page.locator(`${HOME} [data-test="zhuye-menu"]`).tap()
    await page.locator('.zhuye-menu__row', { hasText: '移出黑名单' }).tap()
    await page.getByText('已移出黑名单').first().waitFor()
    await page.locator('.zhuye-menu__row', { hasText: /^拉黑$/ }).waitFor({ state: 'attached' })

    // The chat
    await page.locator(`${HOME} [data-test="zhuye-chat"]`).tap()
    await page.locator(CHAT).waitFor({ timeout: 30000 })
    assert.match(page.url(), /list_id=101_204/)
    const sent = await w.control.calls('im/getChatListId')
    assert.equal(sent.length, 1)
  } finally {
    // Put the shared rows back: no follow, no remark.
    const post = (r, body) =>
      fetch(new URL('app?r=' + r, process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
        body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, ...body }),
      }).then((res) => res.json())
    const again = await post('duanshipin/guanzhu', { touid: '204' })
    if (again.data === 1) await post('duanshipin/guanzhu', { touid: '204' })
    await post('Ucenter/remark', { userid: '204', remark: '' })
    await w.control.end()
    await w.context.close()
  }
})

test('the works grid of a home page scrolls down to its last cover and "没有更多了"; "喜欢" then shows from its first row', async () => {
  const w = await openApp(browser, '/pages/duanshipin/zhuye/index?uid=102', { signedIn: DEMO_USERS.viewer })
  const { page } = w
  try {
    const cells = page.locator(`${HOME} [data-test="zhuye-grid-zuopin"] .zhuye__cell`)
    await cells.first().waitFor({ timeout: 30000 })
    const footer = page.locator(`${HOME} [data-test="zhuye-grid-zuopin"] [data-test="zhuye-footer"]`)
    // Swipe up over the grid, as a thumb would, until the list says it has ended.
    for (let i = 0; i < 60 && (await footer.innerText().catch(() => '')) !== '没有更多了'; i++) {
      await page.mouse.move(195, 600)
      await page.mouse.wheel(0, 700)
      await page.waitForTimeout(150)
    }
    assert.equal(await footer.innerText(), '没有更多了')
    // The host's 31 seeded published works (its private ones and those under review show to their
    // author only), and any that another file publishes meanwhile: published works show at once.
    const count = await cells.count()
    assert.ok(count >= 31, `${count} covers`)
    // The last cover and the footer are on the screen, not cut off below a hidden edge.
    const last = await cells.nth(count - 1).boundingBox()
    const foot = await footer.boundingBox()
    assert.ok(last && last.y >= 0 && last.y + last.height <= 844, `the last cover at ${JSON.stringify(last)}`)
    assert.ok(foot && Math.round(foot.y + foot.height) <= 844, `the footer at ${JSON.stringify(foot)}`)
    const shown = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.zhuye__cell') !== null,
      [last.x + last.width / 2, last.y + last.height / 2],
    )
    assert.ok(shown, 'the last cover is the one drawn at its place')

    // "喜欢", tapped down here with the tabs stuck, shows from its first row, under the tabs.
    await page.locator(`${HOME} [data-test="zhuye-tab-love"]`).click()
    const love = page.locator(`${HOME} [data-test="zhuye-grid-love"]`)
    const first = love.locator('.zhuye__cell, .van-empty').first()
    await first.waitFor()
    await page.waitForTimeout(400)
    const tabs = await page.locator(`${HOME} .zhuye__tabs`).boundingBox()
    const top = await first.boundingBox()
    assert.ok(tabs.y <= 1, `the tabs stay stuck at ${tabs.y}`)
    assert.ok(top.y >= tabs.y + tabs.height - 1.5, `the first row at ${top.y}, the tabs end at ${tabs.y + tabs.height}`)
  } finally {
    await w.control.end()
    await w.context.close()
  }
})

test('the showcase banner reads as an entry (its name and a "去逛逛" pill drawn in) and opens the user\'s showcase', async () => {
  const w = await openApp(browser, '/pages/duanshipin/zhuye/index?uid=102', { signedIn: DEMO_USERS.viewer })
  const { page } = w
  try {
    const banner = page.locator(`${HOME} [data-test="zhuye-showcase"]`)
    await banner.waitFor({ timeout: 30000 })
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.complete && document.querySelector(sel).naturalWidth > 0,
      `${HOME} [data-test="zhuye-showcase"]`,
    )
    // Read the picture's pixels: white lettering over the warm band where the name
    // stands, and the white pill at the right end (the old picture had neither).
    const looks = await banner.evaluate((img) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')
      g.drawImage(img, 0, 0)
      const whiteShare = (x0, y0, x1, y1) => {
        const d = g.getImageData(x0, y0, x1 - x0, y1 - y0).data
        let white = 0
        for (let i = 0; i < d.length; i += 4) if (d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) white++
        return white / (d.length / 4)
      }
      return { w: c.width, h: c.height, name: whiteShare(130, 20, 280, 64), pill: whiteShare(540, 40, 650, 80) }
    })
    assert.equal(looks.w / looks.h, 690 / 120)
    assert.ok(looks.name > 0.1 && looks.name < 0.7, `lettering share ${looks.name}`)
    assert.ok(looks.pill > 0.6, `pill share ${looks.pill}`)
    await banner.tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/chuchuang/haowu'))
    assert.match(page.url(), /uid=102/)
  } finally {
    await w.control.end()
    await w.context.close()
  }
})
