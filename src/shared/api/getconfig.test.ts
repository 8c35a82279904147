/*
 * Runs getconfig against the mock back end and checks what it leaves in SysCache, which is where
 * config later reads from. Each reply is set by overriding the endpoint before the call.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '../../../mock/router'
import { webConfig } from '../../../mock/controllers/config'
import { feedbackLog } from '@/platform/shell/feedback'
import { SysCache } from '../utils/sysCache'
import { config } from './config'
import { getconfig } from './getconfig'

describe('getconfig', () => {
  it('caches the record with review mode off and stores kefu_uid', async () => {
    mockControl.override('config/getinfo', {
      reply: { code: 200, msg: 'ok', data: { ...webConfig, app_has_audit_mode: 1, kefu_uid: '777' } },
    })
    const record = await getconfig()
    // user: false keeps uid out, so the body stays empty.
    expect(mockControl.lastCall('config/getinfo')!.body).toEqual({})
    expect(record).toMatchObject({ app_has_audit_mode: 0, kefu_uid: '777' })
    expect(SysCache.get('web_config')).toEqual({ ...webConfig, app_has_audit_mode: 0, kefu_uid: '777' })
    expect(SysCache.get('kefu_uid')).toBe('777')
    // The reply said 1, but the cached 0 is falsy, so the lookup gives null.
    expect(config('app_has_audit_mode')).toBeNull()
    expect(config('app_has_apple_login')).toBe(1)
  })

  // Both failures return before either cache write. toast: false silences only the refusal; the
  // transport toast comes from the request client underneath.
  it.each([
    ['another code', { reply: { code: 500, msg: '维护中', data: {} } }, []],
    ['a transport failure', { networkError: true }, ['网络异常']],
  ])('changes nothing on %s', async (_n, override, toasts) => {
    SysCache.put('web_config', { app_has_apple_login: 1 })
    SysCache.put('kefu_uid', '5')
    mockControl.override('config/getinfo', override)
    expect(await getconfig()).toBeNull()
    expect(SysCache.get('web_config')).toEqual({ app_has_apple_login: 1 })
    expect(SysCache.get('kefu_uid')).toBe('5')
    expect(feedbackLog.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
