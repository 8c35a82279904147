// e2e: alone
// Buying an effect writes a row at the top of the demo host's coin log, the
// row the wallet test reads as its own: this file runs after the others.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the host previews the second effect, buys it for 100 days and finds it in use on "我的装扮"', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13900139000')

  await page.evaluate(() => (location.hash = '#/pages/member/effect/index'))
  const shop = pageOf(page, '/pages/member/effect/index')
  // Zero-based, so this waits for the sixth cell and the shop's list has been filled before one is
  // picked.
  await shop.locator('.effect__cell').nth(5).waitFor()
  await shop.locator('.effect__cell', { hasText: '玫瑰花语' }).click()
  await shop.locator('.effect__name', { hasText: '玫瑰花语' }).waitFor()
  // the banner slides into the stage while the preview runs
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-test="banner"]')
    return b && b.getBoundingClientRect().left < window.innerWidth / 2
  })

  // A plain string would match any button that merely contains the word; the anchored pattern
  // accepts only the one that says exactly this.
  await shop.locator('button', { hasText: /^购买$/ }).click()
  const sheet = page.locator('.effect-buy')
  // The field caps the number of days at 100, so 150 turns into 100. The price clicked below
  // belongs to the capped value: 200 coins for 100 days, not 300 for 150.
  await sheet.locator('input').fill('150')
  assert.equal(await sheet.locator('input').inputValue(), '100')
  await sheet.locator('.effect-buy__pay', { hasText: '200金币' }).click()
  await page.locator('.van-toast', { hasText: '购买成功' }).waitFor()

  const orders = pageOf(page, '/pages/member/effect/order')
  // Relies on the orders listing the newest purchase first, so the top card is the effect just
  // bought.
  const first = orders.locator('.effect-orders__card').first()
  await first.waitFor()
  assert.match(await first.textContent(), /玫瑰花语/)
  assert.match(await first.textContent(), /使用中/)
  await context.close()
})

test('the invitation poster saves as a download, sharing without WeChat says so, and the rule sheet opens', async () => {
  const { page, context } = await openApp(browser, '/pages/member/agent/invite', { signedIn: DEMO_USERS.host })
  const invite = pageOf(page, '/pages/member/agent/invite')
  await invite.locator('img.invite__picture').waitFor()
  await invite.locator('.invite__card-title', { hasText: '邀请列表(23)' }).waitFor()
  // The title above gives the full count of 23, while the list itself holds ten rows at this
  // point.
  assert.equal(await invite.locator('.invite__row').count(), 10)
  // Phone numbers must appear masked, with the middle four digits starred: 13900139000 would show
  // as 139****9000.
  assert.match(await invite.locator('.invite__row').first().textContent(), /\d{3}\*{4}\d{4}/)

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download')
  await invite.locator('button', { hasText: '保存图片' }).click()
  assert.equal((await download).suggestedFilename(), 'poster.png')
  await page.locator('.van-toast', { hasText: '邀请海报已保存~' }).waitFor()

  await invite.locator('button', { hasText: '分享好友' }).click()
  await page.locator('.van-toast', { hasText: '请安装微信!' }).waitFor()

  await invite.locator('button', { hasText: '规则' }).click()
  await page.locator('.invite-rule', { hasText: '邀请规则' }).waitFor()
  await context.close()
})

test('the tasks page shows the tasks; a rule with markup that runs code is shown without running it', async () => {
  const { page, context, control } = await openApp(browser, '', { signedIn: DEMO_USERS.viewer })
  // The reply must be replaced before the tasks page asks for it, which is why the app opens on
  // its start page and moves on by hash afterwards. The rule text carries two pieces of code that
  // set the same global to different values, so a failure tells which one ran: 1 for the picture's
  // error handler, 2 for the script.
  await control.override('renwu/index', {
    reply: {
      code: 200,
      msg: 'ok',
      data: {
        renwuList: [{ icon: 'renwu_1.png', title: '每日签到', details: '活跃度 +10' }],
        renwuRule: '<p>签到规则</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    },
  })
  await page.evaluate(() => (location.hash = '#/pages/member/renwu/index'))
  const tasks = pageOf(page, '/pages/member/renwu/index')
  await tasks.locator('.renwu__task', { hasText: '每日签到' }).waitFor()
  // A picture that has already loaded fires no further load event, so its width is read at once;
  // otherwise the page waits for the event. This runs inside the page, where naturalWidth is
  // available.
  const width = await tasks
    .locator('.renwu__pic')
    .first()
    .evaluate((img) =>
      img.complete && img.naturalWidth
        ? img.naturalWidth
        : new Promise((resolve) => img.addEventListener('load', () => resolve(img.naturalWidth), { once: true })),
    )
  assert.ok(width > 0, 'the task picture loads')
  await tasks.locator('button', { hasText: '规则' }).click()
  await page.locator('.renwu-rule', { hasText: '签到规则' }).waitFor()
  // A picture's error handler runs only after its loading has failed, which happens some time
  // after the sheet shows. Without the pause the check could come too early and pass for nothing.
  await page.waitForTimeout(300)
  // The global is set by nothing but the rule text, so undefined means that neither piece ran.
  assert.equal(await page.evaluate(() => window.__pwned), undefined)
  await control.end()
  await context.close()
})
