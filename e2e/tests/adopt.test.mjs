/*
 * Takes an adoption from the pet's card to the pay page, with the form, the agreement and the
 * signature in between. The form refuses to go on until the agreement is signed, so the test
 * presses its button twice: once to see the refusal and once after signing. Signing saves the
 * agreement, and opening it again then shows a PDF. The end is checked in the address, in the
 * app's page stack and in the requests the control scope recorded.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'
import { pick, type } from '../formKit.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** One stroke across the pad, by touch (the pad hears touch only). */
async function drawStroke(page, pad) {
  // The box is measured in viewport pixels, which is what the touch events take; at() turns a
  // point on the pad into such a point. The pad must already be in view.
  const box = await pad.boundingBox()
  const cdp = await page.context().newCDPSession(page)
  const at = (x, y) => [{ x: box.x + x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 40) })
  // Draws a zigzag of twelve moves: the first goes to (48, 70), the second to (66, 40), the last
  // to (246, 40). The pad has to be wider than 246 px to take the whole stroke.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 + i * 18, 40 + (i % 2 ? 30 : 0)) })
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('13800138000 applies for a free pet: the form, a region, a touch signature, the signed PDF, then the pay page alone', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/adopt/index', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  const home = pageOf(page, '/pages/member/adopt/index')
  await home.getByText('领养联盟', { exact: true }).waitFor()
  const card = home.locator('.pet-card[data-id="1"]')
  await card.getByText('花花').click()

  const details = pageOf(page, '/pages/member/adopt/petDetails2')
  await details.getByText('无偿领养 救助机构：宠物之家，流浪猫狗救助站。').waitFor()
  await details.getByText('申请领养', { exact: true }).click()

  const form = pageOf(page, '/pages/member/adopt/applicationForm')
  await form.getByText('申请人信息').waitFor()
  await type(form, '请输入姓名', '林小橘')
  await type(form, '请输入年龄', '28')
  await pick(page, form, '请选择性别')
  await type(form, '请输入职业', '设计师')
  await type(form, '请输入电话', '13812345678')
  await pick(page, form, '请选择所在地区')
  // The field shows city and district joined by a dot, while the request checked at the end
  // carries the district alone in area.
  assert.equal(await form.locator('input[placeholder="请选择所在地区"]').inputValue(), '北京市·东城区')
  await type(form, '请输入详情地址', '东直门大街1号')
  for (const p of ['请选择养宠经验', '请选择有无宠物', '请选择居住情况', '请选择家庭成员', '请选择养护方式']) await pick(page, form, p)
  await type(form, '请输入领养原因', '想给它一个家')

  // Before the agreement: "请签署协议".
  await form.getByText('确认领养', { exact: true }).click()
  await page.getByText('请签署协议').waitFor()

  await form.getByText('签署协议', { exact: true }).click()
  const agreement = page.locator('.apply__agree')
  await agreement.getByText('宠物领养协议').waitFor()
  await agreement.getByText('签名', { exact: true }).click()
  const pad = page.locator('.sign-pad')
  await pad.getByText('请签名').waitFor()
  await drawStroke(page, pad.locator('canvas'))
  await pad.getByText('保存', { exact: true }).click()
  // The signature image in the agreement shows that the pad has handed its drawing over; only then
  // is the agreement submitted.
  await agreement.locator('.apply__sign-img').waitFor()
  await agreement.getByText('同意并提交', { exact: true }).click()
  await agreement.waitFor({ state: 'hidden' })
  assert.equal((await control.calls('petAdopt/saveProtocol')).length, 1)

  // The signed PDF, drawn by pdf.js.
  await form.getByText('签署协议', { exact: true }).click()
  const doc = page.locator('.pp-doc')
  await doc.locator('canvas[data-page="1"]').waitFor()
  await page.waitForFunction(() => (document.querySelector('.pp-doc canvas')?.width ?? 0) > 100)
  await doc.getByText('关闭', { exact: true }).click()
  // Waits until the viewer has left the document, so that it cannot cover the button clicked next.
  await doc.waitFor({ state: 'detached' })

  await form.getByText('确认领养', { exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/member/adopt/money/pay2'))
  // The app routes by hash, so the query sits after the ? inside the hash and not in
  // location.search. A hash ending in pay2?id=12&price=0.00 gives { id: '12', price: '0.00' }.
  const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
  assert.equal(query.price, '0.00')
  assert.match(query.id, /^\d+$/)
  // A single entry means the form and the pet pages are gone from the stack, so going back cannot
  // lead to a form already sent.
  const stack = await page.evaluate(() => window.__pp.getCurrentPages().map((p) => p.route))
  assert.deepEqual(stack, ['/pages/member/adopt/money/pay2'])
  const applied = await control.calls('petAdoptOrder/applyAdopt')
  // The button was clicked twice but one request went out: the refused first click sent nothing.
  assert.equal(applied.length, 1)
  assert.equal(applied[0].body.area, '东城区')
  await control.end()
  await context.close()
})
