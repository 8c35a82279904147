/*
 * Goes from the creator centre to the data centre in one signed-in walk. It watches script
 * requests to see that the chart library is not fetched on the centre, compares the read total of
 * both pages, then switches range and metric and checks the chart that results. It ends on the
 * income tab, where the withdrawal is refused and the earnings stay as they are.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const DC = '/pages/creation/dataCenter/index'

test('the data centre loads its chart library only when opened and draws the week likes', async () => {
  const { page, context } = await openApp(browser, '/pages/creation/index', { signedIn: DEMO_USERS.host })
  const scripts = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  const centre = pageOf(page, '/pages/creation/index')
  await centre.locator('[data-test="timeline"]').waitFor()
  // The timeline is already on screen at this point, so the centre has drawn its content without
  // the chart library.
  assert.equal(scripts.filter((u) => /uPlot|uplot/i.test(u)).length, 0)
  // The creator's figures agree: the centre's 总阅读量 is the data centre's 阅读数 of all time.
  await page.waitForFunction(() => Number(document.querySelector('.creator__tile b')?.textContent) > 0)
  // The wait above matters here: a tile that is absent or still zero would give a useless figure
  // to compare with.
  const reads = (await centre.locator('.creator__tile b').first().textContent()).trim()
  await page.evaluate((r) => (location.hash = '#' + r), DC)
  const dc = pageOf(page, DC)
  // The pattern is anchored at both ends, so a total of 12 is not satisfied by 120.
  await dc
    .locator('.dc__grid .dc__value')
    .nth(1)
    .filter({ hasText: new RegExp('^' + reads + '$') })
    .waitFor()
  await dc.getByText('趋势图仅支持近7日、近30日可查看').waitFor()
  await dc.locator('button', { hasText: '近7日' }).click()
  await dc.locator('button.dc__metric', { hasText: '点赞' }).click()
  await dc.locator('[data-test="chart-title"]', { hasText: '近7日新增点赞数' }).waitFor()
  await dc.locator('[data-test="trend-chart"] canvas').waitFor()
  const box = await dc.locator('[data-test="trend-chart"] canvas').boundingBox()
  // A canvas can be present and yet squeezed to almost nothing, so its drawn size is checked too.
  assert.ok(box.width > 200 && box.height > 100)
  await dc.locator('button', { hasText: '近30日' }).click()
  await dc.locator('button.dc__metric', { hasText: '发布量' }).click()
  await dc.locator('[data-test="chart-title"]', { hasText: '近30日新增发布量' }).waitFor()
  await dc.locator('.dc__tab', { hasText: '创作收益' }).click()
  await dc.locator('[data-test="available"]', { hasText: '可提现12.50' }).waitFor()
  // The agreement is not ticked in this walk, so the click brings the reminder toast.
  await dc.locator('button', { hasText: '去提现' }).click()
  await page.locator('.van-toast', { hasText: '请先阅读并同意协议' }).waitFor()
  await context.close()
})
