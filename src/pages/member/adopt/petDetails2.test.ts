/*
 * Opens the pet details page over the adoption index and checks what a member sees there and which
 * requests go out. The mock router answers the requests, and overrides delay or refuse chosen
 * replies. Loading and navigation are asynchronous, so the tests wait for page text, a recorded
 * toast, a logged call or the page stack before they assert. The call log then shows that
 * something was not asked, or was asked only once.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog, getCurrentPages, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const DETAILS = '/pages/member/adopt/petDetails2'
const text = (app: MountedApp) => app.top()?.textContent ?? ''
/**
 * Matches part of the label and takes the first hit in document order, so '收藏' also finds a button
 * that reads '已收藏'. The non-null assertions exist for the type checker only: a missing label
 * yields undefined and the test fails where it is used.
 */
const button = (app: MountedApp, label: string) =>
  [...app.top()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.includes(label))!

/**
 * Returns only once '基本信息' is on the page, so callers can assert on the record at once. The index
 * page stays beneath the details on the stack.
 */
async function open(id: number): Promise<MountedApp> {
  const app = await mountApp('/pages/member/adopt/index', { pinia: signedIn(BUYER) })
  await push(`${DETAILS}?id=${id}`)
  await waitFor(() => text(app).includes('基本信息'), 'the record')
  return app
}

describe('the adoptable pet details', () => {
  test('a spinner until the record; an unknown id shows that there is no such pet, with every action off', async () => {
    // The delay keeps the reply away long enough for the spinner and the disabled button to be
    // seen. With times: 1 the later request for 99999 gets the mock's ordinary answer.
    mockControl.override('petAdopt/getPetDetail', { delay: 300, times: 1 })
    const app = await mountApp('/pages/member/adopt/index', { pinia: signedIn(BUYER) })
    await push(`${DETAILS}?id=1`)
    await waitFor(() => text(app).includes('加载中'), 'the spinner')
    expect(button(app, '申请领养').hasAttribute('disabled')).toBe(true)
    await waitFor(() => text(app).includes('基本信息'), 'the record')
    expect(button(app, '申请领养').hasAttribute('disabled')).toBe(false)

    await push(`${DETAILS}?id=99999`)
    await waitFor(() => app.top()!.querySelector('.empty') && text(app).includes('宠物不存在'), 'the empty state')
    for (const label of ['申请领养', '咨询', '收藏']) expect(button(app, label).hasAttribute('disabled')).toBe(true)
    // A click on the disabled button has to leave the route unchanged, so the page is given time
    // to settle before the stack is read.
    button(app, '申请领养').click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(DETAILS)
  })

  test('signed out: the notice, back after a second, nothing asked', async () => {
    const app = await mountApp('/pages/member/adopt/index')
    await push(`${DETAILS}?id=1`)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '未登录，请登录再领养！'), 'the notice')
    // At 300 ms the page has to be still open with the index under it. Going back at once, before
    // the notice can be read, would fail here.
    await sleep(300)
    expect(getCurrentPages()).toHaveLength(2)
    await waitFor(() => getCurrentPages().length === 1, 'back')
    // Counted after the page has gone back, so a request sent late during the wait would show up
    // too.
    expect(mockControl.callsTo('petAdopt/getPetDetail')).toHaveLength(0)
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(0)
    expect(app.top()).not.toBeNull()
  })

  test('a free pet with one shot: the free text, the facts, "待注射" twice, the story', async () => {
    const app = await open(1)
    const t = text(app)
    expect(t).toContain('无偿领养 救助机构：宠物之家，流浪猫狗救助站。')
    expect(t).not.toContain('有偿领养')
    expect(t).toContain('宠物性别母')
    expect(t).toContain('疫苗情况1针疫苗')
    const shots = [...app.top()!.querySelectorAll('.pet__shot')].map((s) => s.textContent)
    // textContent joins a row's label and value without a gap. The first row carries the vaccine's
    // name, and the two shots not yet given carry the pending text.
    expect(shots).toEqual(['第一针猫三联第一针', '第二针待注射', '第三针待注射'])
    expect(app.top()!.querySelector('.rich-text')?.textContent).toContain('已绝育')
    expect(button(app, '申请领养')).toBeTruthy()
  })

  test('a paid pet without a story: the price band, "暂无数据"', async () => {
    const app = await open(9)
    const t = text(app)
    expect(t).toContain('￥290.00 有偿领养')
    expect(t).toContain('暂无数据')
    expect(t).toContain('疫苗情况1针疫苗')
  })

  test('an adopted pet says "已经领养" and still opens the form with the record', async () => {
    const app = await open(3)
    button(app, '已经领养').click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/applicationForm', 'the form')
    // The record travels as JSON in the obj parameter. A percent sign in it may be escaped once
    // more, so what is still '%25' after decoding is turned into '%' before parsing: '%2525'
    // becomes '%25', then '%'.
    expect(JSON.parse(decodeURIComponent(getCurrentPages().at(-1)!.query.obj).replace(/%25/g, '%')).id).toBe(3)
    expect(text(app)).toBeTruthy()
  })

  test('the heart: 收藏 → 已收藏 → 收藏, add then remove', async () => {
    const app = await open(2)
    button(app, '收藏').click()
    await waitFor(() => text(app).includes('已收藏'), 'on')
    button(app, '已收藏').click()
    // '已收藏' contains '收藏', so the off state can only be told by the absence of the longer text;
    // waiting for '收藏' would succeed immediately.
    await waitFor(() => !text(app).includes('已收藏'), 'off')
    expect(mockControl.callsTo('petAdopt/petCollect')).toHaveLength(1)
    expect(mockControl.callsTo('petAdopt/petCollectCancel')).toHaveLength(1)
  })

  test("咨询 opens the chat with the publisher; one's own pet asks nothing and says so", async () => {
    const app = await open(2)
    // The id is requested at load. Waiting for it before the tap lets the final count of one prove
    // that the tap uses the id already fetched.
    await waitFor(() => mockControl.callsTo('im/getChatListId').length === 1, 'the conversation id')
    expect(mockControl.lastCall('im/getChatListId')!.body.id).toBe('202')
    button(app, '咨询').click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/chat/chat', 'the chat')
    expect(getCurrentPages().at(-1)!.query.list_id).toBe('101_202')
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(1)
  })

  test('one\'s own pet: "不能咨询自己！", no conversation asked', async () => {
    const app = await open(7)
    button(app, '咨询').click()
    await settle()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('不能咨询自己！')
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(0)
  })

  test('a conversation id refused at load is asked again at the tap', async () => {
    // Only the first request is refused. The tap sends a second one that succeeds, which is why
    // two calls are expected at the end.
    mockControl.override('im/getChatListId', { reply: { code: 500, msg: '稍后再试' }, times: 1 })
    const app = await open(2)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '稍后再试'), 'the refusal')
    button(app, '咨询').click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/chat/chat', 'the chat')
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(2)
  })

  test('a refused detail keeps the empty page', async () => {
    mockControl.override('petAdopt/getPetDetail', { reply: { code: 404, msg: '宠物不存在' } })
    const app = await mountApp('/pages/member/adopt/index', { pinia: signedIn(BUYER) })
    await push(`${DETAILS}?id=99`)
    // '基本信息' is also absent while the record loads, so the check below means something only after
    // the refusal has arrived.
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '宠物不存在'), 'the refusal')
    expect(text(app)).not.toContain('基本信息')
  })
})
