/*
 * Checks the decisions behind the member page by table, calling each helper directly with no page
 * mounted and no request mocked. The profile result is the first argument of the AI entry step, so
 * the first two groups cover one path: is the profile complete, then where does the tap lead. The
 * other groups fix the caption over a video, the list footer and the drawer's entries.
 */
import { describe, expect, it } from 'vitest'
import { isProfileComplete } from '@/features/account/profile'
import { aiStep, auditOverlay, drawerSections, footerText } from '../../features/account/meTab'

/**
 * Each failing case spoils one field of this row, so a false result can only come from that field.
 */
const FULL = { nickname: 'a', jieshao: 'b', gender: 1, birthday: '2000-01-01', homeAddress: 'x', hobby: '1' }

describe('the profile test of the AI entry', () => {
  // Gender 0 is a real value, so a plain truthiness test would wrongly reject it, while an empty
  // string, null and undefined count as unset.
  it.each([
    ['all six set', FULL, true],
    ['gender 0 counts as set', { ...FULL, gender: 0 }, true],
    ['an empty introduction', { ...FULL, jieshao: '' }, false],
    ['a null birthday', { ...FULL, birthday: null }, false],
    ['no hobby', { ...FULL, hobby: undefined }, false],
  ])('%s → %s', (_what, user, complete) => expect(isProfileComplete(user as never)).toBe(complete))
})

describe('aiStep', () => {
  // The profile is tested before the portraits: with an incomplete one, even portraits 1 gives the
  // pop-up. The string '1' passes too. toMatchObject compares only the keys listed, so rows
  // without content leave the text unchecked.
  it.each([
    [false, 1, { popup: true, url: '/pages/member/ucenter/info/user_info', content: '请完善个人和宠物信息<br>才会生成AI宠物' }],
    [false, 0, { popup: true, url: '/pages/member/ucenter/info/user_info' }],
    [true, 0, { popup: true, url: '/pages/member/ucenter/info/pet_info', content: '请完善宠物信息后<br>才会生成AI宠物' }],
    [true, undefined, { popup: true, url: '/pages/member/ucenter/info/pet_info' }],
    [true, '1', { popup: false, url: '/pages/member/ai/index?userPortraits=1' }],
  ])('profile %s, portraits %s', (complete, portraits, step) => expect(aiStep(complete, portraits)).toMatchObject(step))
})

describe('auditOverlay', () => {
  // No overlay (null) and an overlay with an empty caption ('') are different results. With status
  // 2 a vod_audit_status of 0 gives none, though the same value under status 0 does.
  it.each([
    [{ status: 1 }, '审核中'],
    [{ status: 0 }, null],
    [{ status: 0, vod_audit_status: 0 }, '视频处理中'],
    [{ status: 0, vod_audit_status: 2 }, '审核未通过'],
    [{ status: 0, vod_audit_status: 1 }, ''],
    [{ status: 2, vod_audit_status: 0 }, null],
  ])('%j → %s', (row, caption) => expect(auditOverlay(row)?.caption ?? null).toBe(caption))
})

describe('footerText', () => {
  // A failed load reads like the end of the list unless lostTransport is set as well.
  it.each([
    [{ loading: true, error: false, finished: false, lostTransport: false }, '数据加载中...'],
    [{ loading: false, error: false, finished: false, lostTransport: false }, '加载完成'],
    [{ loading: false, error: false, finished: true, lostTransport: false }, '没有更多了'],
    [{ loading: false, error: true, finished: false, lostTransport: false }, '没有更多了'],
    [{ loading: false, error: true, finished: false, lostTransport: true }, '网络繁忙'],
  ])('%j → %s', (state, text) => expect(footerText(state)).toBe(text))
})

describe('the drawer by mode', () => {
  // Keeps the nesting, so toEqual checks the grouping and order of the entries as well as their
  // presence.
  const keys = (mode: number) => drawerSections(mode).map((s) => s.map((e) => e.key))
  it.each([
    [
      0,
      [
        ['wallet', 'earnings', 'tasks'],
        ['liveLogs', 'watched', 'realName', 'rewards'],
        ['teen', 'feedback', 'service', 'about', 'settings'],
      ],
    ],
    [
      1,
      [
        ['watched', 'rewards'],
        ['teen', 'service', 'about', 'settings'],
      ],
    ],
  ])('review mode %s', (mode, sections) => expect(keys(mode)).toEqual(sections))

  it('live history carries the user id', () => {
    const live = drawerSections(0)[1][0]
    expect(live.route('102')).toBe('/pages/zhibo/logs?zhuyeid=102')
  })
})
