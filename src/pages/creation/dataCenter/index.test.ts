/*
 * Exercises the data centre's tabs (overview, performance, fans and income) in the mounted app
 * against the mock server. The chart library is replaced by a class that draws nothing and appends
 * its data and line colour to a shared list, so the tests judge charts by that list, which is
 * emptied before each test. Most flows mount a route whose type query picks the tab, wait for a
 * figure that only the reply can bring, then tap and compare. Expected totals are taken from the
 * mock creator's record and not written out, so they follow it when it changes.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { creatorFigures } from '../../../../mock/controllers/creatorRecord'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

/**
 * vi.mock is lifted above the imports, so the list its factory closes over is created with
 * vi.hoisted, which is lifted along with it.
 */
const drawn = vi.hoisted(() => [] as { data: number[][]; stroke: string }[])
vi.mock('uplot', () => ({
  default: class {
    /**
     * Stands in for uPlot's path builders: spline() has to return a function, since chart options
     * may call it while they are being built.
     */
    static paths = { spline: () => () => null }
    stroke: string
    constructor(opts: { series: { stroke?: string }[] }, data: number[][]) {
      // In uPlot series[0] describes the x axis, so the first drawn line, and its colour, is
      // series[1].
      this.stroke = String(opts.series[1].stroke)
      drawn.push({ data, stroke: this.stroke })
    }
    /**
     * Logged with the colour given at construction, so new data on an existing chart keeps the old
     * colour here; a different colour in the list means a new chart was built.
     */
    setData(data: number[][]): void {
      drawn.push({ data, stroke: this.stroke })
    }
    destroy(): void {}
    setSize(): void {}
  },
}))

const DC = '/pages/creation/dataCenter/index'
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent?.trim() ?? ''
const tap = (app: MountedApp, sel: string, label: string) => {
  // Matches by inclusion and takes the first hit, so a label may be part of a longer text, but it
  // must not also occur in an earlier element of the same selector. No hit throws with the label,
  // which reads better than a null click.
  const el = [...app.top()!.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent!.trim().includes(label))
  if (!el) throw new Error('no ' + label)
  el.click()
}
const values = (app: MountedApp) => [...app.top()!.querySelectorAll('.dc__grid .dc__value')].map((e) => e.textContent)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/** The host's all-time counts in the grid's order, from the creator's one record. */
const hostTotals = () => {
  // Index 1 is the view count, the value the overview tests wait for as the sign that the reply
  // has been drawn.
  const f = creatorFigures(HOST)
  return [f.creation_count, f.creation_views, f.creation_likes, f.creation_comments, f.fans, f.creation_collects].map(String)
}

beforeEach(() => {
  drawn.splice(0)
})

async function open(route = DC): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(HOST) })
  await waitFor(() => app.top()?.querySelector('.dc__tabs'), 'the data centre')
  return app
}

