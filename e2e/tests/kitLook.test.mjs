// The UI kit's toast and confirm dialog keep the kit's look, in the build the
// runner serves and on the dev server (a server of its own): a dark rounded
// toast with room around its text, a white rounded dialog whose buttons are
// the kit's, not the browser's grey ones. The permission question
// ("权限申请 … 拒绝 允许") is such a dialog, under our explanation box.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, PHONE } from '../browser.mjs'
import { devPhone, withBrowserAndDevServer } from '../devServer.mjs'

const run = withBrowserAndDevServer()

/** A phone page of the app at `base`, opened at a hash route. */
async function open(base, hash, user) {
  const context = await devPhone(run.browser, user)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The dev server compiles each module at its first request: a first page takes a while.
  await page.goto(base + '#' + hash, { timeout: 120_000 })
  await page.waitForSelector(`.pp-page[data-route="${hash.split('?')[0]}"]:not(.pp-page--hidden)`, { timeout: 120_000 })
  return { context, page, errors }
}

/** Waits until the widget has finished its opening animation, then measures it. */
/** Waits until the element is out of its enter transition, runs no animation and its box holds still over two frames. */
async function settled(locator) {
  await locator.first().waitFor({ timeout: 30_000 })
  await locator.first().evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = ''
        const check = () => {
          const box = JSON.stringify(el.getBoundingClientRect())
          // A transition's classes stay on the element until it has ended.
          const moving = /-(enter|leave)-/.test(el.className)
          const still = !moving && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' && !a.pending)
          if (still && box === last) resolve(undefined)
          else {
            last = box
            requestAnimationFrame(check)
          }
        }
        requestAnimationFrame(check)
      }),
    undefined,
    { timeout: 30_000 },
  )
}

const rgb = (css) => (css.match(/[\d.]+/g) ?? []).map(Number)

async function toastLook(page) {
  await settled(page.locator('.van-toast'))
  return page.locator('.van-toast').evaluate((el) => {
    const s = getComputedStyle(el)
    const text = el.querySelector('.van-toast__text') ?? el
    return {
      position: s.position,
      background: s.backgroundColor,
      color: getComputedStyle(text).color,
      radius: parseFloat(s.borderTopLeftRadius),
      padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat),
      box: el.getBoundingClientRect().toJSON(),
    }
  })
}

async function dialogLook(page, text) {
  await settled(page.locator('.van-dialog', { hasText: text }))
  return page.locator('.van-dialog', { hasText: text }).evaluate((el) => {
    const s = getComputedStyle(el)
    const button = (sel) => {
      const b = el.querySelector(sel)
      const bs = getComputedStyle(b)
      return {
        background: bs.backgroundColor,
        border: bs.borderTopStyle + ' ' + bs.borderTopWidth,
        height: b.getBoundingClientRect().height,
        fontSize: parseFloat(bs.fontSize),
        color: bs.color,
      }
    }
    return {
      position: s.position,
      background: s.backgroundColor,
      radius: parseFloat(s.borderTopLeftRadius),
      width: el.getBoundingClientRect().width,
      confirm: button('.van-dialog__confirm'),
      cancel: button('.van-dialog__cancel'),
      overlay: getComputedStyle(document.querySelector('.van-overlay')).backgroundColor,
    }
  })
}

/** A dialog of the kit: white, rounded, its width, a dim overlay, the kit's own buttons. */
function assertKitDialog(d) {
  assert.equal(d.position, 'fixed')
  assert.deepEqual(rgb(d.background).slice(0, 3), [255, 255, 255], `white dialog, got ${d.background}`)
  assert.ok(d.radius >= 8, `rounded dialog, got ${d.radius}px`)
  assert.ok(d.width >= 280 && d.width <= 340, `the kit's dialog width, got ${d.width}`)
  assert.ok(rgb(d.overlay)[3] > 0.3, `a dim overlay, got ${d.overlay}`)
  for (const btn of [d.confirm, d.cancel]) {
    // The browser's own button is light grey with a 2px outset border.
    assert.deepEqual(rgb(btn.background).slice(0, 3), [255, 255, 255], `kit button background, got ${btn.background}`)
    assert.ok(!/outset|inset/.test(btn.border), `no native border, got ${btn.border}`)
    assert.ok(btn.height >= 44, `the kit's button height, got ${btn.height}`)
    assert.ok(btn.fontSize >= 15, `the kit's button text, got ${btn.fontSize}`)
  }
  // The confirm button carries the kit's accent, not black text.
  assert.notDeepEqual(rgb(d.confirm.color).slice(0, 3), [0, 0, 0])
}

