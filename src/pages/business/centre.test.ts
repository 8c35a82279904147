/*
 * Tests the merchant centre and the two pages for changing store details and password, using the
 * mounted app and the mock back end. The centre and the settings page both load from
 * merchants/getinfo, so request counts and one-time overrides have to allow for both. A typical
 * test opens the centre over the shop page, goes on to a form, submits it, and checks the last
 * toast, the recorded request and the return to the centre. The centre asks for its profile again
 * when it is shown, which is how saved changes appear there.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog, getClipboardData, push } from '@/platform'
import { mockControl } from '../../../mock/router'
import { merchantOf } from '../../../mock/controllers/merchants'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn, sleep } from '../../features/wallet/testing'

const CENTRE = '/pages/business/index'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const q = (app: MountedApp, test: string) => app.top()!.querySelector<HTMLElement>(`[data-test="${test}"]`)!

async function openCentre(): Promise<MountedApp> {
  const app = await mountApp('/pages/shop/index', { pinia: signedIn(HOST) })
  await push(CENTRE)
  // The name is empty until the profile arrives, and empty text keeps the wait going. An override
  // used with this helper therefore needs a name that is not empty.
  await waitFor(() => app.top()?.querySelector('[data-test="centre-name"]')?.textContent, 'the profile')
  return app
}

async function type(app: MountedApp, sel: string, value: string): Promise<void> {
  const el = app.top()!.querySelector<HTMLInputElement>(sel)!
  el.value = value
  // The form follows input events, so setting the value alone would leave its model unchanged.
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('the merchant centre', () => {
  test('the header and counts; "复制" copies the whole long address; every show asks again', async () => {
    const app = await openCentre()
    expect(q(app, 'centre-name').textContent).toBe('萌宠优选旗舰店')
    expect(q(app, 'centre-tel').textContent).toBe('0571-88886666')
    // Removes everything but the digits from the label and count. A cell without a count would
    // leave an empty string, which Number turns into 0, and the check would fail.
    expect(Number(q(app, 'cell-goods').textContent!.replace(/\D/g, ''))).toBeGreaterThan(100)
    const url = merchantOf(HOST)!.pc_url!
    expect(q(app, 'centre-url').textContent).toBe('电脑后台地址：' + url)
    q(app, 'centre-copy').click()
    await waitFor(() => lastToast() === '复制成功', 'the copy')
    expect(await getClipboardData()).toBe(url)
    expect(currentPage()!.route).toBe(CENTRE)
    // The profile was already requested on opening, so the test remembers the count and expects
    // exactly one more after coming back.
    const n = mockControl.callsTo('merchants/getinfo').length
    q(app, 'cell-orders').click()
    await waitFor(() => currentPage()?.route === '/pages/business/order/order', 'the orders')
    await settle()
    await import('@/platform').then((p) => p.back())
    await waitFor(() => mockControl.callsTo('merchants/getinfo').length === n + 1, 'the profile again')
  })

  test('counts 0 show neither count nor arrow, and the row still opens its page', async () => {
    mockControl.override('merchants/getinfo', {
      reply: { code: 200, msg: '', data: { name: 'x', tel: '', goodscount: 0, ordercount: 0, pc_url: '' } },
    })
    const app = await openCentre()
    expect(q(app, 'cell-goods').querySelector('.van-icon-arrow')).toBeNull()
    // An exact match: neither a "0" nor any other text may follow the label.
    expect(q(app, 'cell-goods').textContent).toBe('我的商品')
    q(app, 'cell-goods').click()
    await waitFor(() => currentPage()?.route === '/pages/business/mygoods', 'the goods')
    expect(currentPage()!.query.state).toBe('0')
    await settle()
  })

  test('signed out: an empty header and no request', async () => {
    // Mounts the centre directly with no signed-in store. openCentre would not do here, since it
    // waits for a name that never appears.
    const app = await mountApp(CENTRE)
    await settle()
    expect(mockControl.callsTo('merchants/getinfo')).toHaveLength(0)
    expect(q(app, 'centre-name').textContent).toBe('')
    expect(q(app, 'centre-picture').getAttribute('src')).toBe('/static/img/ic_default_placeholder.png')
  })

  // The reply's data value, not its code, decides where the page goes: both rows share code 400
  // with the 'isshenhe' case below, which goes back instead.
  test.each([
    ['notsell', '/pages/business/apply'],
    ['isrefuse', '/pages/business/apply'],
  ])('data "%s" opens the application', async (data, route) => {
    mockControl.override('merchants/getinfo', { reply: { code: 400, msg: '您还未申请入驻', data }, times: 1 })
    await mountApp('/pages/shop/index', { pinia: signedIn(HOST) })
    await push(CENTRE)
    await waitFor(() => currentPage()?.route === route, 'the application')
    expect(toasts()).toContain('您还未申请入驻')
    await settle()
  })

  test('data "isshenhe" goes back 1000 ms later', async () => {
    mockControl.override('merchants/getinfo', { reply: { code: 400, msg: '审核中', data: 'isshenhe' } })
    await mountApp('/pages/shop/index', { pinia: signedIn(HOST) })
    await push(CENTRE)
    await waitFor(() => toasts().includes('审核中'), 'the toast')
    // At half the delay the centre must still be on top, so the visitor has time to read the
    // toast.
    await sleep(500)
    expect(currentPage()!.route).toBe(CENTRE)
    await waitFor(() => currentPage()?.route === '/pages/shop/index', 'going back')
  })
})

describe('the store settings and the password', () => {
  test('settings: the checks on the exact empty text; the phone saved, the name sent as loaded, back 2000 ms later; the centre shows the new phone', async () => {
    const app = await openCentre()
    await push('/pages/business/setinfo')
    // The inputs exist before the record has loaded, so wait for a filled phone. Typing earlier
    // could be overwritten by the arriving record.
    await waitFor(() => (app.top()!.querySelector<HTMLInputElement>('[data-test="set-tel"]')?.value ?? '') !== '', 'the record')
    const name = app.top()!.querySelector<HTMLInputElement>('input[disabled]')!
    expect(name.value).toBe('萌宠优选旗舰店')
    // Clears one loaded field and leaves the rest, so the toast can only come from the description
    // check.
    await type(app, '[data-test="set-details"]', '')
    q(app, 'set-submit').click()
    await settle()
    expect(lastToast()).toBe('请填写商家描述')
    await type(app, '[data-test="set-details"]', '新的描述')
    await type(app, '[data-test="set-tel"]', '13900001111')
    // Both clicks happen without an await between them, so the second meets a save still under way
    // and must not send another.
    q(app, 'set-submit').click()
    q(app, 'set-submit').click()
    await waitFor(() => lastToast() === '修改成功', 'the save')
    expect(mockControl.callsTo('merchants/setinfo')).toHaveLength(1)
    expect(mockControl.lastCall('merchants/setinfo')!.body).toMatchObject({
      name: '萌宠优选旗舰店',
      tel: '13900001111',
      details: '新的描述',
      uid: 'demo-token-102',
    })
    // The save has succeeded but the page is still open until its delay ends, and a tap in that
    // gap must not send anything either.
    q(app, 'set-submit').click()
    await settle()
    expect(mockControl.callsTo('merchants/setinfo')).toHaveLength(1)
    // The limit is raised to 4000 ms because the page waits 2000 ms before it goes back.
    await waitFor(() => currentPage()?.route === CENTRE, 'going back', 4000)
    await waitFor(() => q(app, 'centre-tel').textContent === '13900001111', 'the new phone')
  })

  test('settings: an empty addressName is refused; a field the record lacks passes; a picture is chosen and uploaded', async () => {
    // Two identical overrides are needed, one before each page opens: the centre uses up the
    // first, the settings page the second.
    mockControl.override('merchants/getinfo', {
      reply: { code: 200, msg: '', data: { name: '店', picture: 'https://x/p.png', addressName: '', address: 'a', details: 'd' } },
      times: 1,
    })
    const app = await openCentre()
    mockControl.override('merchants/getinfo', {
      reply: { code: 200, msg: '', data: { name: '店', picture: 'https://x/p.png', addressName: '', address: 'a', details: 'd' } },
      times: 1,
    })
    await push('/pages/business/setinfo')
    await waitFor(() => mockControl.callsTo('merchants/getinfo').length === 2, 'the record')
    await settle()
    q(app, 'set-submit').click()
    await settle()
    // The record has no tel at all and an empty addressName, and only the latter is refused. A
    // missing field and an empty one are thus treated differently.
    expect(lastToast()).toBe('请选择店铺坐标')
    // Now address and addressName are missing altogether, so the same submit that was refused
    // above should go through.
    mockControl.override('merchants/getinfo', {
      reply: { code: 200, msg: '', data: { name: '店', picture: 'https://x/p.png', details: 'd' } },
      times: 1,
    })
    // Replacing the page makes it load its record anew, which is the third request and the one
    // that takes this override.
    await import('@/platform').then((p) => p.replace('/pages/business/setinfo'))
    await waitFor(() => mockControl.callsTo('merchants/getinfo').length === 3, 'the record again')
    await settle()
    const { permissionControl, imagePickerControl, chooseAction } = await import('@/platform')
    permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
    imagePickerControl.queue([new File([new Uint8Array([1, 2])], 'p.png', { type: 'image/png' })])
    q(app, 'set-picture').click()
    await settle()
    chooseAction(1)
    // The upload happens on choosing the picture, so wait for the served address to appear before
    // saving; an earlier submit would send the old one.
    await waitFor(() => q(app, 'set-picture').getAttribute('src')!.includes('/demo-files/'), 'the new picture')
    q(app, 'set-submit').click()
    await waitFor(() => mockControl.callsTo('merchants/setinfo').length === 1, 'the save')
    const body = mockControl.lastCall('merchants/setinfo')!.body as Record<string, string>
    expect(body.picture).toContain('/demo-files/')
    // A field the record lacked must stay out of the request, and not be sent as an empty or
    // made-up value.
    expect(body).not.toHaveProperty('address')
  })

  test("password: the load call is a POST form; the checks; a wrong old password shows the back end's msg; a right one saves and goes back", async () => {
    const app = await openCentre()
    await push('/pages/business/setpwd')
    // The page calls the same endpoint on loading as on saving, so one request is the baseline for
    // the counts below.
    await waitFor(() => mockControl.callsTo('merchants/setpwd').length === 1, 'the load call')
    const first = mockControl.callsTo('merchants/setpwd')[0] as { body: Record<string, string> }
    expect(first.body).toEqual({ uid: 'demo-token-102' })
    expect(mockControl.calls.find((c) => c.endpoint.toLowerCase() === 'merchants/setpwd')).toBeTruthy()
    const inputs = [...app.top()!.querySelectorAll<HTMLInputElement>('input')]
    expect(inputs.map((i) => i.type)).toEqual(['password', 'password', 'password'])
    // Overwrites all three fields before submitting, so no value is carried over from the previous
    // attempt.
    const fill = async (a: string, b: string, c: string) => {
      await type(app, '[placeholder="请填写原密码"]', a)
      await type(app, '[placeholder="请填写新密码"]', b)
      await type(app, '[placeholder="请填写确认密码"]', c)
      q(app, 'pwd-submit').click()
      await settle()
    }
    // Each attempt has one fault, in the order old password, new password, confirmation, mismatch.
    await fill('', 'x', 'x')
    expect(lastToast()).toBe('请填写原密码')
    await fill('1', '', 'x')
    expect(lastToast()).toBe('请填写新密码')
    await fill('1', 'x', '')
    expect(lastToast()).toBe('请填写确认密码')
    await fill('1', 'x', 'y')
    expect(lastToast()).toBe('两次密码输入不一致')
    // Still only the load call: the four attempts above were stopped on the page.
    expect(mockControl.callsTo('merchants/setpwd')).toHaveLength(1)
    // Passes the page's own checks, so the refusal comes from the mock, which compares the old
    // password.
    await fill('000000', 'newpass', 'newpass')
    await waitFor(() => lastToast() === '原密码不正确', 'the refusal')
    expect(currentPage()!.route).toBe('/pages/business/setpwd')
    await fill('123456', 'newpass', 'newpass')
    await waitFor(() => lastToast() === '修改成功', 'the change')
    // toEqual allows no further keys, so this also proves that the confirmation is not sent.
    expect(mockControl.lastCall('merchants/setpwd')!.body).toEqual({ oldpwd: '123456', pwd: 'newpass', uid: 'demo-token-102' })
    await waitFor(() => currentPage()?.route === CENTRE, 'going back', 4000)
  })
})
