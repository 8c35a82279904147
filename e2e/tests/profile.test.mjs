/*
 * Takes newly signed-in accounts through the profile pages. The first test fills the fields one
 * after another until the pet profile opens by itself, then saves and checks which pages are left;
 * the second measures the layout of the rows and watches the toast after a nickname save. Each
 * makes its phone number from the clock, so that the profile starts with its placeholders, and
 * signs in through the form. Pages without an entry in the tested path are opened through
 * window.__pp.push.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const USER_INFO = '/pages/member/ucenter/info/user_info'
const PET_INFO = '/pages/member/ucenter/info/pet_info'
/**
 * The pattern is anchored at both ends, so a label has to match as a whole. The inner locator is
 * built from the page because has is matched inside each cell; one built from profile would look
 * for the whole profile page within a cell and find nothing.
 */
const rowOf = (profile, label) =>
  profile.locator('.simple-cell').filter({ has: profile.page().locator('.simple-cell__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Closed pickers may stay in the document, so only the visible popup is addressed.
 */
const popupConfirm = (page) => page.locator('.van-popup:visible .van-picker__confirm')

test('a new account completes its profile from the AI pet page: the pet profile opens once and its save returns past the profile', async () => {
  // Three fixed digits and the last eight of the time in milliseconds make an 11-digit number that
  // differs from run to run.
  const phone = '137' + String(Date.now()).slice(-8)
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/smslogin', { search: '?e2e' })
  const login = pageOf(page, '/pages/member/ucenter/smslogin')
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('button.code').click()
  await login.locator('input[name="smscode"]').fill('1234')
  await login.locator('input[type="checkbox"]').check()
  await login.locator('button[type="submit"]').click()
  const me = pageOf(page, '/pages/member/index')
  await me.waitFor({ timeout: 15_000 })
  assert.match(await me.textContent(), /我的/)

  // The me tab's AI entry is still to come: open the AI pet page over the tab as that entry will.
  await page.evaluate(() => window.__pp.push('/pages/member/ai/index?userPortraits=0'))
  const ai = pageOf(page, '/pages/member/ai/index')
  await ai.locator('button', { hasText: '立即创造' }).first().click()

  const profile = pageOf(page, USER_INFO)
  await profile.waitFor()
  const shown = async (label) => (await rowOf(profile, label).locator('.simple-cell__title').textContent()).trim()
  // The default nickname ends in the last four digits of the phone: 13712345678 would give 用户5678.
  assert.equal(await shown('昵称'), '用户' + phone.slice(-4))
  assert.deepEqual(
    [await shown('简介'), await shown('性别'), await shown('生日'), await shown('兴趣偏好'), await shown('地区')],
    ['编辑', '未知', '暂无', '未知', '未知'],
  )

  await rowOf(profile, '性别').click()
  // The picker is confirmed without being moved, so its preselected entry is what gets saved, here
  // 男. The birthday and the region are chosen in the same way.
  await popupConfirm(page).click()
  await page.waitForFunction(() => document.querySelector('.pp-page:not(.pp-page--hidden)')?.textContent?.includes('男'))

  await rowOf(profile, '生日').click()
  await popupConfirm(page).click()
  const today = new Date()
  // The birthday picker is expected to start 18 years back: in 2030 the row would have to contain
  // 2012.
  const bound = `${today.getFullYear() - 18}`
  await profile.locator('.simple-cell__title', { hasText: bound }).waitFor()

  await rowOf(profile, '地区').click()
  await popupConfirm(page).click()
  await profile.locator('.simple-cell__title', { hasText: '北京市·东城区' }).waitFor()

  await rowOf(profile, '简介').click()
  const tag = pageOf(page, '/pages/member/ucenter/info/save_tag')
  await tag.locator('textarea').fill('家里有一只橘猫')
  await tag.locator('button', { hasText: '立即修改' }).click()
  await profile.locator('.simple-cell__title', { hasText: '家里有一只橘猫' }).waitFor()

  // The sixth field: the interests.
  await rowOf(profile, '兴趣偏好').click()
  const interest = pageOf(page, '/pages/member/ucenter/info/interest')
  await interest.locator('.simple-select-tags__tag').first().click()
  await interest.locator('button', { hasText: '保存' }).click()

  // Nothing opens this page by hand: saving the interests, the last open field, has to bring it
  // up.
  const pet = pageOf(page, PET_INFO)
  await pet.waitFor({ timeout: 10_000 })
  assert.match(await pet.textContent(), /宠物性别/)
  const dot = await pet
    .locator('input[type="radio"]')
    .first()
    .evaluate((el) => getComputedStyle(el).accentColor)
  assert.equal(dot, 'rgb(254, 44, 85)', 'the style choice wears the page colour')
  // The wait gives a second opening time to happen; without it the count below could be taken too
  // early. That count includes hidden pages, so a copy lying underneath is found as well.
  await page.waitForTimeout(2000)
  assert.equal(await page.locator(`.pp-page[data-route="${PET_INFO}"]`).count(), 1, 'the pet profile opens once')

  await pet.locator('button', { hasText: '保存' }).click()
  await ai.waitFor({ timeout: 10_000 })
  // No filter for hidden pages here either: the profile has to be gone from the document, not
  // merely covered.
  assert.equal(await page.locator(`.pp-page[data-route="${USER_INFO}"]`).count(), 0, 'the profile closed too')
  const saved = await control.calls('userPortraits/updateUserPortraits')
  // Several fields were saved on the way, yet this call may be made just once.
  assert.equal(saved.length, 1)
  await ai.locator('.pp-titlebar__back').click()
  await me.waitFor({ timeout: 10_000 })
  assert.match(await me.textContent(), /我的/)
  await control.end()
  await context.close()
})

test('the profile rows share one layout, and a nickname save says "修改成功" for its full time with no "加载中" over it', async () => {
  const phone = '138' + String(Date.now()).slice(-8)
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/smslogin', { search: '?e2e' })
  try {
    const login = pageOf(page, '/pages/member/ucenter/smslogin')
    await login.locator('input[name="phone"]').fill(phone)
    await login.locator('input[name="smscode"]').fill('1234')
    await login.locator('input[type="checkbox"]').check()
    await login.locator('button[type="submit"]').click()
    await pageOf(page, '/pages/member/index').waitFor({ timeout: 15_000 })
    await page.evaluate((r) => window.__pp.push(r), USER_INFO)
    const profile = pageOf(page, USER_INFO)
    await rowOf(profile, '地区').waitFor()
    // Lets the page come to rest before positions are read.
    await page.waitForTimeout(400)
    // Label left, value right; values in one colour, placeholders ("编辑", "未知", "暂无") in grey.
    const looks = await profile.locator('.simple-cell').evaluateAll((cells) =>
      cells.map((c) => {
        const label = c.querySelector('.simple-cell__label').getBoundingClientRect()
        const v = c.querySelector('.info-value')
        const box = v.getBoundingClientRect()
        // The range measures the text itself, not the element around it. A value box may stretch
        // across the row, so only the text's edges tell whether it stands on the right.
        const range = document.createRange()
        range.selectNodeContents(v)
        const text = range.getBoundingClientRect()
        return {
          label: c.querySelector('.simple-cell__label').textContent.trim(),
          value: v.textContent.trim(),
          color: getComputedStyle(v).color,
          labelRight: label.right,
          textLeft: text.left,
          textRight: text.right,
          boxRight: box.right,
        }
      }),
    )
    const byLabel = Object.fromEntries(looks.map((l) => [l.label, l]))
    // Object.keys keeps the order in which the rows were read, so this checks their sequence as
    // well as their labels.
    assert.deepEqual(Object.keys(byLabel), ['昵称', '简介', '性别', '生日', '兴趣偏好', '地区'])
    for (const l of looks) {
      assert.ok(l.textLeft > l.labelRight, `${l.label}: value right of its label`)
      assert.ok(Math.abs(l.textRight - l.boxRight) < 2, `${l.label}: value on the right`)
    }
    // The grey is not written down but taken from a row known to show a placeholder. A new account
    // has a real value in its nickname alone, so that one must differ and the others must match.
    const grey = byLabel['简介'].color
    assert.notEqual(byLabel['昵称'].color, grey)
    for (const label of ['简介', '性别', '生日', '兴趣偏好', '地区']) assert.equal(byLabel[label].color, grey, label)

    // The nickname save: its success text stays for its time; no loading indicator comes in its place.
    await rowOf(profile, '昵称').click()
    const nick = pageOf(page, '/pages/member/ucenter/info/save_nick')
    const input = nick.locator('input[name="nickname"]')
    // The field is filled only after the current nickname has appeared in it; a value arriving
    // later could overwrite the typed one.
    await page.waitForFunction(() => document.querySelector('input[name="nickname"]')?.value)
    await input.fill('阿橘' + phone.slice(-3))
    await nick.getByText('立即修改').click()
    const toast = page.locator('.van-toast:visible', { hasText: '修改成功' })
    await toast.waitFor()
    const seen = []
    // Takes 12 samples 100 ms apart, a little over a second in all. Each joins the texts of the
    // toasts on display; a moment without a toast gives an empty text, which fails the check below
    // just as a loading text does.
    for (let i = 0; i < 12; i++) {
      seen.push(
        await page.evaluate(() =>
          [...document.querySelectorAll('.van-toast')]
            .filter((t) => getComputedStyle(t).display !== 'none')
            .map((t) => t.textContent.trim())
            .join('|'),
        ),
      )
      await page.waitForTimeout(100)
    }
    assert.ok(
      seen.every((t) => t.includes('修改成功') && !t.includes('加载中')),
      seen.join(' / '),
    )
    await page.waitForFunction((r) => location.hash.startsWith('#' + r), USER_INFO)
    await rowOf(profile, '昵称')
      .getByText('阿橘' + phone.slice(-3))
      .waitFor()
  } finally {
    await control.end()
    await context.close()
  }
})