for (const [name, baseOf] of [
  ['the build', () => BASE_URL],
  ['the dev server', () => run.dev.url],
]) {
  test(`${name}: a toast is dark, rounded and padded; a confirm dialog is the kit's with its own buttons`, async () => {
    const base = baseOf()
    const signIn = await open(base, '/pages/member/ucenter/login')
    // An empty form: its first check answers with a toast.
    await signIn.page.locator('.pp-page:not(.pp-page--hidden) button[type="submit"]').click()
    await signIn.page.locator('.van-toast', { hasText: '请输入手机号' }).waitFor({ timeout: 60_000 })
    const t = await toastLook(signIn.page)
    assert.equal(t.position, 'fixed', JSON.stringify(t))
    const [r, g, b, a = 1] = rgb(t.background)
    assert.ok(r + g + b < 150 && a >= 0.5, `dark toast, got ${t.background}`)
    assert.deepEqual(rgb(t.color).slice(0, 3), [255, 255, 255], `white text, got ${t.color}`)
    assert.ok(t.radius >= 4, `rounded toast, got ${t.radius}px`)
    assert.ok(
      t.padding.every((p) => p >= 6),
      `padded toast, got ${t.padding}`,
    )
    // Centred on the screen, not in a corner.
    assert.ok(Math.abs(t.box.x + t.box.width / 2 - PHONE.width / 2) < 4, JSON.stringify(t.box))
    assert.deepEqual(signIn.errors, [])
    await signIn.context.close()

    const settings = await open(base, '/pages/member/ucenter/setting', DEMO_USERS.viewer)
    await settings.page.getByRole('button', { name: '退出登录' }).click()
    await settings.page.locator('.van-dialog', { hasText: '确定要退出登录吗？' }).waitFor({ timeout: 60_000 })
    assertKitDialog(await dialogLook(settings.page, '确定要退出登录吗？'))
    await settings.page.getByRole('button', { name: '取消' }).click()
    await settings.page.locator('.van-dialog').waitFor({ state: 'hidden' })
    assert.deepEqual(settings.errors, [])
    await settings.context.close()
  })
}

for (const [name, baseOf] of [
  ['the build', () => BASE_URL],
  ['the dev server', () => run.dev.url],
]) {
  test(`${name}: the permission question is the kit's dialog under our rounded explanation box`, async () => {
    // The friends' feed asks for the location as it opens: the explanation at the top, the question in the middle.
    const { context, page, errors } = await open(baseOf(), '/pages/duanshipin/friend', DEMO_USERS.viewer)
    await page.locator('.van-dialog', { hasText: '权限申请' }).waitFor({ timeout: 60_000 })
    const d = await dialogLook(page, '权限申请')
    assertKitDialog(d)
    const box = await page.locator('.yk-authpup__box').evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        background: s.backgroundColor,
        radius: parseFloat(s.borderTopLeftRadius),
        padding: parseFloat(s.paddingLeft),
        box: el.getBoundingClientRect().toJSON(),
      }
    })
    assert.deepEqual(rgb(box.background).slice(0, 3), [255, 255, 255])
    assert.ok(box.radius >= 6 && box.padding >= 10, JSON.stringify(box))
    assert.ok(box.box.left > 0 && box.box.right < PHONE.width, `inside the screen with a margin: ${JSON.stringify(box.box)}`)
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.locator('.van-dialog', { hasText: '权限申请' }).waitFor({ state: 'hidden' })
    assert.deepEqual(errors, [])
    await context.close()
  })
}
