/*
 * Tests two pages that are pushed over the home page and hand a result back to it: the city
 * picker, which reports through an event, and the avatar cropper, which uploads a picture and
 * updates the stored user. Both start from openSignedIn, which waits until the app's window.__pp
 * bridge and the home page are there, because the tests call the bridge directly.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
const CITY = '.pp-page[data-route="/pages/citys/citys"]:not(.pp-page--hidden)'
const CROPPER = '.pp-page[data-route="/pages/member/ucenter/canvas/canvas"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** The home tab of the signed-in demo buyer, located in Guangzhou. */
async function openSignedIn() {
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/index', {
    search: '?e2e=1&city=' + encodeURIComponent('广州'),
    signedIn: DEMO_USERS.viewer,
    permissions: ['geolocation'],
    geolocation: { latitude: 23.13, longitude: 113.26 },
  })
  // The tests subscribe and navigate through this object, so it has to exist before they run.
  await page.waitForFunction(() => !!window.__pp?.$on)
  await page.locator(HOME).waitFor()
  return { context, page, control }
}

test('the city picker: 广东省 then 东莞市 reports 东莞市 and returns to the home tab', async () => {
  const { context, page, control } = await openSignedIn()
  // The listener is registered before the picker opens, so no event can be missed. The list it
  // fills is compared as a whole below, which also rules out a second report.
  await page.evaluate(() => {
    window.__heard = []
    window.__pp.$on('chengshiinfo', (e) => window.__heard.push(e))
    void window.__pp.push('/pages/citys/citys')
  })
  const picker = page.locator(CITY)
  await picker.getByText('选择省份/地区').waitFor()
  await picker.locator('.city-picker__located').getByText('广州').waitFor()
  await picker.getByText('广东省', { exact: true }).tap()
  await picker.getByText('请选择城市', { exact: true }).first().waitFor()
  await picker.getByText('东莞市', { exact: true }).tap()
  await page.locator(HOME).waitFor()
  assert.deepEqual(await page.evaluate(() => window.__heard), [{ info: '东莞市' }])
  assert.equal(await page.evaluate(() => location.hash), '#/pages/duanshipin/index')
  await control.end()
  await context.close()
})

test('the avatar cropper: the frame sits where the width says, and "保存图片" uploads once and closes the page', async () => {
  const { context, page, control } = await openSignedIn()
  // void drops the promise of push, so evaluate does not wait for it. The slashes of the picture's
  // path are encoded because it travels as a query value.
  await page.evaluate(() => void window.__pp.push('/pages/member/ucenter/canvas/canvas?src=static%2Fdemo%2Fcover1.svg'))
  const cropper = page.locator(CROPPER)
  await cropper.locator('.cropper-view-box').waitFor()
  // Measured once the page has slid into place.
  await page.waitForFunction((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect()
    return r && Math.abs(r.x - (innerWidth - r.width) / 2) < 0.5
  }, CROPPER + ' .avatar-cropper__area')
  const area = await cropper.locator('.avatar-cropper__area').boundingBox()
  const frame = await cropper.locator('.cropper-crop-box').boundingBox()
  // A 200 px frame centred in the area leaves half of the rest on each side: 87.5 px for an area
  // 375 px wide. The same inset is expected from the top.
  const inset = (area.width - 200) / 2
  assert.ok(Math.abs(frame.x - area.x - inset) < 1 && Math.abs(frame.y - area.y - inset) < 1, JSON.stringify({ area, frame }))
  assert.equal(Math.round(frame.width), 200)

  const save = cropper.getByText('保存图片', { exact: true })
  await save.tap()
  // A second tap while the upload runs does nothing.
  await save.dispatchEvent('click', {}, { timeout: 1000 }).catch(() => {})
  await page.locator(HOME).waitFor({ timeout: 5000 })
  const uploads = await control.calls('upload/avatar')
  assert.equal(uploads.length, 1)
  assert.equal(uploads[0].body.uid, DEMO_USERS.viewer.token)
  // The new picture must also have reached the user record kept in the browser, not only the
  // backend.
  const headimg = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')).headimg)
  assert.match(headimg, /\/demo-files\/f\d+\//)
  await control.end()
  await context.close()
})
