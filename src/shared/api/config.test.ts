/*
 * Checks how settings are looked up by name: a built-in value wins, the record cached under
 * web_config comes second, and a falsy value from either reads as null. The lookup tests put
 * records into SysCache and then call config, so they rely on the cache starting without a
 * web_config left by another test.
 */
import { describe, expect, it } from 'vitest'
import { SysCache } from '../utils/sysCache'
import { appConfig, config } from './config'

describe('SysCache', () => {
  it('reads a missing key as an empty value whose fields are absent', () => {
    // The missing value must be falsy without being null or undefined, since reading a field of
    // those would throw.
    const v = SysCache.get<{ token?: string }>('nothing')
    expect(v).toBeFalsy()
    expect((v as any).token).toBeUndefined()
  })

  it('keeps texts, booleans and records, and removes them', () => {
    SysCache.put('a', { x: 1 })
    SysCache.put('b', false)
    SysCache.put('c', 'text')
    expect([SysCache.get('a'), SysCache.get('b'), SysCache.get('c')]).toEqual([{ x: 1 }, false, 'text'])
    SysCache.remove('a')
    expect(SysCache.get('a')).toBe('')
  })
})

describe('appConfig', () => {
  it('puts the API on the site root with the endpoint as the query parameter r, and the socket at /wss', () => {
    expect(appConfig.APIHOST.endsWith('app?r=')).toBe(true)
    expect(appConfig.APIHOST).toBe(appConfig.ROOTPATH + 'app?r=')
    expect(appConfig.ROOTPATH.endsWith('/')).toBe(true)
    expect(appConfig.socketUrl).toMatch(/^wss?:\/\/[^/]+\/wss$/)
    expect(appConfig.APP_NAME).toBe('VorrelFennimo')
  })
})

describe('config', () => {
  const server = {
    APIHOST: 'https://evil.example/',
    app_has_audit_mode: 0,
    app_has_apple_login: 1,
    kefu_uid: '',
    html5: { extra: 'x' },
    count: '0',
    flag: false,
  }

  // Names keep two parts at most, so html5.privacy.more reads html5.privacy. The text '0' counts
  // as true and comes back, while 0 and false give null. html5.extra is no built-in field, so the
  // record supplies it; toString is only inherited, so it is not found.
  it.each([
    ['APIHOST', true, appConfig.APIHOST],
    ['app_has_audit_mode', true, null],
    ['app_has_audit_mode', false, null],
    ['app_has_apple_login', true, 1],
    ['app_has_apple_login', false, null],
    ['kefu_uid', true, null],
    ['count', true, '0'],
    ['flag', true, null],
    ['html5.privacy', true, appConfig.ROOTPATH + 'html5/privacy'],
    ['html5.privacy', false, appConfig.ROOTPATH + 'html5/privacy'],
    ['html5.nosuch', true, null],
    ['html5.nosuch', false, null],
    ['html5.extra', true, 'x'],
    ['nosuch.field', true, null],
    ['betaApple.isTest', false, null],
    ['html5.privacy.more', false, appConfig.ROOTPATH + 'html5/privacy'],
    ['', true, null],
    ['toString', false, null],
  ])('%s with a server record: %s', (name, cached, expected) => {
    if (cached) SysCache.put('web_config', server)
    expect(config(name)).toEqual(expected)
  })

  it('gives the betaApple record itself', () => {
    expect(config('betaApple')).toEqual({ isTest: false })
  })

  it('reads the cached record afresh on every lookup', () => {
    expect(config('app_has_apple_login')).toBeNull()
    SysCache.put('web_config', { app_has_apple_login: 1 })
    expect(config('app_has_apple_login')).toBe(1)
    SysCache.put('web_config', { app_has_apple_login: 0 })
    expect(config('app_has_apple_login')).toBeNull()
  })
})
