/*
 * Drives the address list and the address editor through the mounted app, with the mock back end
 * answering. A test signs in over a stub home page, pushes a route, acts on the DOM of the top
 * page, and then checks the toasts, the requests that mockControl recorded, the page stack or the
 * mock's own rows. Overridden replies are given for one request, so the next request to that
 * endpoint gets the mock's ordinary answer. After an action the tests call settle, and they poll
 * with vi.waitFor where a result may come later.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { loadAdminRegionTable } from '@/shared/utils/regions'
import { mockControl } from '../../../mock/router'
import { addresses } from '../../../mock/controllers/address'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { shownText, tapText } from '../../../tests/dom'

const HOME = '/pages/duanshipin/index'
const LIST = '/pages/address/address'
const EDITOR = '/pages/address/addressAdd'
/**
 * Polls every 10 ms and gives up after 5 seconds.
 */
const SLOW = { timeout: 5000, interval: 10 }
const toasts = () => feedbackLog.toasts.map((t) => t.title)

beforeEach(() => {
  // The stub gives the stack a bottom page, so going back from the list or the editor has
  // somewhere to land. The tests recognise it by its route alone.
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The order matters: the store is signed in after the app is mounted and before the route is
 * pushed, so the page under test already starts with a token.
 */
async function signedIn(route = LIST): Promise<MountedApp> {
  const app = await mountApp(HOME)
  useStore().login({ token: 'demo-token-101', userid: 101 })
  await push(route)
  await settle()
  return app
}

/**
 * Looks only at the top page and queries afresh on each call, so call it again after navigating
 * instead of keeping the result.
 */
const rows = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="address-row"]')]

async function fill(app: MountedApp, name: string, value: string): Promise<void> {
  const input = app.top()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  // Setting value from a script fires no event, so without this dispatch the form would never
  // learn about the new text.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

async function pickRegion(app: MountedApp): Promise<void> {
  // The region data is awaited before the field is tapped, so the picker does not open ahead of
  // it.
  await loadAdminRegionTable()
  ;(app.top()!.querySelector('[data-test="address-region"]') as HTMLElement).click()
  // Searched from the document and not from the top page, because the popup need not be rendered
  // inside the page element.
  await vi.waitFor(() => expect(document.querySelector('.region-picker .van-picker__confirm')).not.toBeNull(), SLOW)
  await settle()
  // The picker opens on its first entries: 北京市 / 市辖区 / 东城区.
  ;(document.querySelector('.region-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('the address list', () => {
  test('lists the buyer’s address with "默认", the full address, name, phone and "修改"', async () => {
    const app = await signedIn()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    const text = rows(app)[0].textContent!
    expect(text).toContain('默认')
    expect(text).toContain('广东省广州市天河区天河路385号太古汇1座1201')
    expect(text).toContain('林小橘')
    expect(text).toContain('13800138000')
    expect(text).toContain('修改')
    expect(shownText(app)).toContain('新增地址')
  })

  test('pick mode: a row tap hands the row over and goes back; "修改" opens the editor and picks nothing', async () => {
    const heard: unknown[] = []
    $on('addressinfo', (e) => heard.push(e))
    // source=1 is what puts the list into pick mode; the test after this one opens the same route
    // without it.
    const app = await signedIn(LIST + '?source=1')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    ;(rows(app)[0].querySelector('[data-test="address-edit"]') as HTMLElement).click()
    await settle()
    // The edit button sits inside the row, so its click must not also count as a tap on the row.
    expect(heard).toEqual([])
    expect(currentPage()?.route).toBe(EDITOR)
    await vi.waitFor(() => expect(currentPage()?.state.title).toBe('编辑收货地址'), SLOW)
    await (await import('@/platform')).back()
    await settle()
    rows(app)[0].click()
    await settle()
    expect(heard).toHaveLength(1)
    // The event carries the region with its parts separated by spaces, whereas the row's visible
    // text runs them together with the street.
    expect((heard[0] as { info: { id: number; area: string } }).info).toMatchObject({ id: 1, area: '广东省 广州市 天河区' })
    expect(currentPage()?.route).toBe(HOME)
  })

  test('outside pick mode a row tap does nothing', async () => {
    const heard: unknown[] = []
    $on('addressinfo', (e) => heard.push(e))
    const app = await signedIn()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    rows(app)[0].click()
    await settle()
    expect(heard).toEqual([])
    expect(currentPage()?.route).toBe(LIST)
  })

  test('a reply without rows keeps the shown list; a refusal says why and keeps it too', async () => {
    const app = await signedIn()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    mockControl.override('shop/getAddressList', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    await push(EDITOR + '?type=add')
    await settle()
    await (await import('@/platform')).back()
    await settle()
    // The first request came from opening the list and the second from returning to it, so the
    // list asks again when it is shown. That second reply was the empty one, yet the row is still
    // there.
    expect(mockControl.callsTo('shop/getAddressList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(1)
    mockControl.override('shop/getAddressList', { reply: { code: 401, msg: '请先登录' }, times: 1 })
    await push(EDITOR + '?type=add')
    await settle()
    await (await import('@/platform')).back()
    await settle()
    expect(toasts()).toContain('请先登录')
    expect(rows(app)).toHaveLength(1)
  })
})

describe('the address editor', () => {
  // Each row passes the checks before the one it targets, which fixes their order as name, phone,
  // region. 138001380001 has twelve digits, and 12012345678 has the right eleven but starts with
  // 12. 19912345678 is accepted, so the last row gets as far as the missing region.
  test.each([
    [['', '13800138000', '1号楼'], '请填写收货人姓名'],
    [['张三', '138001380001', '1号楼'], '请输入正确的手机号码'],
    [['张三', '12012345678', '1号楼'], '请输入正确的手机号码'],
    [['张三', '19912345678', '1号楼'], '请填写省市区/县'],
  ])('%j: %s, nothing sent, the input kept', async ([name, phone, door], text) => {
    const app = await signedIn(LIST)
    await tapText(app, '新增地址', 'button')
    await vi.waitFor(() => expect(currentPage()?.state.title).toBe('新增收货地址'), SLOW)
    await fill(app, 'name', name)
    await fill(app, 'phone', phone)
    await fill(app, 'area', door)
    await tapText(app, '提交', 'button')
    expect(toasts().at(-1)).toBe(text)
    // The save endpoint must stay untouched: the refusal comes from the page, not from the back
    // end.
    expect(mockControl.callsTo('shop/address')).toHaveLength(0)
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe(phone)
  })

  test('a new address: 北京市/市辖区/东城区 shows no city part; five fast taps send one save; the list shows the row', async () => {
    const app = await signedIn(LIST)
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    await tapText(app, '新增地址', 'button')
    await fill(app, 'name', '王五')
    await fill(app, 'phone', '19912345678')
    await pickRegion(app)
    // There are two spaces here on purpose: the middle part 市辖区 is left out but the separators on
    // both sides of it stay.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="region"]')!.value).toBe('北京市  东城区')
    await fill(app, 'area', '东直门1号')
    await tapText(app, '提交', 'button')
    const submit = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '提交')!
    // With the tap above this makes five. The loop has no await, so these four clicks arrive
    // before any reply could be handled between them.
    for (let i = 0; i < 4; i++) submit.click()
    await vi.waitFor(() => expect(toasts()).toContain('地址添加成功'), SLOW)
    await settle()
    expect(mockControl.callsTo('shop/address')).toHaveLength(1)
    expect(toasts().filter((t) => t === '地址添加成功')).toHaveLength(1)
    // The joined address drops 市辖区 while the city field still sends it. The full text is province,
    // district and door: 北京市 + 东城区 + 东直门1号. The uid field carries the login token, not the numeric
    // user id 101.
    expect(mockControl.lastCall('shop/address')!.body).toMatchObject({
      type: 'add',
      name: '王五',
      phone: '19912345678',
      addressName: '东直门1号',
      address: '北京市东城区东直门1号',
      province: '北京市',
      city: '市辖区',
      district: '东城区',
      is_default: '0',
      longitude: '',
      latitude: '',
      uid: 'demo-token-101',
    })
    // A new address has no id yet, so the field must be absent, unlike the edit below, which sends
    // '1'.
    expect(mockControl.lastCall('shop/address')!.body.id).toBeUndefined()
    await vi.waitFor(() => expect(currentPage()?.route).toBe(LIST), SLOW)
    await vi.waitFor(() => expect(rows(app)).toHaveLength(2), SLOW)
    // The new row comes after the existing default one, hence index 1.
    expect(rows(app)[1].textContent).toContain('北京市东城区东直门1号')
  })

  test('editing the default address without touching the switch keeps it the default', async () => {
    const app = await signedIn(LIST)
    await vi.waitFor(() => expect(rows(app)).toHaveLength(1), SLOW)
    ;(rows(app)[0].querySelector('[data-test="address-edit"]') as HTMLElement).click()
    await settle()
    await vi.waitFor(() => expect(app.top()!.querySelector('input[name="region"]')).not.toBeNull(), SLOW)
    // Three different region names show with one space between each, in contrast to the doubled
    // space for 北京市.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="region"]')!.value).toBe('广东省 广州市 天河区')
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="area"]')!.value).toBe('天河路385号太古汇1座1201')
    await fill(app, 'name', '林大橘')
    await tapText(app, '提交', 'button')
    await vi.waitFor(() => expect(toasts()).toContain('地址修改成功'), SLOW)
    // Only the name was changed. The default flag and the longitude must travel back as they were
    // loaded, or saving a new name would quietly clear them; the new address above sends '0' and
    // an empty longitude instead.
    expect(mockControl.lastCall('shop/address')!.body).toMatchObject({
      type: 'edit',
      id: '1',
      is_default: '1',
      name: '林大橘',
      address: '广东省广州市天河区天河路385号太古汇1座1201',
      longitude: '113.3326',
    })
    // Checks the mock's stored row too, so the save is known to have been applied and not merely
    // sent.
    expect(addresses.find((a) => a.id === 1)!.name).toBe('林大橘')
  })

  test('a refused save says why, keeps the editor and can be sent again', async () => {
    // The editor reads its record from the data parameter as JSON. Encoding it keeps characters
    // with a meaning in an address from cutting the value short. This record has no province, city
    // or district.
    const app = await signedIn(
      EDITOR +
        '?type=edit&data=' +
        encodeURIComponent(
          JSON.stringify({
            id: 1,
            name: '林小橘',
            phone: '13800138000',
            addressName: '天河路385号',
            address: '广东省广州市天河区天河路385号',
            is_default: 1,
          }),
        ),
    )
    // Only the first save is refused, so the second tap shows that the editor is usable again
    // after a failure.
    mockControl.override('shop/address', { reply: { code: 400, msg: '地址不存在' }, times: 1 })
    await tapText(app, '提交', 'button')
    await vi.waitFor(() => expect(toasts()).toContain('地址不存在'), SLOW)
    expect(currentPage()?.route).toBe(EDITOR)
    await tapText(app, '提交', 'button')
    await vi.waitFor(() => expect(mockControl.callsTo('shop/address')).toHaveLength(2), SLOW)
    // No region on the record: its address text is kept.
    expect(mockControl.lastCall('shop/address')!.body).toMatchObject({
      address: '广东省广州市天河区天河路385号',
      addressName: '天河路385号',
    })
  })

  test('an edit whose record does not read opens nothing: the editor goes back', async () => {
    await signedIn(EDITOR + '?type=edit&data=' + encodeURIComponent('{broken'))
    // The whole stack is compared, so the test fails both if the editor stays open and if going
    // back removes the home page as well.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual([HOME]), SLOW)
  })
})
