/*
 * Drives the pet release form through its real fields and pickers and checks the rules, the body
 * that is sent and what follows a success or a refusal. The helpers build on each other: a picker
 * field is clicked, the visible popup is found, a row is chosen and confirmed, and one function
 * fills the whole form this way. Tests start once the pet types have loaded, because the pickers
 * need them. The mock router logs the requests and its release list shows what was stored.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog, getCurrentPages } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { petReleases } from '../../../../mock/controllers/petRelease'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn } from '@/features/wallet/testing'

const RELEASE = '/pages/member/adopt/release'
const topRoute = () => getCurrentPages().at(-1)!.route

/**
 * The type and the variety fields share the placeholder '请选择宠物类型', and this returns the first, the
 * type. Tests that need the variety take index 1 themselves.
 */
function fieldOf(app: MountedApp, placeholder: string): HTMLInputElement {
  const all = [...app.top()!.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)]
  return all[0]
}

/**
 * Assigning the value does not notify the form, so the input event is dispatched by hand. The blur
 * follows because the age and phone patterns are checked on blur, and the pause between them lets
 * the new value reach the form before it is validated.
 */
async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = fieldOf(app, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Searches the whole document, not just the top page, and skips popups that stay in the DOM
 * hidden. Requiring a confirm button leaves out popups that are not pickers.
 */
function visiblePopup(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker__confirm'),
  )
}

/**
 * Without a label it confirms whatever row the picker already has selected. A label that is not
 * among the rows throws, so a wrong choice does not pass unnoticed.
 */
