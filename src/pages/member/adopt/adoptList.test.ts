/*
 * Checks which filters the adoption list sends and when: chips load at once, while choices in the
 * drawer wait for "确定". Each test opens the page signed in, works it through chips, pickers and
 * buttons, and compares the latest request with the expected filter fields. Most tests also count
 * the list requests, starting from the one made on opening, so a request sent too early or twice
 * shows up as a wrong count. The type tree behind the chips comes from a separate request, which
 * the last group makes fail.
 */
import { describe, expect, test } from 'vitest'
import { back, feedbackLog, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn } from '@/features/wallet/testing'

const LIST = '/pages/member/adopt/adoptList'
const listCalls = () => mockControl.callsTo('petAdopt/getPetList')
/** The filter fields of the last list request (paging and uid taken off). */
function lastFilters(): Record<string, unknown> {
  // The rest object is a copy, so the logged body stays intact. At least one list request must
  // have been made, or reading the body throws.
  const { page: _p, limit: _l, uid: _u, ...rest } = listCalls().at(-1)!.body as Record<string, unknown>
  return rest
}
const cards = (app: MountedApp) => app.top()!.querySelectorAll('.pet-card').length

/**
 * Takes the last match in the document, because the same label can also stand earlier in it. A
 * missing label throws by name, which is easier to trace than a later timeout.
 */
function tapText(label: string, selector = 'button'): void {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].filter((b) => b.textContent!.trim() === label).at(-1)
  if (!el) throw new Error('no ' + label)
  el.click()
}

/**
 * A closed popup can remain in the document with display none, so being present is not enough.
 * Requiring a picker inside also passes over popups of other kinds.
 */
function visiblePopup(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
}

/** Opens a drawer cell's picker and confirms the row `label`. */
async function pick(app: MountedApp, cell: string, label: string): Promise<void> {
  app.top()!.querySelector<HTMLElement>(`[data-cell="${cell}"]`)!.click()
  await waitFor(() => visiblePopup(), 'the picker of ' + cell)
  await choose(label)
}

/**
 * The settle between the two clicks lets the picker take in the chosen row before it is confirmed;
 * confirming at once could hand back the previous row. A picker must already be open.
 */
