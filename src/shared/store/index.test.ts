/*
 * Checks that the store and the cache agree through start, login, save and logout. State is built
 * from the cached record when a store is first used, so a second fresh store stands for the next
 * start of the app. Cache contents are read back through SysCache or directly through getStorage.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SysCache } from '@/shared/utils/sysCache'
import { getStorage } from '@/platform/device/storage'
import { useStore, type LoginUser } from './index'

/**
 * A new Pinia makes the state function run again and reread the cache. The cache itself is not
 * cleared here, so what an earlier store wrote carries over.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useStore()
}

describe('the store at start', () => {
  // The third row shows that the record alone decides hasLogin: without a token the user still
  // counts as signed in, with openid ''.
  it.each([
    ['no cached record', undefined, { hasLogin: false, openid: '' }],
    ['a cached record with a token', { token: 'tk1', nickname: 'A' }, { hasLogin: true, openid: 'tk1' }],
    ['a cached record without a token', { nickname: 'A' }, { hasLogin: true, openid: '' }],
  ])('%s', (_name, cached, expected) => {
    if (cached) SysCache.put('userinfo', cached)
    const store = freshStore()
    expect({ hasLogin: store.hasLogin, openid: store.openid }).toEqual(expected)
    expect(store.userinfo).toEqual(cached ?? {})
    expect(store.userinfo.nickname).toBe(cached?.nickname)
    expect(store.cloud_pet_id).toBe(1)
  })
})

describe('mutations', () => {
  const user: LoginUser = { token: 'tk9', userid: 9, nickname: 'N', headimg: 'h.png' }

  it('login writes the record and the token through to the cache', () => {
    const store = freshStore()
    store.login(user)
    expect(store.hasLogin).toBe(true)
    expect(store.openid).toBe('tk9')
    expect(getStorage('userinfo')).toEqual(user)
    expect(getStorage('token')).toBe('tk9')
  })

  it('logout removes the record and the token', () => {
    const store = freshStore()
    store.login(user)
    store.logout()
    // After logout openid is null, whereas a start without a record gives ''.
    expect([store.hasLogin, store.openid, store.userinfo]).toEqual([false, null, {}])
    expect(SysCache.get('userinfo')).toBe('')
    expect(SysCache.get('token')).toBe('')
    // A new store would find the record again if logout had reset only the state.
    expect(freshStore().hasLogin).toBe(false)
  })

  it('save replaces one field and caches the whole record', () => {
    const store = freshStore()
    store.login(user)
    store.save({ nickname: 'A' })
    expect(store.userinfo).toEqual({ ...user, nickname: 'A' })
    expect(getStorage('userinfo')).toEqual({ ...user, nickname: 'A' })
  })

  it('save with openid sets the token state too', () => {
    const store = freshStore()
    store.login(user)
    // The openid key is special in save: besides entering the record it replaces the token state.
    store.save({ openid: 'tk10' })
    expect(store.openid).toBe('tk10')
  })

  it('save while signed out changes nothing in the cache, so the next start stays signed out', () => {
    const store = freshStore()
    // The field reaches the state only. Were { agree_protocol: 1 } cached, the next start would
    // find a record and report a signed-in user.
    store.save({ agree_protocol: 1 })
    expect(store.userinfo.agree_protocol).toBe(1)
    expect(SysCache.get('userinfo')).toBe('')
    expect(freshStore().hasLogin).toBe(false)
  })
})
