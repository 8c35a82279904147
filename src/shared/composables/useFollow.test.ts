/*
 * Covers the follow toggle in two halves. The first feeds reply data straight into the pure rules
 * (state after a reply, button text, flag inversion) and sends nothing. The second sends toggles
 * to the mock back end, then reads its call log and the toast log. Both logs and the mock's follow
 * state carry over between steps, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '../../../mock/router'
import { feedbackLog, setStorage } from '@/platform'
import { followText, invertFlag, nowFollowing, useFollow, type FollowPage } from './useFollow'

describe('the follow rule', () => {
  // page, state before, reply data → state after, its text
  it.each<[FollowPage, number, unknown, number, string]>([
    ['follows', 0, 1, 1, '取消关注'],
    ['follows', 1, 0, 0, '关注'],
    ['follows', 2, 0, 0, '关注'],
    ['follows', 1, '0', 0, '关注'],
    ['follows', 1, '', 0, '关注'],
    ['follows', 1, undefined, 0, '关注'],
    ['friends', 0, 1, 2, '互相关注'],
    ['friends', 2, '0', 0, '回关'],
    ['fans', 0, '1', 2, '互相关注'],
    ['newFans', 0, 1, 2, '互相关注'],
    ['visitors', 0, 1, 1, '取消关注'],
    ['search', 0, 1, 1, '已关注'],
    ['search', 1, 0, 0, '关注'],
  ])('%s: state %s, data %s → %s "%s"', (page, before, data, after, text) => {
    // A new instance per row starts with no remembered followers; a shared one would remember user
    // 7 from the row with state 2 and turn later 1s into 2s.
    const f = useFollow({ token: () => 't' })
    const state = f.stateAfter(page, before, 7, data)
    expect(state).toBe(after)
    expect(followText(page, state)).toBe(text)
  })

  it('a row that was mutual and was unfollowed here becomes mutual again', () => {
    const f = useFollow({ token: () => 't' })
    // Seeing state 2 makes this instance remember user 9 as a follower, even though the reply ends
    // the follow. The next follow therefore gives 2, while user 10, never seen at 2, gets 1.
    expect(f.stateAfter('follows', 2, 9, 0)).toBe(0)
    expect(f.stateAfter('follows', 0, 9, 1)).toBe(2)
    expect(f.stateAfter('follows', 0, 10, 1)).toBe(1)
  })

  it.each([
    [1, 0],
    [0, 1],
    ['1', 0],
    [true, false],
    [false, true],
  ])('a flag %s inverts to %s', (before, after) => {
    // toBe is strict, so the form counts too: the text "1" comes back as the number 0, but true
    // comes back as false and not as 0.
    expect(invertFlag(before)).toBe(after)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('data %s means following: %s', (data, yes) => {
    expect(nowFollowing(data)).toBe(yes)
  })
})

describe('useFollow', () => {
  it('sends under touid or id, guards per user and toasts as the page asks', async () => {
    const f = useFollow({ token: () => 'demo-token-101' })
    const applied: unknown[] = []
    // Both calls start in the same turn. The first marks the user as pending before it awaits
    // anything, so the second finds the mark and resolves undefined without sending or applying.
    const [a, b] = await Promise.all([f.toggle(204, (d) => applied.push(d)), f.toggle(204, (d) => applied.push(d))])
    expect(a).toEqual({ data: 1 })
    expect(b).toBeUndefined()
    expect(applied).toEqual([1])
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body).toMatchObject({ touid: '204', uid: 'demo-token-101' })
    // A successful reply toasts only with toastAlways, which this instance does not set.
    expect(feedbackLog.toasts).toHaveLength(0)

    const byId = useFollow({ token: () => 'demo-token-101', key: 'id', toastAlways: true })
    // The same user was followed above, so this toggle unfollows, and the last toast confirms it.
    await byId.toggle(204, () => {})
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body).toMatchObject({ id: '204' })
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body.touid).toBeUndefined()
    expect(feedbackLog.toasts.at(-1)!.title).toBe('已取消关注')
  })

  it('a refusal changes nothing and shows msg; without a token the sign-in page comes first where asked', async () => {
    setStorage('token', '')
    const f = useFollow({ token: () => 'demo-token-101' })
    const applied: unknown[] = []
    // A refusal skips apply and toasts its msg even without toastAlways.
    expect(await f.toggle(101, (d) => applied.push(d))).toBeUndefined()
    expect(applied).toEqual([])
    expect(feedbackLog.toasts.at(-1)!.title).toBe('不能关注自己')
    const gated = useFollow({ token: () => '', signInFirst: true })
    // Counts the calls already logged, so the check below shows that the gated toggle added none.
    const before = mockControl.callsTo('duanshipin/guanzhu').length
    expect(await gated.toggle(204, () => {})).toBeUndefined()
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(before)
  })
})
