/*
 * Fills in the address form as a signed-in buyer and checks the result on both sides: the row the
 * list shows and the body the form sent. The list is opened through the app's own router, the form
 * from the list, and saving leads back to the list. A random door text ties the row found at the
 * end to this very run.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

/**
 * Both selectors leave out pages marked hidden, so a page lying under the shown one is not
 * matched.
 */
const LIST = '.pp-page[data-route="/pages/address/address"]:not(.pp-page--hidden)'
const EDITOR = '.pp-page[data-route="/pages/address/addressAdd"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the buyer adds an address: a 19x phone, 北京市/市辖区/东城区 and a door text; the list shows the new row', async () => {
  const { page, context, control } = await openApp(browser, '/pages/shop/index', { search: '?e2e=1', signedIn: DEMO_USERS.viewer })
  // push is called on this object next, so the app must have put it on window first.
  await page.waitForFunction(() => !!window.__pp?.push)
  // The shop tab's "地址管理" opens the list (its menu comes with the shop tab).
  await page.evaluate(() => void window.__pp.push('/pages/address/address'))
  const list = page.locator(LIST)
  await list.getByText('默认', { exact: true }).first().waitFor()
  await list.getByText('新增地址', { exact: true }).tap()

  const editor = page.locator(EDITOR)
  await editor.getByText('联系人', { exact: true }).waitFor()
  // Three random bytes make six hex digits, for example 东直门a1b2c3号.
  const door = '东直门' + randomBytes(3).toString('hex') + '号'
  await editor.locator('input[name="name"]').fill('王五')
  await editor.locator('input[name="phone"]').fill('19912345678')
  await editor.locator('[data-test="address-region"]').tap()
  const picker = page.locator('.region-picker')
  await picker.getByText('东城区', { exact: true }).waitFor()
  await picker.getByText('确认', { exact: true }).tap()
  // The field leaves out 市辖区 and parts the names with two spaces; the saved address joins them
  // with none.
  assert.equal(await editor.locator('input[name="region"]').inputValue(), '北京市  东城区')
  await editor.locator('input[name="area"]').fill(door)
  await editor.getByText('提交', { exact: true }).tap()

  await page
    .locator(LIST)
    .getByText('北京市东城区' + door)
    .waitFor({ timeout: 5000 })
  const saves = await control.calls('shop/address')
  assert.equal(saves.length, 1)
  assert.equal(saves[0].body.address, '北京市东城区' + door)
  await control.end()
  await context.close()
})
