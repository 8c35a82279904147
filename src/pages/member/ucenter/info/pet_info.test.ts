/*
 * Tests three connected pages: the pet profile form, the interests page and the AI page that leads
 * to the profile forms. open() mounts the app on a lower page, adds a user to the mock, signs that
 * user in and pushes the page under test. The tests then work the rows and buttons and check the
 * request bodies, toasts, store and page stack. What links the pages is globalData.form: the AI
 * page writes the opened route into it, and saving the pet profile uses it to decide where to
 * land.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import { getApp, resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../../mock/router'
import { addUser, loginRecord } from '../../../../../mock/controllers/ucenter'
import { userById } from '../../../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../../../tests/app'
import { find, plainTabs, tap } from '../../../../features/account/testing'

const USER_INFO = '/pages/member/ucenter/info/user_info'
const PET_INFO = '/pages/member/ucenter/info/pet_info'
const INTEREST = '/pages/member/ucenter/info/interest'
const BELOW = '/pages/member/ucenter/about'

const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 5000 })
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (endpoint: string) => mockControl.calls.filter((c) => c.endpoint === endpoint)
/**
 * Gives undefined while the page, the row or its title is missing, so until() can poll it during
 * loading without a thrown lookup error hiding the mismatch.
 */
const rowText = (app: MountedApp, label: string) =>
  [...(app.top()?.querySelectorAll('.simple-cell') ?? [])]
    .find((c) => c.querySelector('.simple-cell__label')?.textContent?.trim() === label)
    ?.querySelector('.simple-cell__title')
    ?.textContent?.trim()
/**
 * Picks by title because several pickers can be mounted at once. It throws when the picker has not
 * rendered yet, so a row has to be tapped first.
 */
function picker(app: MountedApp, title: string) {
  const found = app.wrapper.findAllComponents({ name: 'van-picker' }).find((c) => c.props('title') === title)
  if (!found) throw new Error(`no picker ${title}`)
  return found
}
/** Taps the row (its picker renders when first shown) and confirms `value` in it. */
async function choose(app: MountedApp, title: string, value: unknown): Promise<void> {
  const cell = [...(app.top()?.querySelectorAll<HTMLElement>('.simple-cell') ?? [])].find(
    (c) => c.querySelector('.simple-cell__label')?.textContent?.trim() === title,
  )
  cell!.click()
  await settle()
  // Emits the picker's confirm event with the same value in both payload fields, which skips
  // scrolling the wheels. The value is therefore not checked against the columns on offer.
  picker(app, title).vm.$emit('confirm', { selectedOptions: [{ value }], selectedValues: [value] })
  await settle()
}

/**
 * Builds the stack from below upwards: the first entry is mounted, the others are pushed, then the
 * route itself. Sign-in happens after the mount and before any push, so the page under test finds
 * the user from its start. Extra fields override the new user's defaults.
 */
async function open(route: string, fields: Record<string, unknown> = {}, below: string[] = [BELOW]) {
  const app = await mountApp(below[0])
  // The random part runs from 1000 to 9999, so the number has its full 11 digits and users added
  // by different tests rarely share one.
  const user = addUser({ phone: '1350013' + String(Math.floor(Math.random() * 9000) + 1000), nickname: '用户0001', ...fields })
  useStore().login(loginRecord(user) as never)
  for (const r of below.slice(1)) {
    await push(r)
    await settle()
  }
  await push(route)
  await settle()
  // A cold page chunk may take a moment on a loaded machine.
  await until(() => find(app, 'button'))
  return { app, user }
}

beforeAll(async () => {
  await Promise.all([import('./pet_info.vue'), import('./interest.vue'), import('./user_info.vue'), import('../../ai/index.vue')])
}, 30_000)

// Tests write globalData.form, which decides where a save lands, so the app object is reset before
// each one.
beforeEach(() => {
  plainTabs()
  resetApp()
})