async function choose(label?: string): Promise<void> {
  await waitFor(() => visiblePopup(), 'a picker')
  const popup = visiblePopup()!
  if (label) {
    const row = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((r) => r.textContent!.trim() === label)
    if (!row) throw new Error('no row ' + label)
    row.click()
    // The row's selection has to take effect before the confirm button is clicked, or the picker
    // could hand over the row selected earlier.
    await settle()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * Finds the field by its exact label; nth tells apart fields with the same label. The picker that
 * opens need not belong to the clicked field, since the choice is made in whichever one is
 * visible.
 */
async function pick(app: MountedApp, label: string, row?: string, nth = 0): Promise<void> {
  const field = [...app.top()!.querySelectorAll<HTMLElement>('.van-field')].filter(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )[nth]
  field.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await choose(row)
}

const errors = (app: MountedApp) => [...app.top()!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent!.trim())

async function opened(): Promise<MountedApp> {
  const app = await mountApp(RELEASE, { pinia: signedIn(BUYER) })
  // Both conditions are needed: before the request starts there is no loading indicator either, so
  // its absence alone would let a test begin without the types.
  await waitFor(() => mockControl.callsTo('userPortraits/getPortraitsData').length === 1 && !feedbackLog.loading, 'the types')
  await settle()
  return app
}

/**
 * The type is picked before the variety, because a change of type empties the variety. Weight and
 * gender both end up as '0', which checks that a zero is not taken for an empty field. The
 * questionnaire's pickers are confirmed on their preselected rows.
 */
async function fill(app: MountedApp): Promise<void> {
  await type(app, '请输入标题', '找个家')
  await type(app, '请输入宠物名称', '豆豆')
  await pick(app, '宠物类型', '狗')
  await pick(app, '宠物品种', '金毛')
  await type(app, '请输入宠物年龄', '3')
  await pick(app, '宠物性别', '保密')
  await type(app, '请输入宠物宠物体重(kg)', '0')
  await type(app, '请输入电话', '13912345678')
  // The region is reached through its input's placeholder, and the click goes to the field around
  // it. The picker is then confirmed without naming a row.
  app
    .top()!
    .querySelector<HTMLElement>('input[placeholder="请选择所在地区"]')!
    .closest('.van-field')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await choose()
  await type(app, '请输入详情地址', '1号楼')
  for (const label of ['养宠经验', '已有宠物', '居住情况', '家庭成员', '养护方式']) await pick(app, label)
  await type(app, '请输入领养原因', '搬家')
}

/**
 * The label has to match exactly, and when several buttons carry it the last in document order is
 * tapped.
 */
function tap(app: MountedApp, label: string): void {
  const el = [...app.top()!.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent!.trim() === label).at(-1)!
  el.click()
}

describe('the pet release form', () => {
  test('a release with "保密" sends gender "0", once however often "确定" is tapped, and opens the orders 2 s later', async () => {
    const app = await opened()
    await fill(app)
    tap(app, '确定')
    // Nothing is awaited between the taps, so the second comes before the first request can be
    // answered.
    tap(app, '确定')
    await waitFor(() => mockControl.callsTo('petAdoptOrder/applyAdopt').length === 1, 'sent')
    const body = mockControl.callsTo('petAdoptOrder/applyAdopt')[0].body
    expect(body).toMatchObject({
      title: '找个家',
      name: '豆豆',
      pet_type_id: '2',
      pet_kind_id: '22',
      age: '3',
      gender: '0',
      weight: '0',
      phone: '13912345678',
      uid: 'demo-token-101',
    })
    // The endpoint is the one applications use too; a release is marked by the absence of a pet
    // id.
    expect(body.pet_adopt_id).toBeUndefined()
    // The order comes from emptyRelease: the spread in releaseBody keeps its key order and uid is
    // added after it. Reordering the record's fields would fail here.
    expect(Object.keys(body).slice(0, 8)).toEqual(['title', 'name', 'pet_type_id', 'pet_kind_id', 'age', 'gender', 'weight', 'phone'])
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '发布成功', 'the msg')
    const sentAt = Date.now()
    expect(topRoute()).toBe(RELEASE)
    await waitFor(() => topRoute() === '/pages/member/adopt/order', 'the orders')
    // The clock starts when the toast is noticed, somewhat after the page's own 2 s timer, so the
    // bound is lower than 2000.
    expect(Date.now() - sentAt).toBeGreaterThan(1500)
    expect(petReleases).toHaveLength(1)
    // Counted again after the navigation, so that a duplicate sent later than the first check is
    // caught.
    expect(mockControl.callsTo('petAdoptOrder/applyAdopt')).toHaveLength(1)
  })

  test('"重置" empties name, type, variety, gender and age only', async () => {
    const app = await opened()
    await fill(app)
    tap(app, '重置')
    await settle()
    const value = (p: string) => fieldOf(app, p).value
    expect(['请输入宠物名称', '请选择宠物类型', '请输入宠物年龄', '请选择宠物性别'].map(value)).toEqual(['', '', '', ''])
    expect(app.top()!.querySelectorAll<HTMLInputElement>('input[placeholder="请选择宠物类型"]')[1].value).toBe('')
    expect([
      value('请输入标题'),
      value('请输入宠物宠物体重(kg)'),
      value('请输入电话'),
      value('请输入详情地址'),
      value('请输入领养原因'),
    ]).toEqual(['找个家', '0', '13912345678', '1号楼', '搬家'])
    expect(value('请选择所在地区')).not.toBe('')
  })

  // The pattern accepts 1–99 without a leading zero, 100–119 through 1[01]\d, and 120 by itself.
  // '0' fails on its first digit and '121' fits no branch.
  test.each([
    ['0', true],
    ['121', true],
    ['120', false],
    ['1', false],
  ])('age %s fails: %s', async (age, fails) => {
    const app = await opened()
    await type(app, '请输入宠物年龄', age)
    expect(errors(app).includes('请输入1-120岁的有效宠物年龄')).toBe(fails)
  })

  test('"宠物品种" before a type says "请先选择宠物类型" and opens the type picker; a new type empties the variety', async () => {
    const app = await opened()
    // The click lands on the variety field but the type picker opens, so '猫' is chosen there as a
    // type. The second pick, with a type set, offers the varieties.
    await pick(app, '宠物品种', '猫')
    expect(feedbackLog.toasts.some((t) => t.title === '请先选择宠物类型')).toBe(true)
    expect(fieldOf(app, '请选择宠物类型').value).toBe('猫')
    await pick(app, '宠物品种', '布偶猫')
    const variety = () => app.top()!.querySelectorAll<HTMLInputElement>('input[placeholder="请选择宠物类型"]')[1].value
    expect(variety()).toBe('布偶猫')
    await pick(app, '宠物类型', '狗')
    expect(variety()).toBe('')
  })

  test('every rule shows at its field and nothing is sent; a refused release keeps the form filled', async () => {
    const app = await opened()
    tap(app, '确定')
    await waitFor(() => errors(app).length > 0, 'the messages')
    expect(errors(app)).toContain('请输入标题')
    expect(errors(app)).toContain('请选择宠物品种')
    expect(mockControl.callsTo('petAdoptOrder/applyAdopt')).toHaveLength(0)
    await fill(app)
    // The refusal applies once and is still logged as a call, so the successful retry makes two.
    mockControl.override('petAdoptOrder/applyAdopt', { reply: { code: 500, msg: '发布太频繁' }, times: 1 })
    tap(app, '确定')
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '发布太频繁', 'the refusal')
    expect(fieldOf(app, '请输入宠物名称').value).toBe('豆豆')
    tap(app, '确定')
    await waitFor(() => mockControl.callsTo('petAdoptOrder/applyAdopt').length === 2, 'tried again')
  })

  test('the phone and the address never reach the console', async () => {
    const lines: string[] = []
    const log = console.log
    // The replacement is global, so the finally block restores it even when a wait fails;
    // otherwise later tests would write into this array.
    console.log = (...a: unknown[]) => lines.push(a.join(' '))
    try {
      const app = await opened()
      await fill(app)
      tap(app, '确定')
      await waitFor(() => mockControl.callsTo('petAdoptOrder/applyAdopt').length === 1, 'sent')
      await settle()
    } finally {
      console.log = log
    }
    expect(lines.join('\n')).not.toContain('13912345678')
    expect(lines.join('\n')).not.toContain('1号楼')
  })
})
