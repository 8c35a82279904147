/*
 * Checks the bounty page's fixed texts, its four figures and the button that leads to publishing.
 * open mounts the page signed in and returns once the statistics request was made and the figures
 * area exists. The reply may not be drawn by then, so tests expecting new values wait again on the
 * first figure.
 */
import { describe, expect, test } from 'vitest'
import { currentPage } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const BT = '/pages/creation/dataCenter/bounty'
/**
 * A missing element reads as an empty string instead of throwing, so polling can start before it
 * is drawn.
 */
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent ?? ''
/**
 * The order is fixed and the expectations rely on it: views, settled, expected, then the label of
 * the estimate.
 */
const shown = (app: MountedApp) => ['views', 'settled', 'expected', 'expect-label'].map((k) => text(app, `[data-test="bounty-${k}"]`))

async function open(): Promise<MountedApp> {
  const app = await mountApp(BT, { pinia: signedIn(HOST) })
  await waitFor(
    () => mockControl.callsTo('CreatorStats/income_stats').length === 1 && app.top()?.querySelector('.bt__figures'),
    'the bounty page',
  )
  await settle()
  return app
}

describe('the bounty page', () => {
  test('the fixed texts and the figures as sent; "发布好物动态" opens the goods publish page', async () => {
    const app = await open()
    await waitFor(() => shown(app)[0] === '16', 'the figures')
    expect(shown(app)).toEqual(['16', '86.30', '4.40', '10月1日-15日'])
    const page = app.top()!.textContent!
    for (const t of [
      '获好物访问  赚赏金补贴',
      '发布动态 → 关联好物 → 获好物访问 → 赚取赏金',
      '社区公约',
      '真诚表达·友善互助·真实体验·诚信经营',
      '昨日好物访问',
      '累计结算(元)',
      '参与规则',
      '• 赏金计算：用户从首页浏览内容并访问好物时产生；',
    ])
      expect(page).toContain(t)
    ;[...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '发布好物动态')!.click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/index/index', 'the publish page')
    expect(currentPage()!.query.type).toBe('haowu')
  })

  test('without the estimate\'s period the label reads "预估金额"; empty fields read 0 and 0.00', async () => {
    // Covers both kinds of gap: total_amount is sent but empty, and the estimate is left out
    // entirely. Both amounts become 0.00.
    mockControl.override('CreatorStats/income_stats', {
      reply: { code: 200, msg: 'ok', data: { total_amount: '', yesterday_goods_views: 3 } },
    })
    const app = await open()
    await waitFor(() => shown(app)[0] === '3', 'the figures')
    expect(shown(app)).toEqual(['3', '0.00', '0.00', '预估金额'])
  })

  test('a refusal changes nothing', async () => {
    mockControl.override('CreatorStats/income_stats', { reply: { code: 500, msg: '忙', data: null } })
    const app = await open()
    // These are the values from before any reply. The empty label tells a refusal from a
    // successful reply without a period, which would read 预估金额.
    expect(shown(app)).toEqual(['0', '0.00', '0.00', ''])
  })
})