describe('the pet profile page', () => {
  test('a blank profile shows the defaults; a type change resets the variety; the save sends the seven fields and returns by form', async () => {
    const { app, user } = await open(PET_INFO)
    await until(() => expect(rowText(app, '宠物类型')).toBe('保密'))
    await until(() => expect(calls('userPortraits/getPortraitsData')).toHaveLength(1))
    // The profile must be requested before the lists, so the positions in the shared call record
    // are compared.
    expect(mockControl.calls.findIndex((c) => c.endpoint === 'userPortraits/getUserPortraits')).toBeLessThan(
      mockControl.calls.findIndex((c) => c.endpoint === 'userPortraits/getPortraitsData'),
    )
    expect(rowText(app, '宠物性别')).toBe('保密')
    expect(rowText(app, '宠物品种')).toBe('请先选择类型')
    expect(rowText(app, '宠物年龄段')).toBe('保密')
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="pet_style"]:checked')!.parentElement!.textContent!.trim()).toBe('写实')

    await choose(app, '宠物性别', 2)
    await choose(app, '宠物类型', 1)
    // Choosing a type replaces the prompt to pick one first with the unknown breed, even though no
    // breed was confirmed.
    expect(rowText(app, '宠物品种')).toBe('未知品种')
    await choose(app, '宠物品种', 12)
    expect(rowText(app, '宠物品种')).toBe('布偶猫')
    // Breed 12 was offered for type 1, so changing to type 2 must drop it; otherwise the save
    // would pair a dog with a cat breed.
    await choose(app, '宠物类型', 2)
    expect(rowText(app, '宠物品种')).toBe('未知品种')
    await choose(app, '宠物品种', 21)
    await choose(app, '宠物年龄段', 2)
    const likes = app.top()!.querySelector<HTMLInputElement>('input[name="pet_hobby"]')!
    expect(likes.maxLength).toBe(50)
    likes.value = '晒太阳'
    // Assigning value from a script fires no event, so without this one the page would not learn
    // of the text.
    likes.dispatchEvent(new Event('input'))
    app.top()!.querySelectorAll<HTMLInputElement>('input[name="pet_style"]')[1].click()
    await settle()
    expect([rowText(app, '宠物性别'), rowText(app, '宠物类型'), rowText(app, '宠物品种'), rowText(app, '宠物年龄段')]).toEqual([
      '母',
      '狗',
      '柯基',
      '成年(1-7岁)',
    ])

    // With no route in form, the save goes back a single page, which here is BELOW.
    getApp().globalData.form = ''
    // Two taps in a row must lead to one update request, as counted below.
    await tap(app, '保存')
    await tap(app, '保存')
    await until(() => expect(lastToast()).toBe('保存成功！'))
    expect(calls('userPortraits/updateUserPortraits')).toHaveLength(1)
    expect(mockControl.lastCall('userPortraits/updateUserPortraits')!.body).toEqual({
      pet_gender: '2',
      pet_type: '2',
      pet_kind: '21',
      pet_age_range: '2',
      pet_hobby: '晒太阳',
      hobby: '',
      pet_style: '2',
      uid: user.token,
    })
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(mockControl.lastCall('userPortraits/updateUserPortraits')!.body)).toEqual([
      'pet_gender',
      'pet_type',
      'pet_kind',
      'pet_age_range',
      'pet_hobby',
      'hobby',
      'pet_style',
      'uid',
    ])
    await until(() => expect(currentPage()!.route).toBe(BELOW))
    // The mock marks the user's profile as filled in once the save is accepted.
    expect(userById(user.userid)!.userPortraits).toBe(1)
  })

  test('"宠物品种" before a type says so, and choosing a type then opens the breed picker; an unchosen breed reads grey, a chosen one not', async () => {
    const { app } = await open(PET_INFO)
    await until(() => expect(calls('userPortraits/getPortraitsData')).toHaveLength(1))
    await until(() => expect(rowText(app, '宠物类型')).toBe('保密'))
    // Returns the value element and not its text as rowText does, because the grey state is a
    // class on it.
    const value = (label: string) =>
      [...app.top()!.querySelectorAll('.simple-cell')]
        .find((c) => c.querySelector('.simple-cell__label')?.textContent?.trim() === label)!
        .querySelector('.info-value')!
    expect(value('宠物品种').classList.contains('info-value--empty')).toBe(true)
    expect(value('宠物类型').classList.contains('info-value--empty')).toBe(true)
    const cell = [...app.top()!.querySelectorAll<HTMLElement>('.simple-cell')].find((c) => c.textContent?.includes('宠物品种'))!
    cell.click()
    await settle()
    expect(lastToast()).toBe('请选择宠物类型')
    // Tapping the breed row without a type gives just the toast; its picker must not have
    // rendered.
    expect(app.wrapper.findAllComponents({ name: 'van-picker' }).some((c) => c.props('title') === '宠物品种')).toBe(false)
    await choose(app, '宠物类型', 1)
    // The breed picker comes up at once, over the type just chosen.
    const breed = picker(app, '宠物品种')
    expect(breed.props('columns')).toEqual(expect.arrayContaining([expect.objectContaining({ text: '布偶猫', value: 12 })]))
    expect(value('宠物品种').textContent).toBe('未知品种')
    // The unknown breed is a placeholder, so it stays grey until a breed is confirmed.
    expect(value('宠物品种').classList.contains('info-value--empty')).toBe(true)
    breed.vm.$emit('confirm', { selectedOptions: [{ value: 12 }], selectedValues: [12] })
    await settle()
    expect(value('宠物品种').textContent).toBe('布偶猫')
    expect(value('宠物品种').classList.contains('info-value--empty')).toBe(false)
    expect(value('宠物类型').classList.contains('info-value--empty')).toBe(false)
  })

  test('interests 3,9 against the list 9,5,3 are sent back as 9,3, and the profile shows them', async () => {
    const { app } = await open(PET_INFO, { hobby: '3,9,42' })
    await until(() => expect(calls('userPortraits/getPortraitsData')).toHaveLength(1))
    await until(() => expect(rowText(app, '宠物类型')).toBe('保密'))
    await tap(app, '保存')
    await until(() => expect(lastToast()).toBe('保存成功！'))
    // The page walks the list 9, 5, 3 and keeps what the user has: 9 and 3 stay in list order, and
    // 42 is dropped because the list has no such entry.
    expect(mockControl.lastCall('userPortraits/updateUserPortraits')!.body.hobby).toBe('9,3')
    expect(useStore().userinfo).toMatchObject({ hobby: '9,3', hobbyName: '萌宠日常,训练技巧' })
  })

  test('when the lists fail the page stays usable and the save leaves the interests alone', async () => {
    // Fails the lists request alone; the profile request still gets its normal answer.
    mockControl.override('userPortraits/getPortraitsData', { networkError: true, times: 1 })
    const { app } = await open(PET_INFO, { hobby: '3' })
    await until(() => expect(lastToast()).toBe('系统繁忙'))
    await tap(app, '保存')
    await until(() => expect(lastToast()).toBe('保存成功！'))
    // Without the list the stored ids cannot be matched, so the key is left out altogether. An
    // empty string would read as having no interests, and the stored 3 has to survive.
    expect(mockControl.lastCall('userPortraits/updateUserPortraits')!.body).not.toHaveProperty('hobby')
    expect(useStore().userinfo.hobby).toBe('3')
  })

  test('a refused profile load says so and keeps the defaults; a refused save "操作失败" and the page stays', async () => {
    mockControl.override('userPortraits/getUserPortraits', { reply: { code: 400, msg: '' }, times: 1 })
    const { app } = await open(PET_INFO)
    // Searches all toasts, since the wanted one need not be the latest by the time it is checked.
    await until(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('请求宠物资料失败'))
    await until(() => expect(calls('userPortraits/getPortraitsData')).toHaveLength(1))
    mockControl.override('userPortraits/updateUserPortraits', { reply: { code: 400, msg: '' }, times: 1 })
    await tap(app, '保存')
    await until(() => expect(lastToast()).toBe('操作失败'))
    expect(currentPage()!.route).toBe(PET_INFO)
    // After the refused load the form still holds its defaults, and those are what the save sends.
    expect(mockControl.lastCall('userPortraits/updateUserPortraits')!.body).toMatchObject({
      pet_gender: '0',
      pet_type: '0',
      pet_style: '1',
    })
  })

  // Columns are form, the pages below, and the landing page. With USER_INFO in form the save skips
  // back over that page to BELOW; with the member index or PET_INFO it goes back one page; with
  // the duanshipin index it lands on that route itself, which was not in the stack.
  test.each([
    [USER_INFO, [BELOW, USER_INFO], BELOW],
    ['/pages/member/index', [BELOW, USER_INFO], USER_INFO],
    [PET_INFO, [BELOW], BELOW],
    ['/pages/duanshipin/index', [BELOW], '/pages/duanshipin/index'],
  ])('with form %s the save returns to %j → %s', async (form, below, landing) => {
    const { app } = await open(PET_INFO, {}, below)
    // Set after the page has opened, so a value read just during opening would miss it.
    getApp().globalData.form = form
    await until(() => expect(calls('userPortraits/getPortraitsData')).toHaveLength(1))
    await tap(app, '保存')
    await until(() => expect(currentPage()!.route).toBe(landing))
    expect(routes()).not.toContain(PET_INFO)
  })
})

