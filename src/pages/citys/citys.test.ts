/*
 * Checks what the two picker routes emit as chengshiinfo, what they show at each level, and where
 * navigation ends after a confirmation. The setup before each test registers a plain home page,
 * collects emitted events in a fresh array, silences the console and sets a located city. Tests
 * usually start through open, which puts the picker on top of home so that closing it has
 * somewhere to return to. Taps go through the DOM helpers, and the results are read from the
 * collected events and the page stack.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, currentPage, feedbackLog, getCurrentPages, locationControl, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle } from '../../../tests/app'
import { findText, shownText, tapText, textElements } from '../../../tests/dom'

const HOME = '/pages/duanshipin/index'
const CITY = '/pages/citys/citys'
const RANGE = '/pages/citys-range/citys'

let heard: unknown[]
let logged: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  heard = []
  $on('chengshiinfo', (e) => heard.push(e))
  logged = vi.spyOn(console, 'log').mockImplementation(() => {})
  locationControl.set({ city: '深圳' })
})

afterEach(() => logged.mockRestore())

async function open(route: string) {
  const app = await mountApp(HOME)
  await push(route)
  await settle()
  // Both the heading and a first province must be found before a test taps, so no tap meets a list
  // that is still being drawn.
  await findText(app, '选择省份/地区')
  await findText(app, '北京市')
  return app
}

describe('the city picker page', () => {
  test('北京市 then 东城区: one chengshiinfo, the name logged, the page closed', async () => {
    const app = await open(CITY)
    expect(shownText(app)).toContain('当前定位')
    await tapText(app, '北京市', 'li')
    expect(shownText(app)).toContain('请选择城市')
    await tapText(app, '东城区', 'li')
    // The event carries only the last name chosen; 北京市 is not part of it.
    expect(heard).toEqual([{ info: '东城区' }])
    expect(logged).toHaveBeenCalledWith('东城区')
    await settle()
    expect(currentPage()?.route).toBe(HOME)
  })

  test('hot 广州 shows its districts and stays; the bar ends with "请选择县"', async () => {
    const app = await open(CITY)
    const hot = app.top()!.querySelectorAll('.city-picker__hot-city')
    expect(hot).toHaveLength(12)
    await tapText(app, '广州', '.city-picker__hot-city')
    expect(textElements(app, '天河区', 'li')).toHaveLength(1)
    // One tap on a hot city fills two levels at once, province and city, and leaves the third
    // open. Nothing is emitted until a district is picked, so the page stays.
    expect([...app.top()!.querySelectorAll('.city-picker__step')].map((s) => s.textContent?.trim())).toEqual([
      '广东省',
      '广州市',
      '请选择县',
    ])
    expect(heard).toEqual([])
    expect(currentPage()?.route).toBe(CITY)
  })

  test('the located city shows and a tap on it emits it', async () => {
    const app = await open(CITY)
    await findText(app, '深圳')
    await tapText(app, '深圳', '.city-picker__located')
    expect(heard).toEqual([{ info: '深圳' }])
  })

  test('a refused location toasts and leaves the located line empty', async () => {
    // Replaces the 深圳 from the setup, and does so before the page opens so that its own lookup
    // meets the refusal.
    locationControl.set('denied')
    const app = await open(CITY)
    await settle()
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('获取地址失败，将导致部分功能不可用')
    expect(app.top()!.querySelector('.city-picker__located')!.textContent).toBe('')
  })

  test('opened as the only page, a confirmation leads to the home tab', async () => {
    const app = await mountApp(CITY)
    await findText(app, '台湾省')
    await tapText(app, '台湾省', 'li')
    await settle()
    expect(heard).toEqual([{ info: '台湾省' }])
    // With no page beneath it the picker cannot go back, so the stack must end as home alone. 台湾省
    // also confirms at the first tap, where 北京市 first opens a further level.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('the range picker page', () => {
  test('"全国" stands under A and confirms in one tap', async () => {
    const app = await open(RANGE)
    expect(app.top()!.querySelectorAll('.city-picker__hot-city')).toHaveLength(13)
    const groupA = app.top()!.querySelector('[data-letter="A"]')!
    expect(groupA.textContent).toContain('全国')
    await tapText(app, '全国', 'li')
    expect(heard).toEqual([{ info: '全国' }])
  })

  test('河北省 then a tap beside the list confirms 河北省', async () => {
    const app = await open(RANGE)
    await tapText(app, '河北省', 'li')
    // The first tap only opens the second level. The click on that level's own element, not on a
    // row, then confirms the province chosen so far.
    expect(heard).toEqual([])
    ;(app.top()!.querySelector('[data-level="2"]') as HTMLElement).click()
    await settle()
    expect(heard).toEqual([{ info: '河北省' }])
    expect(currentPage()?.route).toBe(HOME)
  })
})
