/*
 * Mounts the app against the mock back end and checks when "立即创造" redirects, refuses, or starts a
 * generation and polls for its result. `open` logs a user in, mounts a different page and pushes
 * the AI page over it, so going back has a target. A test shapes the outcome through
 * `aiPetControl`, `aiPetOf` or a `mockControl` override, then reads it from the toasts, the routes
 * and the recorded calls. The polling tests switch to fake timers after `open` has finished on
 * real ones.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackLog, getCurrentPages, push } from '@/platform'
import { getApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { aiPetControl, aiPetOf } from '../../../../mock/controllers/aiPet'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'

const AI = '/pages/member/ai/index'
/**
 * The incomplete-profile case passes `{}` in place of this, so the login carries none of these
 * fields and the page redirects.
 */
const COMPLETE = { jieshao: 'a', gender: 0, birthday: '2000-1-1', homeAddress: 'x', hobby: '3' }
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The same pinia instance has to be active for the login and handed to `mountApp`; with another
 * one the page would see no logged-in user.
 */
async function open(query: string, fields: Record<string, unknown> = COMPLETE, userid = 102): Promise<MountedApp> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().login({ userid, token: `demo-token-${userid}`, nickname: '喵星主播', ...fields } as never)
  const app = await mountApp('/pages/member/adopt/rewardRecord', { pinia })
  await push(AI + query)
  // Waits for the first "userPortraits/getAiPet" call as well as the button, because the poll
  // counts further down start from that one call.
  await waitFor(() => app.top()?.querySelector('.ai__btn--main') && mockControl.callsTo('userPortraits/getAiPet').length, 'the AI page')
  await settle()
  return app
}

function create(app: MountedApp): void {
  app.top()!.querySelector<HTMLElement>('.ai__btn--main')!.click()
}

// Restores the real clock even when a test fails before its own `useRealTimers`, so fake timers
// don't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the AI pet page', () => {
  test('the starting counts, "图片为空", "说明" once the policy came, no "设为背景" without a photo', async () => {
    const app = await open('?userPortraits=1')
    expect(app.top()!.querySelector('.ai__btn--main')!.textContent).toBe('立即创造(余10次)')
    expect(app.top()!.textContent).toContain('图片为空')
    expect(app.top()!.textContent).toContain('说明')
    expect(app.top()!.textContent).not.toContain('设为背景')
    expect(app.top()!.querySelector('.ai__btns--2')).not.toBeNull()
  })

  // A missing `userPortraits` leads to user_info even with a complete profile, while an explicit 0
  // leads to pet_info. In these cases nothing may be generated.
  test.each([
    ['no userPortraits', '', COMPLETE, '/pages/member/ucenter/info/user_info'],
    ['an incomplete profile', '?userPortraits=1', {}, '/pages/member/ucenter/info/user_info'],
    ['userPortraits 0', '?userPortraits=0', COMPLETE, '/pages/member/ucenter/info/pet_info'],
  ])('%s: "立即创造" opens %s after writing it into form', async (_name, query, fields, route) => {
    const app = await open(query, fields)
    create(app)
    await waitFor(() => routes().at(-1) === route, route)
    expect(getApp().globalData.form).toBe(route)
    expect(mockControl.callsTo('userPortraits/aiPetPhotoGenerate')).toHaveLength(0)
  })

  test('a photo: "加载中", the msg while it polls every 10 s, "生成成功！" and the count down; the timers go at unload', async () => {
    // 15 s falls between two polls: the one at 10 s still finds the generation running, the one at
    // 20 s finds it done.
    aiPetControl.duration = 15_000
    const app = await open('?userPortraits=1')
    // `Date` is faked with the timers so that time comparisons move along with them.
    // `shouldAdvanceTime` lets the fake clock also follow real time, so that waits relying on
    // timers don't hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
    create(app)
    await waitFor(() => mockControl.callsTo('userPortraits/aiPetPhotoGenerate').length === 1, 'the generation')
    await waitFor(() => feedbackLog.loadings.some((l) => l.title === '图片生成中，请稍候...'), 'the msg as the indicator')
    expect(feedbackLog.loadings[0]).toEqual({ title: '加载中', mask: true })
    const polls = () => mockControl.callsTo('userPortraits/getAiPet').length
    // Taken before the clock is advanced, because `open` has already caused one call.
    const before = polls()
    await vi.advanceTimersByTimeAsync(10_000)
    await waitFor(() => polls() === before + 1, 'the first poll')
    expect(toasts()).not.toContain('生成成功！')
    await vi.advanceTimersByTimeAsync(10_000)
    await waitFor(() => toasts().includes('生成成功！'), 'the end')
    await waitFor(() => app.top()!.querySelector('.ai__img'), 'the photo')
    expect(app.top()!.querySelector('.ai__btn--main')!.textContent).toBe('立即创造(余9次)')
    const after = polls()
    // 30 s would hold three more polls, so an unchanged count shows the interval was cleared on
    // success.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(polls()).toBe(after)
    vi.useRealTimers()
    expect(app.top()!.textContent).toContain('设为背景')
  })

  test('a failure of the other kind at 300 s gives up: the toast, back 2 s later; leaving stops the poll', async () => {
    // Ten minutes outlasts the 300 s limit, so the page gives up before the mock reports an end.
    aiPetControl.duration = 10 * 60_000
    const app = await open('?userPortraits=1')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
    create(app)
    await waitFor(() => mockControl.callsTo('userPortraits/aiPetPhotoGenerate').length === 1, 'the generation')
    await vi.advanceTimersByTimeAsync(300_000)
    await waitFor(() => toasts().includes('生成失败，即将返回我的页面'), 'the give-up')
    // The toast comes first and the page is still on top; the move back needs 2 s more.
    expect(routes().at(-1)).toBe(AI)
    await vi.advanceTimersByTimeAsync(2000)
    await waitFor(() => routes().at(-1) !== AI, 'back')
    // Counted after leaving. The 60 s that follow would fit six polls if the interval had outlived
    // the page.
    const polls = mockControl.callsTo('userPortraits/getAiPet').length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(mockControl.callsTo('userPortraits/getAiPet').length).toBe(polls)
  })

  test('a generation of that kind still running says so and sends nothing; a refused one toasts msg', async () => {
    // Seeded before the page opens and ending a minute ahead, so the task is still running when
    // the button is clicked.
    aiPetOf(102).image_task = { status: 0, endsAt: Date.now() + 60_000, outcome: 'done' }
    const app = await open('?userPortraits=1')
    create(app)
    await waitFor(() => toasts().includes('图片生成中...'), 'the notice')
    expect(mockControl.callsTo('userPortraits/aiPetPhotoGenerate')).toHaveLength(0)
  })

  test('a refused generation toasts msg and starts no poll', async () => {
    aiPetOf(102).image_remain_time = 0
    const app = await open('?userPortraits=1')
    create(app)
    await waitFor(() => toasts().includes('生成次数已用完'), 'the refusal')
    // The single call is the load made by `open`; the refusal adds none.
    expect(mockControl.callsTo('userPortraits/getAiPet')).toHaveLength(1)
  })

  test('a transport failure: "网络繁忙！"', async () => {
    // The override names the generation endpoint alone, so the page itself still loads normally.
    mockControl.override('userPortraits/aiPetPhotoGenerate', { networkError: true })
    const app = await open('?userPortraits=1')
    create(app)
    await waitFor(() => toasts().includes('网络繁忙！'), 'the notice')
  })
})