describe('the interests page', () => {
  test('marks the stored interests; none chosen asks for one; two taps within 500 ms save once, in list order', async () => {
    const { app, user } = await open(INTEREST, { hobby: '5' })
    const tags = () => [...app.top()!.querySelectorAll<HTMLButtonElement>('.simple-select-tags__tag')]
    await until(() => expect(tags()).toHaveLength(5))
    expect(app.top()!.textContent).toContain('请选择兴趣偏好')
    // The list starts 9, 5, 3, so the stored interest 5 is the second tag.
    expect(tags().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // A tap on a chosen tag clears it, which leaves nothing selected for the save below.
    tags()[1].click()
    await settle()
    await tap(app, '保存')
    expect(lastToast()).toBe('请选择兴趣偏好！')
    expect(calls('ucenter/saveHobby')).toHaveLength(0)

    // The refused save also counts as a tap, so the test waits out the 500 ms window; otherwise
    // the next save could be swallowed.
    await new Promise((r) => setTimeout(r, 550))
    // Tapped as 3 and then 9, yet the body below has 9,3: the list decides the order, not the
    // taps.
    tags()[2].click()
    tags()[0].click()
    await settle()
    await tap(app, '保存')
    await tap(app, '保存')
    await until(() => expect(calls('ucenter/saveHobby')).toHaveLength(1))
    expect(mockControl.lastCall('ucenter/saveHobby')!.body).toEqual({ hobby: '9,3', uid: user.token })
    await until(() => expect(useStore().userinfo).toMatchObject({ hobby: '9,3', hobbyName: '萌宠日常,训练技巧' }))
    await until(() => expect(currentPage()!.route).toBe(BELOW))
    // Counted again once the page has closed, in case the second tap sent its request late.
    expect(calls('ucenter/saveHobby')).toHaveLength(1)
  })

  test('a failed list says "网络异常"', async () => {
    mockControl.override('userPortraits/getPortraitsData', { networkError: true, times: 1 })
    const { app } = await open(INTEREST, { hobby: '5', hobbyName: '宠物美食' })
    await until(() => expect(lastToast()).toBe('网络异常'))
    expect(app.top()!.querySelectorAll('.simple-select-tags__tag')).toHaveLength(0)
  })

  test('a refused save "操作失败" and keeps the interests', async () => {
    const { app } = await open(INTEREST, { hobby: '5', hobbyName: '宠物美食' })
    await until(() => expect(app.top()!.querySelectorAll('.simple-select-tags__tag')).toHaveLength(5))
    mockControl.override('ucenter/saveHobby', { reply: { code: 400, msg: '' }, times: 1 })
    await tap(app, '保存')
    await until(() => expect(lastToast()).toBe('操作失败'))
    // The store may change after an accepted save, not before, so the old name is still there.
    expect(useStore().userinfo.hobbyName).toBe('宠物美食')
    expect(currentPage()!.route).toBe(INTEREST)
  })
})

describe('the AI pet page', () => {
  // The first column is a selector or a button's label. A blank profile leads to the user form, a
  // filled one to the pet form. The last row has gender 0 and still opens the pet form, so 0
  // counts as filled in and a plain truthiness test would break it.
  test.each([
    ['.ai__btn--main', {}, '0', USER_INFO],
    ['.ai__btn--main', { jieshao: 'a', gender: 1, birthday: '2000-1-1', homeAddress: 'x', hobby: '3' }, '0', PET_INFO],
    ['修改资料', {}, '1', USER_INFO],
    ['修改资料', { jieshao: 'a', gender: 0, birthday: '2000-1-1', homeAddress: 'x', hobby: '3' }, '1', PET_INFO],
  ])('%s with %j (userPortraits %s) opens %s and writes it into form', async (button, fields, flag, route) => {
    const { app } = await open(`/pages/member/ai/index?userPortraits=${flag}`, fields)
    await tap(app, button)
    await until(() => expect(currentPage()!.route).toBe(route))
    // This is the value the pet profile's save reads later to choose its landing page.
    expect(getApp().globalData.form).toBe(route)
  })
})
