import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, PHONE, launch } from '../browser.mjs'

const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
const CITY = '.pp-page[data-route="/pages/citys/citys"]:not(.pp-page--hidden)'
const CROPPER = '.pp-page[data-route="/pages/member/ucenter/canvas/canvas"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** The home tab of the signed-in demo buyer, located in Guangzhou. */
async function openSignedIn() {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 23.13, longitude: 113.26 },
  })
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-101', userid: 101, nickname: '小橘子', headimg: 'static/demo/avatar1.svg' }))
    localStorage.setItem('token', JSON.stringify('demo-token-101'))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '?e2e=1&city=' + encodeURIComponent('广州') + '#/pages/duanshipin/index')
  await page.waitForFunction(() => !!window.__pp?.$on)
  await page.locator(HOME).waitFor()
  return { context, page }
}

test('the city picker: 广东省 then 东莞市 reports 东莞市 and returns to the home tab', async () => {
  const { context, page } = await openSignedIn()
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
  await context.close()
})

test('the avatar cropper: the frame sits where the width says, and "保存图片" uploads once and closes the page', async () => {
  const { context, page } = await openSignedIn()
  const uploads = []
  page.on('request', (r) => {
    if (r.url().includes('upload%2Favatar') || r.url().includes('upload/avatar')) uploads.push(r.url())
  })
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
  const inset = (area.width - 200) / 2
  assert.ok(Math.abs(frame.x - area.x - inset) < 1 && Math.abs(frame.y - area.y - inset) < 1, JSON.stringify({ area, frame }))
  assert.equal(Math.round(frame.width), 200)

  const save = cropper.getByText('保存图片', { exact: true })
  await save.tap()
  await save.tap().catch(() => {})
  await page.locator(HOME).waitFor({ timeout: 5000 })
  assert.equal(uploads.length, 1)
  const headimg = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')).headimg)
  assert.match(headimg, /\/demo-files\/f\d+\//)
  await context.close()
})
