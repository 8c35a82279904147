import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the home page shows grid cells from the demo back end; a tap on a 领养 cell opens the stored list with its hand-over', async () => {
  const { page, context } = await openApp(browser)
  // The 视频 tab is current at start with the list-mode rows.
  await page.waitForSelector('.home__title--on:has-text("视频")')
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')

  await page.locator('.home__title', { hasText: '领养' }).click()
  const cells = page.locator('[data-tab="yunlingyang"] .feed-grid__cell')
  await cells.first().waitFor()
  assert.ok((await cells.count()) >= 10)
  const tappedTitle = await page.locator('[data-tab="yunlingyang"] .feed-grid__cell[data-index="1"] .cell__title').textContent()
  assert.ok(tappedTitle.length > 0)

  const second = page.locator('[data-tab="yunlingyang"] .feed-grid__cell[data-index="1"] .cell__cover')
  await second.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/list?type='))
  const handOver = await page.evaluate(() => ({
    list: JSON.parse(localStorage.getItem('zyvideolist') ?? 'null'),
    index: JSON.parse(localStorage.getItem('zyvideoindex') ?? 'null'),
    hash: location.hash,
  }))
  assert.equal(handOver.index, 0)
  assert.equal(handOver.list.type, 'yunlingyang')
  assert.equal(handOver.list.title, '领养')
  assert.equal(handOver.list.data[0].title, tappedTitle)
  assert.equal(handOver.hash, `#/pages/duanshipin/list?type=${handOver.list.data[0].id}`)
  await context.close()
})
