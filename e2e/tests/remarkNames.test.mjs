// Remark names on the message centre: the viewer's private names for the
// host and the service account show from the list's first show, even when
// the remark list arrives after the rows, and stay the same after a visit.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newPhone, pageOf } from '../browser.mjs'

const LIST = '/pages/chat/index'
const CHAT = '.pp-page[data-route="/pages/chat/chat"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('conversation names are the remark names from the first show and do not switch after a visit', async () => {
  const w = await newPhone(browser, { signedIn: DEMO_USERS.viewer })
  const { control } = w
  try {
    // The remark list answers well after the socket's rows have been drawn.
    await control.override('Ucenter/getRemarkList', { delay: 1500 })
    const page = await w.context.newPage()
    await page.goto(BASE_URL + '#' + LIST)
    const list = pageOf(page, LIST)
    const titles = list.locator('[data-test="chat-conversation-title"]')
    await titles.first().waitFor({ timeout: 30000 })
    // Without a touch, the rows take the names once the list comes.
    await list.locator('[data-list-id="101_102"] [data-test="chat-conversation-title"]', { hasText: /^喵喵老师$/ }).waitFor()
    await list.locator('[data-list-id="101_10001"] [data-test="chat-conversation-title"]', { hasText: /^小助手$/ }).waitFor()
    const first = await titles.allInnerTexts()
    assert.ok(!first.includes('喵星主播') && !first.includes('官方客服'), first.join(','))

    await list.locator('[data-list-id="101_102"]').tap()
    await page.locator(`${CHAT} .pp-titlebar`, { hasText: '喵喵老师' }).waitFor()
    await page.locator(`${CHAT} [aria-label="返回"]`).first().tap()
    await list.waitFor()
    await page.waitForTimeout(500)
    assert.deepEqual(await titles.allInnerTexts(), first)
  } finally {
    await control.end()
    await w.context.close()
  }
})
