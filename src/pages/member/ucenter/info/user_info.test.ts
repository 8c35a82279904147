/*
 * Exercises the profile page and the chain that leads from a completed profile to the pet page.
 * `openProfile` mounts a page below, signs in a fresh mock user and pushes the profile over it;
 * the tests then act through rows, picker events or direct store saves, and read back the row
 * text, the recorded requests, the toasts and the page stack. Saving straight to the store stands
 * for a change made elsewhere. Tests that need exact delays fake only the clock functions they use
 * and return to real timers before polling.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  actionSheetState,
  chooseAction,
  currentPage,
  feedbackLog,
  getCurrentPages,
  imagePickerControl,
  permissionControl,
  push,
} from '@/platform'
import { getApp, resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import regionPicker from '@/shared/ui/region/regionPicker.vue'
import { mockControl } from '../../../../../mock/router'
import { addUser, loginRecord } from '../../../../../mock/controllers/ucenter'
import { mountApp, settle, type MountedApp } from '../../../../../tests/app'
import { find, plainTabs } from '../../../../features/account/testing'

const USER_INFO = '/pages/member/ucenter/info/user_info'
const PET_INFO = '/pages/member/ucenter/info/pet_info'
const BELOW = '/pages/member/ucenter/about'

/**
 * Retries a throwing assertion until it passes or 5 seconds run out, so callers put an `expect`
 * inside the callback.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 5000 })
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A missing row yields undefined rather than an error, so the comparison in the test fails and
 * shows which label was absent.
 */
const rowText = (app: MountedApp, label: string) =>
  [...(app.top()?.querySelectorAll('.simple-cell') ?? [])]
    .find((c) => c.querySelector('.simple-cell__label')?.textContent?.trim() === label)
    ?.querySelector('.simple-cell__title')
    ?.textContent?.trim()
const tapRow = async (app: MountedApp, label: string) => {
  const cell = [...(app.top()?.querySelectorAll<HTMLElement>('.simple-cell') ?? [])].find(
    (c) => c.querySelector('.simple-cell__label')?.textContent?.trim() === label,
  )
  cell!.click()
  await settle()
}
/**
 * Matches on the title as well as the component name, since a name alone could pick another picker
 * on the page. Throwing here names the missing title instead of failing later on undefined.
 */
function picker(app: MountedApp, name: string, title: string) {
  const found = app.wrapper.findAllComponents({ name }).find((c) => c.props('title') === title)
  if (!found) throw new Error(`no picker ${title}`)
  return found
}

function signInNew(fields: Record<string, unknown> = {}) {
  // The random part runs from 1000 to 9999, so the phone has 7 + 4 = 11 digits. `fields` is spread
  // last and can replace the phone or nickname.
  const user = addUser({ phone: '1370013' + String(Math.floor(Math.random() * 9000) + 1000), nickname: '用户0001', ...fields })
  useStore().login(loginRecord(user) as never)
  return user
}

async function openProfile(fields: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp(BELOW)
  // The user must be in the store before the push, because the profile is rendered from that
  // record.
  signInNew(fields)
  await push(USER_INFO)
  await settle()
  await find(app, '.uinfo')
  return app
}

// Loads both page components ahead of the tests, so the time spent on their first import doesn't
// count against a test's own waits.
beforeAll(async () => {
  await import('./user_info.vue')
  await import('./pet_info.vue')
}, 30_000)

beforeEach(() => {
  plainTabs()
  resetApp()
})