describe('the data centre', () => {
  test('opens on the overview, all time: the six counts of total and the hint instead of a chart', async () => {
    const app = await open()
    await waitFor(() => values(app)[1] === hostTotals()[1], 'the total counts')
    expect(values(app)).toEqual(hostTotals())
    expect(text(app, '.dc__hint')).toBe('趋势图仅支持近7日、近30日可查看')
    expect(app.top()!.querySelector('[data-test="trend-chart"]')).toBeNull()
  })

  test('"近7日" and "点赞": the title and the week likes drawn in blue against the week dates; "近30日" "发布量" after two taps', async () => {
    const app = await open()
    await waitFor(() => values(app)[1] === hostTotals()[1], 'the summary')
    tap(app, '.dc__range', '近7日')
    tap(app, '.dc__metric', '点赞')
    // The title can change before anything is plotted, so the wait also asks for at least one
    // entry in the list.
    await waitFor(() => text(app, '[data-test="chart-title"]') === '近7日新增点赞数' && drawn.length, 'the chart')
    const last = drawn.at(-1)!
    expect(last.stroke).toBe('#3b82f6')
    // data[0] holds the x values and data[1] the plotted ones, so seven entries mean one point for
    // each day of the week.
    expect(last.data[1]).toHaveLength(7)
    tap(app, '.dc__range', '近30日')
    tap(app, '.dc__metric', '发布量')
    // The length of 30 is needed beside the title: until the month is plotted, the last entry is
    // still a week of 7 points.
    await waitFor(
      () => text(app, '[data-test="chart-title"]') === '近30日新增发布量' && drawn.at(-1)!.data[1].length === 30,
      'the month chart',
    )
    tap(app, '.dc__range', '累计')
    await settle()
    expect(text(app, '.dc__hint')).toBe('趋势图仅支持近7日、近30日可查看')
  })

  test('a period absent from the reply keeps its counts; a metric without a list keeps the last drawing', async () => {
    const app = await open()
    await waitFor(() => values(app)[1] === hostTotals()[1], 'the summary')
    tap(app, '.dc__range', '近7日')
    await waitFor(() => drawn.length > 0, 'the week chart')
    const before = values(app)
    const count = drawn.length
    // The week in this reply has one list and no counts, while total holds a creation count of 1.
    // With the week selected the first value must therefore become 0; a 1 would mean that the
    // wrong period was read.
    mockControl.override('CreatorStats/index', {
      reply: { code: 200, msg: 'ok', data: { total: { creation_count: 1 }, week: { published_list: [{ date: '2025-09-05', num: 1 }] } } },
    })
    tap(app, '.dc__tab', '动态总览')
    await waitFor(() => values(app)[0] === '0', 'the week counts of the new reply')
    tap(app, '.dc__metric', '收藏')
    await settle()
    expect(text(app, '[data-test="chart-title"]')).toBe('近7日新增收藏数')
    // The new reply may add one drawing, for its published_list. 收藏 has no list in it, so a
    // further entry after that tap would break the bound.
    expect(drawn.length).toBeLessThanOrEqual(count + 1)
    expect(before).not.toEqual(values(app))
  })

  test('performance: 10 rows with "点击加载更多", then 9 more and "没有更多数据了"; the goods part only with an id and a title', async () => {
    const app = await open(DC + '?type=performance')
    await waitFor(
      () => app.top()!.querySelectorAll('.dc__video').length === 10 && text(app, '[data-test="dc-footer"]') === '点击加载更多',
      'page 1',
    )
    const first = app.top()!.querySelector('.dc__video')!
    expect(first.textContent).toContain('已发布')
    expect(first.textContent).toContain('发布日期 09-30')
    expect(first.textContent).toContain('1.2万阅读')
    // Four of the ten rows carry both a goods id and a title; the others must not draw the goods
    // part.
    expect(app.top()!.querySelectorAll('[data-test="goods"]')).toHaveLength(4)
    tap(app, '[data-test="dc-footer"]', '点击加载更多')
    await waitFor(
      () => app.top()!.querySelectorAll('.dc__video').length === 19 && text(app, '[data-test="dc-footer"]') === '没有更多数据了',
      'page 2',
    )
    // Read before the click: afterwards app.top() is the analysis page, and these numbers are what
    // it gets compared with.
    const rowFigures = [...first.querySelectorAll('.dc__nums b')].map((b) => b.textContent!.trim())
    ;(first.querySelector('.dc__video-top') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/creation/dataCenter/dynamicAnalysis', 'the analysis')
    expect(currentPage()!.query.video_id).toBe('10201')
    // The analysis reads the same figures as the row it was opened from.
    await waitFor(() => text(app, '[data-test="analysis-title"]') === '我的萌宠日常 第1条', 'the analysis figures')
    // The analysis grid has five figures and the row shows fewer, so just the first three (views,
    // likes, comments) are compared.
    const shownFigures = [...app.top()!.querySelectorAll('.da__figure .da__value')].slice(0, 3).map((v) => v.textContent!.trim())
    expect(shownFigures).toEqual(rowFigures)
  })

  test('a failing page 2 keeps the rows of page 1 and asks page 2 again', async () => {
    const app = await open(DC + '?type=performance')
    await waitFor(() => text(app, '[data-test="dc-footer"]') === '点击加载更多', 'page 1')
    // Used once, so the second tap gets the normal page 2. The empty msg makes the page use its
    // own text, 获取动态数据失败.
    mockControl.override('CreatorStats/video_stats', { reply: { code: 500, msg: '', data: null }, times: 1 })
    tap(app, '[data-test="dc-footer"]', '点击加载更多')
    await waitFor(() => toasts().includes('获取动态数据失败'), 'the failure')
    expect(app.top()!.querySelectorAll('.dc__video')).toHaveLength(10)
    tap(app, '[data-test="dc-footer"]', '点击加载更多')
    await waitFor(() => app.top()!.querySelectorAll('.dc__video').length === 19, 'page 2 again')
    // The last two requests both ask for page 2: the failure must not advance the page number, or
    // the retry would skip nine rows. Earlier requests for page 1 are cut off by the slice.
    expect(
      mockControl
        .callsTo('CreatorStats/video_stats')
        .map((c) => Number(c.body.page))
        .slice(-2),
    ).toEqual([2, 2])
  })

  // The two rows sit on either side of the limit: 29 fans still show the card, 30 no longer do.
  test.each([
    [29, true],
    [30, false],
  ])('fans total %i: the hint card shows %s', async (fans, hint) => {
    // No times limit, so a repeated fetch of the tab gets this same reply and cannot bring back
    // the mock's own total.
    mockControl.override('CreatorStats/fans_stats', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          fans,
          week: {
            new_fans: 3,
            loss_fans: 1,
            new_fans_list: [{ date: '2025-09-05', num: 3 }],
            loss_fans_list: [{ date: '2025-09-05', num: 1 }],
          },
        },
      },
    })
    const app = await open(DC + '?type=fans')
    await waitFor(() => text(app, '[data-test="fans-total"]') === String(fans), 'the total')
    expect(!!app.top()!.querySelector('[data-test="few-fans"]')).toBe(hint)
    expect(text(app, '[data-test="fans-chart-title"]')).toBe('近7日新增粉丝趋势')
    await waitFor(() => drawn.some((d) => d.stroke === '#52c41a'), 'the green chart')
    tap(app, '.dc__metric', '流失粉丝')
    await waitFor(() => drawn.some((d) => d.stroke === '#ff4d4f'), 'the red chart')
    expect(text(app, '[data-test="fans-chart-title"]')).toBe('近7日流失粉丝趋势')
  })

  test('income: "0" and "9月15日-30日" until the reply', async () => {
    // Two uses, because this tab fetches twice on opening; with one, the second reply would come
    // at once and the initial texts could not be observed.
    mockControl.override('CreatorStats/income_stats', { delay: 300, times: 2 })
    const app = await open(DC + '?type=income')
    expect(text(app, '[data-test="available"]')).toBe('可提现0')
    expect(app.top()!.textContent).toContain('9月15日-30日')
    await waitFor(() => text(app, '[data-test="available"]') === '可提现12.50', 'the reply')
    expect(app.top()!.textContent).toContain('10月1日-15日')
  })

  test('only the latest reply of the doubled first fetch counts', async () => {
    // Only the first of the two requests is slowed and given 1.00. The second answers first with
    // 12.50, so the older reply arrives last and has to be dropped.
    mockControl.override('CreatorStats/income_stats', { delay: 300, reply: { code: 200, msg: 'ok', data: { amount: '1.00' } }, times: 1 })
    const app = await open(DC + '?type=income')
    await waitFor(() => text(app, '[data-test="available"]') === '可提现12.50', 'the latest reply')
    expect(mockControl.callsTo('CreatorStats/income_stats')).toHaveLength(2)
    // 400 ms outlasts the 300 ms delay; checking sooner would pass even if the late 1.00 were
    // about to overwrite the amount.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(text(app, '[data-test="available"]')).toBe('可提现12.50')
  })

  test('"去提现" unticked says "请先阅读并同意协议" and opens nothing; ticked it opens the withdrawal', async () => {
    const app = await open(DC + '?type=income')
    await waitFor(() => text(app, '[data-test="available"]') === '可提现12.50', 'the income')
    tap(app, '.dc__withdraw', '去提现')
    await settle()
    expect(toasts()).toContain('请先阅读并同意协议')
    // The route is compared as well as the toast, since a page that warned and still navigated
    // would satisfy the toast check.
    expect(currentPage()!.route).toBe(DC)
    ;(app.top()!.querySelector('[data-test="agree"]') as HTMLElement).click()
    await settle()
    expect(text(app, '[data-test="agree"]')).toBe('✓')
    tap(app, '.dc__withdraw', '去提现')
    await waitFor(() => currentPage()?.route === '/pages/creation/dataCenter/withdrawal', 'the withdrawal')
  })

  test('an unknown type marks no tab and fetches nothing', async () => {
    const app = await open(DC + '?type=nothing')
    await settle()
    // Both halves count: no tab falls back to being selected, and the overview's request is not
    // sent on its behalf.
    expect(app.top()!.querySelectorAll('.dc__tab--on')).toHaveLength(0)
    expect(mockControl.callsTo('CreatorStats/index')).toHaveLength(0)
  })
})
