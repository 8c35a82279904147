/*
 * Covers the list of signed-in devices, from recording a device at sign-in to showing and removing
 * it, and the naming of a device from its browser's user agent. `signInHere` posts a real sign-in
 * to the mock back end, which adds this device beside a seeded one; `openDevices` then shows the
 * list and `rows` reads it from the top page. Some tests look directly into the mock's
 * `loginDevices` to confirm what was stored. Signing in must come before opening the page, since
 * the list depends on the signed-in user.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deviceNameOf, feedbackLog, getSystemInfoSync, push, setDeviceOverrides } from '@/platform'
import { digest } from '@/platform/device/digest'
import { post } from '@/shared/api/httpRequest'
import { useStore, type LoginUser } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { loginDevices } from '../../../../mock/controllers/loginDevices'
import { settle, type MountedApp } from '../../../../tests/app'
import { passwordDeviceFields } from '../../../features/account/signInCommon'
import { feedbackSettled, openOver, plainTabs } from '../../../features/account/testing'

const DEVICES = '/pages/member/ucenter/login_devices'
const SETTING = '/pages/member/ucenter/setting'

/**
 * Allows up to 8 seconds for an assertion to start passing.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 8000 })

/** Signs in by password as the sign-in page does, so the back end records this device. */
async function signInHere(): Promise<void> {
  const res = await post<LoginUser>('ucenter/login', {
    loginType: 2,
    phone: '13800138000',
    password: digest('123456'),
    ...passwordDeviceFields(),
  })
  // Stops here if the mock refuses the sign-in, before an empty record reaches the store and makes
  // later failures hard to read.
  expect(res.code).toBe(200)
  useStore().login(res.data!)
}

const openDevices = () => openOver(SETTING, DEVICES, '.devices')

const rows = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.devices__row')]

beforeAll(async () => {
  await Promise.all([import('./login_devices.vue'), import('./setting.vue')])
}, 30_000)

afterEach(feedbackSettled)

beforeEach(() => {
  // Gives each test a fresh store, so no sign-in carries over from the one before.
  setActivePinia(createPinia())
  plainTabs()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setDeviceOverrides({ brand: 'HONOR', model: 'Magic 6' })
})

test('this device comes first and says "本机" without "删除", the seeded one has "删除"; removal sends the row id and takes the row out', async () => {
  await signInHere()
  const app = await openDevices()
  await until(() => expect(rows(app).length).toBe(2))
  // The back end lists the seeded device first; this device is shown first.
  const [own, seeded] = rows(app)
  // The brand was set as "HONOR" and comes out in lower case, while the model keeps its spelling
  // and the seeded brand below stays in capitals.
  expect(own.textContent).toContain('品牌：honor')
  expect(own.textContent).toContain('型号：Magic 6')
  expect(own.textContent).toContain('本机')
  expect(own.textContent).toMatch(/登录时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
  expect(own.querySelector('button')).toBeNull()
  expect(seeded.textContent).toContain('品牌：HUAWEI')
  expect(seeded.textContent).not.toContain('本机')
  const seededRow = loginDevices.find((d) => d.deviceId === 'seed-device-101')!
  const del = seeded.querySelector('button')!
  expect(del.textContent).toBe('删除')
  // Keeps the removal open for 150 ms, so the second click comes while the first is still being
  // handled and must not send another request.
  mockControl.override('ucenter/deleteDevices', { delay: 150, times: 1 })
  del.click()
  del.click()
  await until(() => expect(rows(app).length).toBe(1))
  expect(mockControl.callsTo('ucenter/deleteDevices').length).toBe(1)
  // The request carries the record's own id, not the device id used to look it up, and the id is
  // compared as text.
  expect(mockControl.lastCall('ucenter/deleteDevices')!.body).toEqual({ id: String(seededRow.id), uid: 'demo-token-101' })
  expect(feedbackLog.toasts.at(-1)).toMatchObject({ title: '删除成功' })
  expect(rows(app)[0].textContent).toContain('本机')
})

test('a second sign-in on the same device gives it a new time, not a second row', async () => {
  await signInHere()
  await signInHere()
  // Filters on user and device together, since the same device may also be recorded for another
  // user.
  const own = loginDevices.filter((d) => d.userid === 101 && d.deviceId === getSystemInfoSync().deviceId)
  expect(own.length).toBe(1)
})

test('a refused removal keeps the row with its msg; a refused load shows msg over an empty list', async () => {
  await signInHere()
  mockControl.override('ucenter/deleteDevices', { reply: { code: 400, msg: '设备不存在' }, times: 1 })
  const app = await openDevices()
  await until(() => expect(rows(app).length).toBe(2))
  // The other device's row (this device's, first, has no "删除").
  rows(app)[1].querySelector('button')!.click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('设备不存在'))
  // The row may go only after the back end agrees, so both must still be there once the refusal
  // has been shown.
  expect(rows(app).length).toBe(2)

  mockControl.override('ucenter/getLoginDevices', { reply: { code: 401, msg: '登录已失效，请重新登录' }, times: 1 })
  // Opens a second copy of the page, which makes its own load request and meets the refusal.
  // `rows` reads the top page, so the zero below is about this copy and not the one underneath.
  await push(DEVICES)
  await settle()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('登录已失效，请重新登录'))
  expect(rows(app).length).toBe(0)
})

test("removal touches only the token's own rows", async () => {
  const other = loginDevices.find((d) => d.userid === 102)!
  // Pairs a row of user 102 with the token of user 101; the back end has to compare owners and not
  // rely on the id alone.
  const res = await post('ucenter/deleteDevices', { id: other.id, uid: 'demo-token-101' })
  expect(res.code).not.toBe(200)
  expect(loginDevices.includes(other)).toBe(true)
})

// User agents name several browsers at once, so the order of the checks matters. The Edge and
// Samsung strings also contain "Chrome", and the Chrome strings also contain "Safari", so the more
// specific name has to win. The system goes into `model`, with the underscore of "17_2" turned
// into a dot. A string with none of the known browser names gives "web" and "Web", even though it
// mentions Linux.
test.each([
  [
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    'Chrome',
    'Android 14',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    'Safari',
    'iOS 17.2',
  ],
  [
    'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
    'Samsung Internet',
    'Android 13',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
    'Edge',
    'Windows',
  ],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36', 'Chrome', 'Linux'],
  ['Mozilla/5.0 (X11; Linux x64) AppleWebKit/537.36 (KHTML, like Gecko) HappyDOM/20.0.0', 'web', 'Web'],
])('a device is named by what its browser reports: %s', (ua, brand, model) => {
  expect(deviceNameOf(ua)).toEqual({ brand, model })
})