// Restores real timers even when a test fails halfway, so a faked clock can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the profile page', () => {
  test('a new account shows its demo nickname and "编辑", "未知", "暂无", "未知", "未知"; a record without a nickname "木有昵称"', async () => {
    const app = await openProfile()
    expect(['昵称', '简介', '性别', '生日', '兴趣偏好', '地区'].map((l) => rowText(app, l))).toEqual([
      '用户0001',
      '编辑',
      '未知',
      '暂无',
      '未知',
      '未知',
    ])
    expect(app.top()!.textContent).toContain('点击修改头像')
    expect(app.top()!.querySelector('img')!.getAttribute('src')).toBe('/static/img/my_bg.png')
    useStore().save({ nickname: '' })
    await settle()
    expect(rowText(app, '昵称')).toBe('木有昵称')
  })

  test('gender: the picked "女" is saved as "2" and shows; a refusal keeps the old value', async () => {
    const app = await openProfile()
    await tapRow(app, '性别')
    // Emits the picker's own event instead of scrolling its columns, which tests the page's
    // handler without depending on the picker's layout.
    picker(app, 'van-picker', '性别').vm.$emit('confirm', { selectedOptions: [{ text: '女', value: '2' }], selectedValues: ['2'] })
    await until(() => expect(rowText(app, '性别')).toBe('女'))
    expect(mockControl.lastCall('ucenter/saveInfo')!.body).toMatchObject({ type: 'gender', value: '2' })
    expect(lastToast()).toBe('修改成功')
    // Limited to one reply and set after the successful save, so just the second choice is
    // refused. The row must then still show the value from the first.
    mockControl.override('ucenter/saveInfo', { reply: { code: 400, msg: '' }, times: 1 })
    picker(app, 'van-picker', '性别').vm.$emit('confirm', { selectedOptions: [{ text: '男', value: '1' }], selectedValues: ['1'] })
    await until(() => expect(lastToast()).toBe('修改失败'))
    expect(rowText(app, '性别')).toBe('女')
  })

  test('birthday: the picker ends at today less 18 years, opens on the stored date, and the picked date shows', async () => {
    // Fakes `Date` alone; `setTimeout` stays real, so the waits inside the helpers still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 5, 12))
    const app = await openProfile({ birthday: '1990-6-15' })
    await tapRow(app, '生日')
    const dp = picker(app, 'van-date-picker', '生日')
    const max = dp.props('maxDate') as Date
    // Months count from 0 in `Date`, so the faked day is 5 March 2025; 18 years less is 5 March
    // 2007, and the 1 added here turns month 2 back into 3.
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2007, 3, 5])
    expect((dp.props('minDate') as Date).getFullYear()).toBeLessThanOrEqual(1900)
    // The stored month "6" has to reach the picker as "06", the padded form this test expects for
    // its column values.
    expect(dp.props('modelValue')).toEqual(['1990', '06', '15'])
    vi.useRealTimers()
    dp.vm.$emit('confirm', { selectedValues: ['2007', '03', '05'], selectedOptions: [] })
    await until(() => expect(rowText(app, '生日')).toBe('2007-03-05'))
    expect(mockControl.lastCall('ucenter/saveInfo')!.body).toMatchObject({ type: 'birthday', value: '2007-03-05' })
  })

  test('region: 北京市, 市辖区, 东城区 is saved and shown as "北京市·东城区"; a second confirm while the first is in flight sends nothing', async () => {
    const app = await openProfile()
    await tapRow(app, '地区')
    // Holds the first request open for 200 ms, so the second confirm falls while it is still
    // running.
    mockControl.override('ucenter/updateHomeAddress', { delay: 200, times: 1 })
    const rp = app.wrapper.findComponent(regionPicker)
    const picks = [
      { value: '110000', label: '北京市' },
      { value: '110100', label: '市辖区' },
      { value: '110101', label: '东城区' },
    ]
    rp.vm.$emit('confirm', picks)
    rp.vm.$emit('confirm', picks)
    await until(() => expect(rowText(app, '地区')).toBe('北京市·东城区'))
    expect(mockControl.calls.filter((c) => c.endpoint === 'ucenter/updateHomeAddress')).toHaveLength(1)
    // Three labels go in and two come out: the middle one, "市辖区", is left out of the joined
    // address.
    expect(mockControl.lastCall('ucenter/updateHomeAddress')!.body).toMatchObject({ homeAddress: '北京市·东城区' })
    expect(useStore().userinfo.homeAddress).toBe('北京市·东城区')
  })

  test('avatar: "从相册选择", the permission granted, one picture → the cropper with its encoded address; a refused camera opens nothing', async () => {
    const app = await openProfile()
    permissionControl.set('CAMERA', 'denied')
    app.top()!.querySelector<HTMLElement>('.uinfo__avatar')!.click()
    await settle()
    expect(actionSheetState.items).toEqual(['拍摄', '从相册选择'])
    chooseAction(0)
    // Nothing is expected to happen, so there is no condition to poll for. A fixed wait gives a
    // late navigation time to show itself before the route is checked.
    await new Promise((r) => setTimeout(r, 700))
    await settle()
    expect(currentPage()!.route).toBe(USER_INFO)

    permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
    imagePickerControl.queue([new File([new Uint8Array([137, 80, 78, 71])], 'a b.png', { type: 'image/png' })])
    app.top()!.querySelector<HTMLElement>('.uinfo__avatar')!.click()
    await settle()
    chooseAction(1)
    await until(() => expect(currentPage()!.route).toBe('/pages/member/ucenter/canvas/canvas'))
    // The picked file travels to the cropper as a blob address in the route's query, so this also
    // shows that the address survived being put there and parsed again.
    expect(currentPage()!.query.src).toMatch(/^blob:/)
  })

  test('a new avatar in the store shows when the page shows again', async () => {
    const app = await openProfile()
    await push('/pages/member/ucenter/about')
    await settle()
    // Saved while another page covers the profile, so the new picture has to be visible after
    // returning without opening the profile afresh.
    useStore().save({ headimg: '/static/demo/avatar2.svg' })
    const { back } = await import('@/platform')
    await back()
    await settle()
    expect(app.top()!.querySelector('img')!.getAttribute('src')).toBe('/static/demo/avatar2.svg')
  })
})

