// A pet released by one account is found by another: in the 领养联盟 grid
// of the home feed's 领养 tab, and by its name in the pet list's search.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'
import { pick, type } from '../formKit.mjs'

/**
 * Both accounts work in this one browser, each in the context its own openApp call returns.
 */
let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const HOME = '/pages/duanshipin/index'

/** The home feed's 领养 tab, on its 领养联盟 sub-tab. */
async function openAlliance(page) {
  // Used by the owner and by the adopter alike. It returns once the alliance menu is on the
  // screen, so a caller can click a menu entry straight away.
  const home = pageOf(page, HOME)
  await home.locator('.home__title', { hasText: '领养' }).first().click()
  await home.getByRole('button', { name: '领养联盟' }).first().click()
  await home.locator('.adopt__menu').waitFor()
  return home
}

test('13900139000 releases a pet from the 领养联盟 menu; 13800138000 finds it in the grid and by its name', async () => {
  // The last three digits of the clock in milliseconds, padded with zeros, keep the name at four
  // characters: 7 gives 宝007. They also keep it apart from most names of other runs, though a
  // value can come round again.
  const name = '宝' + String(Date.now() % 1000).padStart(3, '0')
  const owner = await openApp(browser, '', { signedIn: DEMO_USERS.host })
  const home = await openAlliance(owner.page)
  await home.locator('.adopt__entry', { hasText: '+发布' }).click()

  const form = pageOf(owner.page, '/pages/member/adopt/release')
  await form.getByText('宠物信息').waitFor()
  await type(form, '请输入标题', '寻个好人家')
  await type(form, '请输入宠物名称', name)
  await pick(owner.page, form, '请选择宠物类型')
  // Two fields carry the same placeholder. The call above handles the type, and this one reaches
  // the second field by its index, opens its picker and confirms the row it already stands on.
  await form.locator('input[placeholder="请选择宠物类型"]').nth(1).click()
  await owner.page.locator('.van-popup:visible .van-picker__confirm').click()
  await type(form, '请输入宠物年龄', '2')
  await pick(owner.page, form, '请选择宠物性别')
  await type(form, '请输入宠物宠物体重(kg)', '4')
  await type(form, '请输入电话', '13912345678')
  await pick(owner.page, form, '请选择所在地区')
  await type(form, '请输入详情地址', '西湖路1号')
  for (const p of ['请选择养宠经验', '请选择有无宠物', '请选择居住情况', '请选择家庭成员', '请选择养护方式'])
    await pick(owner.page, form, p)
  await type(form, '请输入领养原因', '工作调动')
  await form.getByText('确定', { exact: true }).click()
  // The message is awaited before the move to the order page, so both signs of a finished release
  // are checked.
  await owner.page.getByText('发布成功').waitFor()
  await owner.page.waitForFunction(() => location.hash.startsWith('#/pages/member/adopt/order'))

  // The adopter's session starts only after the release has gone through, so its first load of the
  // grid can already hold the new pet.
  const adopter = await openApp(browser, '', { signedIn: DEMO_USERS.viewer })
  const grid = await openAlliance(adopter.page)
  await grid.locator('.pet-card', { hasText: name }).first().waitFor()

  await grid.locator('.adopt__entry', { hasText: '分类' }).click()
  const list = pageOf(adopter.page, '/pages/member/adopt/adoptList')
  const search = list.locator('input[placeholder="搜索萌宠名称"]')
  await search.fill(name)
  await search.press('Enter')
  // The condition runs in the browser, which cannot see this file's variables, so the name is
  // passed in as an argument. It holds when the shown page has exactly one card and that card
  // bears the name; an empty result or a list not yet filtered keeps it waiting.
  await adopter.page.waitForFunction((n) => {
    const cards = [...document.querySelectorAll('.pp-page:not(.pp-page--hidden) .pet-card')]
    return cards.length === 1 && cards[0].textContent.includes(n)
  }, name)
  await list.locator('.pet-card', { hasText: name }).click()
  const details = pageOf(adopter.page, '/pages/member/adopt/petDetails2')
  // The reason typed by the owner links this page to the release. It is awaited first because
  // isEnabled() below does not wait for a state to come true.
  await details.getByText('工作调动').waitFor()
  assert.ok(await details.getByText('申请领养', { exact: true }).isEnabled())

  for (const s of [owner, adopter]) {
    await s.control.end()
    await s.context.close()
  }
})
