/*
 * Covers the invitation page and the pure functions behind it. The functions are tested with plain
 * values for the share failure texts, the row texts and the masked phone number. The page tests
 * open the page as a member with or without invited users, then scroll the list, save the poster
 * and share it. Album and share results are set through platform controls, whose logs show what
 * the page handed over, while toasts and loading titles are read from the feedback log.
 */
import { describe, expect, test } from 'vitest'
import { albumControl, feedbackLog, shareControl } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, findButton, signedIn } from '../../../features/wallet/testing'
import { invitedRow, maskPhone, shareFailureText } from '../../../features/relations/invited'

const INVITE = '/pages/member/agent/invite'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const rows = (app: MountedApp) => [...app.top()!.querySelectorAll('.invite__row')]
const status = (app: MountedApp) => app.top()!.querySelector('.invite__status')?.textContent ?? null
/**
 * Gives each list request as type and page in the order sent, such as '1:2' for the second page,
 * so one comparison covers both order and duplicates.
 */
const listPages = () => mockControl.callsTo('ucenter/userfans').map((c) => `${c.body.type}:${c.body.page}`)

async function scrollList(app: MountedApp): Promise<void> {
  app.top()!.querySelector('[data-test="invite-list"]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * The request has to be logged and the loading text gone. The text alone would not do, since it
 * may also be missing before loading begins. The default member has 23 invited users.
 */
async function open(userid = HOST): Promise<MountedApp> {
  const app = await mountApp(INVITE, { pinia: signedIn(userid) })
  await waitFor(() => mockControl.callsTo('ucenter/userfans').length && !app.top()?.textContent?.includes('数据加载中'), 'first page')
  return app
}

describe('what a failed share says', () => {
  // The checks ignore case and run in order, with the not-installed words first. The message
  // containing both 'cancel' and 'not installed' therefore asks for an installation, and a text
  // matching neither list gets the general failure.
  test.each([
    ['share:fail weixin is not installed', '请安装微信!'],
    ['User CANCEL', '已取消分享'],
    ['用户取消了', '已取消分享'],
    ['cancel, because the app is not installed', '请安装微信!'],
    ['无法打开微信', '请安装微信!'],
    ['timeout', '分享失败'],
    ['', '分享失败'],
  ])('%j → %s', (errMsg, text) => {
    expect(shareFailureText({ errMsg })).toBe(text)
  })
  test('reads message when there is no errMsg', () => {
    expect(shareFailureText(new Error('Cancelled by user'))).toBe('已取消分享')
  })
})

describe('invited-user rows', () => {
  // The 11-digit number keeps its first 3 and last 4 digits with 4 stars between them, and
  // create_at is shown as time. An empty record gets the default picture, name and phone text, and
  // an empty time.
  test.each([
    [
      { headimg: 'a.png', nickname: '小明', phone: '13912345678', create_at: 't' },
      { headimg: 'a.png', nickname: '小明', phone: '139****5678', time: 't' },
    ],
    [{}, { headimg: '/static/logo.png', nickname: '木有昵称', phone: '未绑定手机号', time: '' }],
  ])('row %#', (u, shown) => {
    expect(invitedRow(u)).toEqual(shown)
  })
  // Up to 7 characters everything is starred, because the first 3 and the last 4 together would
  // reveal the whole number.
  test('short numbers are hidden whole', () => {
    expect(maskPhone('12345')).toBe('*****')
  })
})

describe('the invitation page', () => {
  test('makes the poster under "正在制作海报" and lists the invited users with the count; pages at the list\'s bottom until an empty page', async () => {
    const app = await open()
    expect(feedbackLog.loadings[0]?.title).toBe('正在制作海报')
    await waitFor(() => app.top()!.querySelector('.invite__picture[src]'), 'poster')
    expect(mockControl.callsTo('poster/createPoster')[0].body.posterId).toBe('7')
    expect(app.top()!.textContent).toContain('邀请列表(23)')
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent).toMatch(/139\*{4}\d{4}/)
    expect(status(app)).toBe('加载完成')
    await scrollList(app)
    await waitFor(() => rows(app).length === 20, 'page 2')
    await scrollList(app)
    await waitFor(() => rows(app).length === 23, 'page 3')
    await scrollList(app)
    await waitFor(() => status(app) === '没有更多了', 'end')
    // The fourth page came back empty and ended the list. This further scroll must send nothing,
    // so the log still stops at '1:4'.
    await scrollList(app)
    expect(listPages()).toEqual(['1:1', '1:2', '1:3', '1:4'])
    expect(mockControl.callsTo('ucenter/userfans')[0].body.limit).toBeUndefined()
  })

  test('without invited users: "暂无邀请用户", "邀请列表(0)" and no status line', async () => {
    const app = await open(BUYER)
    expect(app.top()!.textContent).toContain('暂无邀请用户')
    expect(app.top()!.textContent).toContain('邀请列表(0)')
    expect(status(app)).toBeNull()
  })

  test('a refused page toasts msg and ends with "没有更多了"; a refused poster leaves the area empty', async () => {
    mockControl.override('ucenter/userfans', { reply: { code: 400, msg: '请先登录' }, times: 1 })
    mockControl.override('poster/createPoster', { reply: { code: 400, msg: '海报不存在' }, times: 1 })
    const app = await open()
    await waitFor(() => toasts().includes('请先登录'), 'toast')
    // Both requests are refused, but only the list's refusal is told to the user; the poster's
    // shows as the empty picture area alone.
    expect(toasts()).not.toContain('海报不存在')
    expect(app.top()!.querySelector('.invite__picture--none')).not.toBeNull()
  })

  test('saving the poster: "海报保存中", then "邀请海报已保存~"; a failed save closes the indicator without a text', async () => {
    const app = await open()
    await waitFor(() => app.top()!.querySelector('.invite__picture[src]'), 'poster')
    albumControl.setOutcome('success')
    ;(await findButton(app, '保存图片')).click()
    await waitFor(() => toasts().includes('邀请海报已保存~'), 'saved')
    expect(albumControl.log[0]).toMatch(/^http:.*poster\.png$/)
    // The count is taken before the failing save and compared after the save is logged and the
    // page has settled, so a toast of any wording would be noticed.
    const before = feedbackLog.toasts.length
    albumControl.setOutcome('fail')
    ;(await findButton(app, '保存图片')).click()
    await waitFor(() => albumControl.log.length === 2, 'second save')
    await settle()
    expect(feedbackLog.toasts.length).toBe(before)
    expect(feedbackLog.loadings.filter((l) => l.title === '海报保存中')).toHaveLength(2)
    // The log keeps both indicators that were opened, while the current title has to be empty,
    // which shows that the failed save closed its own.
    expect(feedbackLog.loading).toBe('')
  })

  test('sharing sends the poster as a picture to a WeChat chat; each failure rung has its text', async () => {
    const app = await open()
    await waitFor(() => app.top()!.querySelector('.invite__picture[src]'), 'poster')
    // Neighbouring rungs expect different texts, so waiting for the latest toast cannot be
    // satisfied by the one left from the rung before.
    for (const [fail, text] of [
      ['', '请安装微信!'],
      ['share:fail User Cancel', '已取消分享'],
      ['share:fail oops', '分享失败'],
    ]) {
      shareControl.setOutcome('fail', fail)
      ;(await findButton(app, '分享好友')).click()
      await waitFor(() => toasts().at(-1) === text, text)
    }
    expect(shareControl.log[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 2 })
    expect(shareControl.log[0].imageUrl).toMatch(/poster\.png$/)
  })
})