async function choose(label: string): Promise<void> {
  const popup = visiblePopup()!
  const row = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((r) => r.textContent!.trim() === label)
  if (!row) throw new Error('no row ' + label)
  row.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function opened(): Promise<MountedApp> {
  const app = await mountApp(LIST, { pinia: signedIn(BUYER) })
  // The list and the type tree arrive separately, so both are awaited. Tests then start with one
  // list request in the log and chips ready to tap.
  await waitFor(() => cards(app) === 20 && app.top()!.querySelectorAll('.adopt-list__chip').length === 3, 'page 1 and the chips')
  return app
}

async function openDrawer(app: MountedApp): Promise<void> {
  app.top()!.querySelector<HTMLElement>('[aria-label="筛选"]')!.click()
  await settle()
}

const drawerOpen = (app: MountedApp) => !!app.top()!.querySelector('.uni-drawer') && !!document.querySelector('.adopt-filter')

describe('the adoptable pet list', () => {
  test('the first show asks page 1 with no filters while the type tree loads behind "加载中"', async () => {
    const app = await opened()
    expect(feedbackLog.loadings.at(0)?.title).toBe('加载中')
    // The exact body proves that unset filters are left out altogether instead of being sent
    // empty. The uid field carries the user's token, not a numeric id.
    expect(listCalls()[0].body).toEqual({ page: '1', limit: '20', uid: 'demo-token-101' })
    expect([...app.top()!.querySelectorAll('.adopt-list__chip')].map((c) => c.textContent!.trim())).toEqual(['猫', '狗', '仓鼠'])
  })

  test('a chip loads its type, a tap on it again clears it; another chip drops the variety', async () => {
    const app = await opened()
    // Request counts through this test: 1 on opening, 2 for cats, 3 when the chip is cleared, 4
    // for cats again and 5 for dogs. The variety picked in between adds none.
    tapText('猫')
    await waitFor(() => lastFilters().pet_type_id === '1', 'the cat chip')
    await waitFor(() => app.top()!.querySelector('.adopt-list__chip--on')?.textContent?.trim() === '猫', 'highlighted')
    tapText('猫')
    await waitFor(() => listCalls().length === 3, 'the chip again')
    expect(lastFilters()).toEqual({})
    expect(app.top()!.querySelector('.adopt-list__chip--on')).toBeNull()

    tapText('猫')
    await waitFor(() => listCalls().length === 4, 'cats again')
    await openDrawer(app)
    await pick(app, 'variety', '布偶猫')
    expect(listCalls()).toHaveLength(4)
    tapText('狗')
    await waitFor(() => listCalls().length === 5, 'dogs')
    // The variety picked under cats must be gone, because it does not belong to dogs; a leftover
    // pet_kind_id would fail this exact match.
    expect(lastFilters()).toEqual({ pet_type_id: '2' })
  })

  // Expected values are strings, as they travel in the request. "不限" means that the field is
  // absent, so its rows expect an empty object.
  test.each([
    ['gender 公 sends "1"', 'gender', '公', { gender: '1' }],
    ['gender 不限 sends nothing', 'gender', '不限', {}],
    ['health 不限 sends nothing', 'healthy', '不限', {}],
    ['health 一般 sends 3', 'healthy', '一般', { healthy: '3' }],
    ['an age band sends its id', 'age', '成年(1-7岁)', { age: '2' }],
  ])('%s', async (_name, cell, label, sent) => {
    const app = await opened()
    await openDrawer(app)
    await pick(app, cell, label)
    // Still only the opening request: a confirmed picker changes the drawer and does not load the
    // list.
    expect(listCalls()).toHaveLength(1)
    tapText('确定')
    await waitFor(() => listCalls().length === 2, 'submitted')
    expect(lastFilters()).toEqual(sent)
  })

  test('the radio rows: "无" sends no vaccine filter; 是/否 send 1 and 2', async () => {
    const app = await opened()
    await openDrawer(app)
    // Searches the top page first and then the whole document, so the row is found wherever the
    // drawer is drawn.
    const row = (title: string) =>
      app.top()!.querySelector<HTMLElement>(`[aria-label="${title}"]`) ?? document.querySelector<HTMLElement>(`[aria-label="${title}"]`)!
    const radio = (title: string, label: string) =>
      [...row(title).querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.trim() === label)!
    // A real value is chosen first and then replaced by "无", which shows that "无" takes an earlier
    // choice back and not just that an untouched row sends nothing.
    radio('疫苗', '2针').click()
    radio('疫苗', '无').click()
    radio('是否驱虫', '是').click()
    radio('是否纯种', '否').click()
    await settle()
    expect(listCalls()).toHaveLength(1)
    tapText('确定')
    await waitFor(() => listCalls().length === 2, 'submitted')
    expect(lastFilters()).toEqual({ is_deworming: '1', is_pure: '2' })
  })

  test('a type chosen in the drawer highlights its chip and loads only at "确定", which closes the drawer', async () => {
    const app = await opened()
    await openDrawer(app)
    await pick(app, 'type', '狗')
    // The chip follows the drawer's choice at once, although the list is not asked again until
    // "确定"; the count below stays at 1.
    await waitFor(() => app.top()!.querySelector('.adopt-list__chip--on')?.textContent?.trim() === '狗', 'the chip')
    expect(listCalls()).toHaveLength(1)
    await pick(app, 'variety', '柯基')
    tapText('确定')
    await waitFor(() => listCalls().length === 2, 'submitted')
    expect(lastFilters()).toEqual({ pet_type_id: '2', pet_kind_id: '21' })
    await waitFor(() => !document.querySelector('.adopt-filter'), 'the drawer closed')
    expect(app.top()!.querySelector('.adopt-list__picked')!.textContent).toContain('柯基 |')
  })

  test('"宠物品种" before a type says "请先选择宠物类型" and opens the type picker; a type without varieties keeps none', async () => {
    const app = await opened()
    await openDrawer(app)
    app.top()!.querySelector<HTMLElement>('[data-cell="variety"]')!.click()
    await waitFor(() => visiblePopup(), 'a picker')
    expect(feedbackLog.toasts.at(-1)?.title).toBe('请先选择宠物类型')
    // The tap was on the variety cell, but the rows are the three types, which proves that the
    // type picker opened in its place.
    expect([...visiblePopup()!.querySelectorAll('.van-picker-column__item')].map((r) => r.textContent!.trim())).toEqual([
      '猫',
      '狗',
      '仓鼠',
    ])
    await choose('仓鼠')
    app.top()!.querySelector<HTMLElement>('[data-cell="variety"]')!.click()
    await waitFor(() => visiblePopup(), 'the variety picker')
    // Hamsters have no varieties, so the picker opens empty. Confirming it with no row must not
    // fail or set a variety, as the request below with the type alone shows.
    expect(visiblePopup()!.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    visiblePopup()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    tapText('确定')
    await waitFor(() => listCalls().length === 2, 'submitted')
    expect(lastFilters()).toEqual({ pet_type_id: '3' })
    await waitFor(() => cards(app) === 0 && app.top()!.textContent!.includes('没有更多了'), 'no hamsters')
  })

  test('"重置" clears the search text and every filter, reloads at once and keeps the drawer open', async () => {
    const app = await opened()
    const input = app.top()!.querySelector<HTMLInputElement>('input[placeholder="搜索萌宠名称"]')!
    // Setting value from code fires no event, so the input event passes the text to the page and
    // the Enter key press then starts the search.
    input.value = '团子'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await waitFor(() => listCalls().length === 2, 'the search key')
    expect(lastFilters()).toEqual({ name: '团子' })
    // Some cards but fewer than a full page of 20 shows that the name narrowed the list.
    await waitFor(() => cards(app) > 0 && cards(app) < 20, 'the named pets')
    await openDrawer(app)
    await pick(app, 'gender', '母')
    tapText('重置')
    // Reset sends the third request itself, without "确定". The gender picked just before was never
    // submitted, and it must be missing here too.
    await waitFor(() => listCalls().length === 3, 'reset')
    expect(lastFilters()).toEqual({})
    expect(input.value).toBe('')
    expect(drawerOpen(app)).toBe(true)
    expect(app.top()!.querySelector('[data-cell="gender"]')!.textContent).toContain('不限')
  })

  test('every show starts again from no filters', async () => {
    const app = await opened()
    tapText('狗')
    await waitFor(() => lastFilters().pet_type_id === '2', 'dogs')
    await push('/pages/member/adopt/memberRights')
    await settle()
    await back()
    // Counts: 1 on opening, 2 for dogs, 3 when the page shows again. The third has to drop the dog
    // filter and its highlighted chip.
    await waitFor(() => listCalls().length === 3, 'the show')
    expect(lastFilters()).toEqual({})
    await waitFor(() => !app.top()!.querySelector('.adopt-list__chip--on'), 'no chip')
  })

  // A refusal shows its own msg if it has one; an empty msg and a failed connection each have
  // their own fallback text.
  test.each([
    ['a refusal toasts its msg', { reply: { code: 500, msg: '类型维护中' } }, '类型维护中'],
    ['a refusal without msg', { reply: { code: 500, msg: '' } }, '请求宠物类型失败'],
    ['a transport failure', { networkError: true }, '系统繁忙'],
  ])('the type tree: %s; the list still loads', async (_n, fault, text) => {
    mockControl.override('userPortraits/getPortraitsData', { ...fault, times: 1 } as never)
    const app = await mountApp(LIST, { pinia: signedIn(BUYER) })
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === text), text)
    // The pets load even though the tree failed, so the list does not wait for the types; the
    // missing chips are the only loss.
    await waitFor(() => cards(app) === 20, 'page 1')
    expect(app.top()!.querySelectorAll('.adopt-list__chip')).toHaveLength(0)
  })
})
