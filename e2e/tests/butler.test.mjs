/*
 * Follows the butler tab through its consent sheet into a framed check page, then goes on to the
 * filter of the pet list. The first half is about the access token: the framed page must report
 * that it has one, while the address bar shows none, before and after a reload. The control scope
 * supplies the counts and bodies that prove a new token was asked for and the filter was sent.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('13800138000 agrees on the butler tab, opens 品种识别 without the token in the address bar, reloads it, then filters male pets', async () => {
  const { context, page, control } = await openApp(browser, '/pages/duanshipin/index', { signedIn: DEMO_USERS.viewer })
  await page.locator('.pp-tabbar').getByText('管家', { exact: true }).click()
  const butler = pageOf(page, '/pages/member/adopt/butler')
  await page.getByText('授权使用宠物管家服务').waitFor()
  await page.getByText('同意协议并继续', { exact: true }).click()
  // The sheet has to be gone before the page under it can be clicked.
  await page.getByText('授权使用宠物管家服务').waitFor({ state: 'hidden' })
  await butler.locator('.butler__logo img').waitFor()
  await butler.getByText('品种识别', { exact: true }).click()

  const view = pageOf(page, '/pages/member/adopt/webview')
  await view.getByText('以上内容由人工智能生成合成').waitFor()
  // The elements read below live in the framed document, which page locators do not reach into, so
  // they go through this frame locator. It finds the frame again at each use.
  const frame = page.frameLocator('[data-frame="check"] iframe')
  await frame.locator('#ind', { hasText: '1' }).waitFor()
  assert.equal(await frame.locator('#type').textContent(), 'picture')
  assert.equal(await frame.locator('#token').textContent(), '已授权')
  assert.doesNotMatch(page.url(), /access_token/)
  // The frame takes the room below the title bar less 40 px: the footer line stands within the screen.
  await page.waitForFunction(() => {
    // In a window 844 px high with the frame starting at 44 px, the height must be 760. Both sides
    // are rounded because layout can give fractions, and a frame not there yet keeps the wait
    // going.
    const box = document.querySelector('[data-frame="check"]')?.getBoundingClientRect()
    return box && Math.round(box.height) === Math.round(window.innerHeight - box.top - 40)
  })
  const footer = await view.getByText('以上内容由人工智能生成合成').boundingBox()
  // 844 is the screen height the test counts on; the line must lie within it from top to bottom.
  assert.ok(footer.y >= 0 && footer.y + footer.height <= 844, `footer at ${footer.y}`)

  // A reload shows the same check again, with a fresh token asked for it; the address bar still holds none.
  const asked = (await control.calls('Pet/access_token')).length
  await page.reload()
  await page.frameLocator('[data-frame="check"] iframe').locator('#token', { hasText: '已授权' }).waitFor()
  assert.equal(await page.frameLocator('[data-frame="check"] iframe').locator('#ind').textContent(), '1')
  assert.equal((await control.calls('Pet/access_token')).length, asked + 1)
  assert.doesNotMatch(page.url(), /access_token/)

  // Resolving a bare hash against the current address keeps its path and query and changes the
  // route alone.
  await page.goto(new URL('#/pages/member/adopt/adoptList', page.url()).href)
  const list = pageOf(page, '/pages/member/adopt/adoptList')
  await list.locator('.pet-card').first().waitFor()
  await list.getByLabel('筛选').click()
  await page.locator('[data-cell="gender"]').click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '公' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await page.getByText('确定', { exact: true }).click()
  await list.locator('.adopt-list__sex', { hasText: '♂' }).waitFor()
  await page.waitForFunction(() => {
    const signs = [...document.querySelectorAll('.pp-page:not(.pp-page--hidden) .pet-card__sex')].map((s) => s.textContent)
    // every() is true for an empty list, so the length check keeps a grid still without cards from
    // passing as filtered.
    return signs.length > 0 && signs.every((s) => s === '♂')
  })
  const calls = await control.calls('petAdopt/getPetList')
  // The list was already loaded once without the filter, so only the last request is looked at; 公
  // goes out as '1'.
  assert.equal(calls.at(-1).body.gender, '1')
  await control.end()
  await context.close()
})
