import { beforeEach, describe, expect, test } from 'vitest'
import { authorize, getServices, login, logout, oauthControl } from './oauth'

// Without this, the first test's list of only weixin would make the later apple lookups reject.
beforeEach(() => oauthControl.reset())

describe('outside-account services', () => {
  test('an id the shell does not list rejects with the list and calls no service', async () => {
    oauthControl.setServices(['weixin'])
    const err = await authorize('apple').catch((e) => e)
    expect(Array.isArray(err)).toBe(true)
    expect(err.map((s: { id: string }) => s.id)).toEqual(['weixin'])
    // The lookup throws before any service method runs, so nothing is recorded.
    expect(oauthControl.calls).toEqual([])
  })

  test('a failing service list rejects with that failure', async () => {
    const failure = new Error('no list')
    oauthControl.setServices({ fail: failure })
    await expect(getServices('apple')).rejects.toBe(failure)
  })

  test('authorize resolves with a code and rejects a result without one', async () => {
    oauthControl.setOutcome('weixin', { authorize: { ok: { code: 'c-1' } } })
    await expect(authorize('weixin')).resolves.toEqual({ code: 'c-1' })
    // Outcomes merge per operation, so this replaces the whole earlier authorize result and no
    // code is left over.
    oauthControl.setOutcome('weixin', { authorize: { ok: { other: 1 } } })
    await expect(authorize('weixin')).rejects.toEqual({ other: 1 })
    oauthControl.setOutcome('weixin', { authorize: { fail: { message: '微信未安装' } } })
    await expect(authorize('weixin')).rejects.toEqual({ message: '微信未安装' })
  })

  test('login passes an empty record without options and settles with the shell', async () => {
    await login('apple')
    expect(oauthControl.calls.at(-1)).toEqual({ op: 'apple.login', options: {} })
    oauthControl.setOutcome('apple', { login: { fail: { message: 'cancelled' } } })
    await expect(login('apple', { scope: 'x' })).rejects.toEqual({ message: 'cancelled' })
  })

  // A failed sign-out still resolves, with state false; an empty message falls back to the default
  // text.
  test.each([
    [{ logout: { ok: { done: 1 } } }, { state: true, data: { done: 1 } }],
    [{ logout: { fail: { message: '已注销' } } }, { state: false, data: '已注销' }],
    [{ logout: { fail: { message: '' } } }, { state: false, data: '注销失败' }],
    [{ noLogout: true }, { state: false, data: '登录对象不存在' }],
  ])('logout with %j resolves %j', async (outcome, result) => {
    // Must precede logout: noLogout is read while the service object is built during the lookup.
    oauthControl.setOutcome('apple', outcome)
    await expect(logout('apple')).resolves.toEqual(result)
  })
})