describe('the profile-completion chain', () => {
  // Four of the six fields; the nickname from `signInNew` makes five, which leaves the hobby as
  // the one that completes the record.
  const almost = { jieshao: '爱猫', gender: 1, birthday: '2000-1-1', homeAddress: '北京市·东城区' }

  test.each([
    ['/pages/member/index', 0],
    ['', 1],
    [USER_INFO, 1],
  ])('with form %j completing the sixth field opens the pet page %i time(s), also after two changes within 1.5 s', async (form, times) => {
    const app = await openProfile(almost)
    // Set after the page has opened, so a value read at opening would be out of date by the time
    // the chain runs.
    getApp().globalData.form = form
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().save({ hobby: '3', hobbyName: '训练技巧' })
    await vi.advanceTimersByTimeAsync(10)
    await vi.advanceTimersByTimeAsync(700)
    // The second change comes 710 ms after the first and restarts the 1.5 s wait, moving the
    // opening from about 1500 ms to about 2210 ms.
    useStore().save({ jieshao: '爱猫也爱狗' })
    await vi.advanceTimersByTimeAsync(1000)
    // The clock stands at 1710 ms. A wait that had not been restarted would already have opened
    // the pet page.
    expect(routes()).not.toContain(PET_INFO)
    // Brings the clock to 2310 ms, past the restarted wait. Counting the matching routes
    // afterwards also catches a page opened twice, once for each change.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(routes().filter((r) => r === PET_INFO)).toHaveLength(times)
    if (times) await until(() => expect(app.top()!.textContent).toContain('宠物性别'))
  })

  test('a save\'s "修改成功" stays readable: the record change it makes shows no "加载中" over it; a change without a toast still does', async () => {
    const app = await openProfile()
    await tapRow(app, '性别')
    picker(app, 'van-picker', '性别').vm.$emit('confirm', { selectedOptions: [{ text: '女', value: '2' }], selectedValues: ['2'] })
    await until(() => expect(lastToast()).toBe('修改成功'))
    // The count is taken once the toast is up; if it grows afterwards, a loading text was shown
    // over the toast, even if it has already gone again.
    const shown = feedbackLog.loadings.length
    await settle()
    await new Promise((r) => setTimeout(r, 50))
    expect(feedbackLog.loadings.length).toBe(shown)
    expect(feedbackLog.loading).toBe('')
    // The nickname editor over the page: its success text, not the page's "加载中".
    await push('/pages/member/ucenter/info/save_nick?title=昵称设置&type=nickname')
    await until(() => expect(app.top()!.querySelector<HTMLInputElement>('input[name="nickname"]')?.value).toBe('用户0001'))
    const input = app.top()!.querySelector<HTMLInputElement>('input[name="nickname"]')!
    input.value = '阿橘'
    input.dispatchEvent(new Event('input'))
    await settle()
    ;[...app.top()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('立即修改'))!.click()
    await until(() => expect(lastToast()).toBe('修改成功'))
    const afterNick = feedbackLog.loadings.length
    await new Promise((r) => setTimeout(r, 50))
    expect(feedbackLog.loadings.length).toBe(afterNick)
    expect(feedbackLog.loading).toBe('')
    // A change of the record with nothing on screen: "加载中" as before.
    await until(() => expect(currentPage()!.route).toBe(USER_INFO))
    // Outlasts the success toast, so the next change happens with no message on screen and has to
    // bring up the loading text.
    await new Promise((r) => setTimeout(r, 1600))
    useStore().save({ jieshao: '换个简介' })
    await settle()
    expect(feedbackLog.loading).toBe('加载中')
  }, 15000)

  test('an incomplete record opens nothing, and nothing opens once the page has gone', async () => {
    await openProfile(almost)
    getApp().globalData.form = ''
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().save({ nickname: '新名字' })
    await vi.advanceTimersByTimeAsync(1600)
    // Changing the nickname leaves the hobby still unset, so even 1600 ms later the chain must not
    // have run.
    expect(routes()).not.toContain(PET_INFO)
    useStore().save({ hobby: '3' })
    const { back } = await import('@/platform')
    // Leaves before the 1.5 s started by the completing save are over; a timer that outlived the
    // page would push the pet page during the next advance.
    await back()
    await vi.advanceTimersByTimeAsync(1600)
    vi.useRealTimers()
    await settle()
    expect(routes()).not.toContain(PET_INFO)
  })
})
