/*
 * Drives the video analysis page through the mounted app and the mock server and checks what it
 * draws for one video. The opening helper signs in as the host and returns once the page has sent
 * its detail request and drawn its grid; the record may still be on its way, so tests that need
 * its title wait for that separately. Replies are swapped through the mock's overrides before the
 * mount that should receive them, while refusals and failures are read from the shared toast log.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { videoStats } from '../../../../mock/controllers/creatorStats'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const DA = '/pages/creation/dataCenter/dynamicAnalysis'
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent?.trim() ?? ''
/**
 * Turns the grid into a label-to-value object, so a test can look up one figure by its label, such
 * as 阅读量, whatever its position. Two figures with the same label would collapse into one entry.
 */
const figures = (app: MountedApp) =>
  Object.fromEntries(
    [...app.top()!.querySelectorAll('.da__grid .da__figure')].map((f) => [
      f.querySelector('.da__label')!.textContent,
      f.querySelector('.da__value')!.textContent,
    ]),
  )

async function open(route: string): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(HOST) })
  // The count must be exactly 1: a page that had sent two detail requests by the first check would
  // time out here.
  await waitFor(
    () => mockControl.callsTo('CreatorStats/video_stats_detail').length === 1 && app.top()?.querySelector('.da__grid'),
    'the analysis page',
  )
  await settle()
  return app
}

describe('the video analysis', () => {
  test('shows the video, its figures and the linked goods', async () => {
    const app = await open(DA + '?video_id=10201')
    await waitFor(() => text(app, '[data-test="analysis-title"]') === '我的萌宠日常 第1条', 'the record')
    expect(text(app, '[data-test="analysis-date"]')).toBe('发布日期 09-30')
    expect(figures(app)).toEqual({ 阅读量: '1.2万', 点赞量: '10', 评论量: '1', 涨粉量: '0', 收藏量: '0' })
    expect(text(app, '[data-test="analysis-goods"]')).toContain('关联好物数据')
    expect(text(app, '[data-test="analysis-goods"]')).toContain('访问数 5')
    expect(text(app, '[data-test="analysis-goods"]')).toContain('冻干双拼粮 1')
    expect(mockControl.callsTo('CreatorStats/video_stats_detail')[0].body.video_id).toBe('10201')
  })

  test.each([
    [{ goods_id: 0, goods_title: '冻干双拼粮' }, false],
    [{ goods_id: '', goods_title: '冻干双拼粮' }, false],
    [{ goods_id: 5, goods_title: '' }, false],
    [{ goods_id: 5, goods_title: '冻干双拼粮', goods_views_text: '' }, true],
  ])('goods %j: the goods card shows %s', async (goods, shown) => {
    // The goods fields are spread last so that each table row wins over the mock video's own.
    // guankan is 50 while its display text is empty, which tells a page that reads the text (0)
    // from one that falls back to the number (50).
    const row = { ...videoStats(102)[0], guankan_text: '', guankan: 50, fans: 9, collects: 7, ...goods }
    mockControl.override('CreatorStats/video_stats_detail', { reply: { code: 200, msg: 'ok', data: row } })
    const app = await open(DA + '?video_id=10201')
    await waitFor(() => text(app, '[data-test="analysis-title"]') !== '', 'the record')
    expect(!!app.top()!.querySelector('[data-test="analysis-goods"]')).toBe(shown)
    // The shown row has an empty goods_views_text, so the card itself must stay and only its visit
    // count drop to 0.
    if (shown) expect(text(app, '[data-test="analysis-goods"]')).toContain('访问数 0')
    expect(figures(app)['阅读量']).toBe('0') // an empty display text shows 0 even with a number
    expect(figures(app)['涨粉量']).toBe('0')
    expect(figures(app)['收藏量']).toBe('0')
  })

  test('without video_id it asks with an empty one; the refusal shows its msg and the empty record', async () => {
    const app = await open(DA)
    expect(mockControl.callsTo('CreatorStats/video_stats_detail')[0].body.video_id).toBe('')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '视频不存在' && t.icon === 'none'), 'the refusal')
    expect(text(app, '[data-test="analysis-date"]')).toBe('发布日期 --')
    expect(Object.values(figures(app))).toEqual(['0', '0', '0', '0', '0'])
    expect(app.top()!.querySelector('[data-test="analysis-goods"]')).toBeNull()
    expect(app.top()!.querySelector('img')).toBeNull()
  })

  test('another creator\'s video is refused; a transport failure says "获取数据失败"', async () => {
    await open(DA + '?video_id=10101')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '视频不存在'), 'the refusal')
    // Set after the first page's refusal has arrived, so the single use falls to the second mount,
    // whose video 10201 would otherwise load normally.
    mockControl.override('CreatorStats/video_stats_detail', { networkError: true, times: 1 })
    await mountApp(DA + '?video_id=10201', { pinia: signedIn(HOST) })
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '获取数据失败'), 'the failure')
  })
})
