/*
 * Checks how remark names are read from storage, refreshed through the mocked back end and dropped
 * when the account changes. Rows are put in storage directly or come from a mock reply, then read
 * back through getRemarkName or displayName. Signing in through the store starts a refresh that
 * nobody awaits, so a test either gives it time with flush or makes its reply void by clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform'
import { mockControl } from '@mock/router'
import { useStore } from '@/shared/store'
import { clearRemarks, displayName, getRemarkName, updateAllRemarks } from './remarkCache'

/**
 * A zero timer fires after the promise callbacks already waiting, so a reply in progress can move
 * on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('remark names', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Besides emptying storage, this raises the session count, so a refresh still running from an
    // earlier test cannot write into the next one.
    clearRemarks()
  })

  it('before any refresh every lookup is null', () => {
    expect(getRemarkName(102)).toBeNull()
    expect(displayName(102, 'nickname')).toBe('nickname')
  })

  it.each([
    ['a text id found by a number', [{ userid: '12', remark: 'A' }], 12, 'A'],
    ['a number id found by a text', [{ userid: 12, remark: 'A' }], '12', 'A'],
    [
      'the first of two rows wins',
      [
        { userid: 5, remark: 'first' },
        { userid: '5', remark: 'second' },
      ],
      5,
      'first',
    ],
    ['another id', [{ userid: 5, remark: 'x' }], 6, null],
    ['an empty remark', [{ userid: 5, remark: '' }], 5, ''],
    ['rows that are not records', [null, 3, { userid: 5, remark: 'ok' }], 5, 'ok'],
  ])('%s', (_name, rows, id, want) => {
    // No owner is stored beside the list, and names() accepts such a list. Ids are compared as
    // trimmed text, so 12 and '12' share one key.
    setStorage('remarkList', rows)
    expect(getRemarkName(id)).toBe(want)
  })

  it('an unreadable list reads as none', () => {
    setStorage('remarkList', 'not a list')
    expect(getRemarkName(5)).toBeNull()
  })

  it('the display rule falls back when the remark is empty', () => {
    setStorage('remarkList', [
      { userid: 5, remark: '' },
      { userid: 6, remark: '老王' },
    ])
    // Both the empty remark and the empty nickname are passed over, which leaves the third
    // argument.
    expect(displayName(5, '', '无名称')).toBe('无名称')
    expect(displayName(6, 'nick')).toBe('老王')
  })

  it('reading is kept until the list is written', () => {
    setStorage('remarkList', [{ userid: 5, remark: 'a' }])
    expect(getRemarkName(5)).toBe('a')
    // The lookup map is kept for one storage version; this write must change the version, or the
    // old name would still be found.
    setStorage('remarkList', [{ userid: 5, remark: 'b' }])
    expect(getRemarkName(5)).toBe('b')
  })

  it('stores the list of a 200 reply', async () => {
    expect(await updateAllRemarks('demo-token-101')).toBe(true)
    expect(mockControl.lastCall('Ucenter/getRemarkList')?.body.uid).toBe('demo-token-101')
    expect(getRemarkName('102')).toBe('喵喵老师')
  })

  it.each([
    ['200 with [] clears', { code: 200, msg: 'ok', data: [] }, true, null],
    ['200 without data keeps', { code: 200, msg: 'ok' }, false, 'old'],
    ['200 with null keeps', { code: 200, msg: 'ok', data: null }, false, 'old'],
    ['200 with an empty text keeps', { code: 200, msg: 'ok', data: '' }, false, 'old'],
    ['another code keeps', { code: 401, msg: '请先登录', data: [] }, false, 'old'],
  ])('%s', async (_name, reply, result, after) => {
    setStorage('remarkList', [{ userid: 9, remark: 'old' }])
    mockControl.override('Ucenter/getRemarkList', { reply })
    // An empty array is a real list and replaces the old one. The other replies fail the ok or
    // array check before anything is written, so the old row stays.
    expect(await updateAllRemarks('demo-token-101')).toBe(result)
    expect(getRemarkName(9)).toBe(after)
  })

  it('a transport failure keeps the list and resolves false', async () => {
    setStorage('remarkList', [{ userid: 9, remark: 'old' }])
    mockControl.override('Ucenter/getRemarkList', { networkError: true })
    expect(await updateAllRemarks('demo-token-101')).toBe(false)
    expect(getRemarkName(9)).toBe('old')
  })

  it('sign-out removes the names; sign-in fetches the new account’s own', async () => {
    const store = useStore()
    store.login({ token: 'demo-token-101', userid: 101 })
    await flush()
    await flush()
    expect(getRemarkName(102)).toBe('喵喵老师')
    store.logout()
    expect(getStorage('remarkList')).toBe('')
    expect(getRemarkName(102)).toBeNull()
    store.login({ token: 'demo-token-102', userid: 102 })
    // The new account's reply has not arrived yet, and nothing of the former account may show
    // meanwhile.
    expect(getRemarkName(102)).toBeNull()
    await flush()
    await flush()
    expect(getRemarkName(101)).toBe('橘子')
    expect(getRemarkName(102)).toBeNull()
  })

  it('a refresh that answers after sign-out writes nothing', async () => {
    const store = useStore()
    store.login({ token: 'demo-token-101', userid: 101 })
    // The delay keeps the reply on its way while logout raises the session count; the refresh then
    // sees the difference and returns before storing.
    mockControl.override('Ucenter/getRemarkList', { delay: 30 })
    const pending = updateAllRemarks('demo-token-101')
    store.logout()
    expect(await pending).toBe(false)
    expect(getStorage('remarkList')).toBe('')
  })

  it('a list kept for another account is not read', () => {
    setStorage('userinfo', { userid: 102 })
    setStorage('remarkList', [{ userid: 5, remark: 'private' }])
    // The owner differs from the signed-in id 102, so names() treats the rows as none.
    setStorage('remarkListOwner', '101')
    expect(getRemarkName(5)).toBeNull()
  })

  it('a name drawn before the list came is drawn again when it comes, and again when it goes', async () => {
    const store = useStore()
    store.login({ token: 'demo-token-101', userid: 101 })
    // Voids the refresh that login started, so the first drawing surely finds no name.
    clearRemarks()
    // displayName has to run inside the render function: reading the revision there is what makes
    // Vue draw the component again.
    const Name = defineComponent({ setup: () => () => h('span', displayName(102, '喵星主播')) })
    const shown = mount(Name)
    expect(shown.text()).toBe('喵星主播')
    expect(await updateAllRemarks('demo-token-101')).toBe(true)
    await nextTick()
    expect(shown.text()).toBe('喵喵老师')
    clearRemarks()
    await nextTick()
    expect(shown.text()).toBe('喵星主播')
    // Unmounting ends the tracking; otherwise later changes of the names would keep redrawing this
    // component.
    shown.unmount()
  })
})
