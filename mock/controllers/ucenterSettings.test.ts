/*
 * Drives the account settings endpoints through the client's own post function and checks the
 * reply codes and data. The WeChat tests take a code from authorize, exchange it for an openid and
 * then bind that openid. The push and deletion tests repeat a request for a second account, to
 * show that only the caller's data changed. Users are told apart by the demo token sent as uid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { authorize, oauthControl } from '@/platform/device/oauth'

const VIEWER = 'demo-token-101'
const HOST = 'demo-token-102'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  oauthControl.reset()
})

/**
 * Gets a fresh openid through the real exchange, since binding refuses one the back end did not
 * issue.
 */
async function exchange(): Promise<Record<string, string>> {
  const { code } = await authorize('weixin')
  const res = await post('ucenter/wxaccess_token', { code })
  expect(res.code).toBe(200)
  return res.data
}

const bind = (openid: string, uid: string) => post('ucenter/bindOauthlogin', { openid, type: 'weixin', uid })

describe('WeChat binding', () => {
  it('a stand-in code is good once and answers a profile; every authorization gives a new code', async () => {
    const { code } = await authorize('weixin')
    const again = await authorize('weixin')
    expect(again.code).not.toBe(code)
    const first = await post('ucenter/wxaccess_token', { code })
    expect(first.data).toMatchObject({
      openid: expect.stringMatching(/^wx-/),
      nickname: expect.any(String),
      sex: 1,
      headimgurl: expect.any(String),
      province: '广东',
    })
    // The first exchange used this code up. The "made-up" one below fails earlier, on its format.
    expect((await post('ucenter/wxaccess_token', { code })).code).not.toBe(200)
    expect((await post('ucenter/wxaccess_token', { code: 'made-up' })).code).not.toBe(200)
  })

  it('binds only an issued openid, needs a token, and never one bound to another account', async () => {
    const { openid } = await exchange()
    // Each refusal has its own cause: an openid that was never issued, then an empty token, and
    // last an openid that already belongs to user 101.
    expect((await bind('wx-chosen-by-client', VIEWER)).code).not.toBe(200)
    expect((await bind(openid, '')).code).not.toBe(200)
    expect((await bind(openid, VIEWER)).code).toBe(200)
    expect(await bind(openid, HOST)).toMatchObject({ code: 400, msg: '该微信已绑定其他帐号' })
  })
})

describe('push switches', () => {
  it('start all on, keep what was sent, and refuse a flag that is not 0 or 1', async () => {
    expect((await post('ucenter/loadPush', { uid: VIEWER })).data).toEqual({
      income_push: 1,
      fans_push: 1,
      cash_push: 1,
      signin_push: 1,
      official_push: 1,
    })
    const flags = { income_push: 1, fans_push: 0, cash_push: 1, signin_push: 0, official_push: 1 }
    expect((await post('ucenter/updatePushApp', { uid: VIEWER, ...flags })).code).toBe(200)
    expect((await post('ucenter/loadPush', { uid: VIEWER })).data).toEqual(flags)
    // The host never sent flags, so fans_push is still at its default of 1 while the viewer's is
    // 0.
    expect((await post('ucenter/loadPush', { uid: HOST })).data.fans_push).toBe(1)
    // Four flags are valid here, yet one bad value refuses the request as a whole.
    expect((await post('ucenter/updatePushApp', { uid: VIEWER, ...flags, fans_push: 'x' })).code).not.toBe(200)
    expect((await post('ucenter/loadPush', {})).code).not.toBe(200)
  })
})

describe('deleting an account', () => {
  it('the token is unknown afterwards; another account is untouched', async () => {
    expect((await post('ucenter/delete', { uid: VIEWER })).code).toBe(200)
    expect((await post('ucenter/getLoginDevices', { uid: VIEWER })).code).not.toBe(200)
    // The user is gone after the first deletion, so the same token no longer resolves and the
    // second attempt is refused.
    expect((await post('ucenter/delete', { uid: VIEWER })).code).not.toBe(200)
    expect((await post('ucenter/getLoginDevices', { uid: HOST })).code).toBe(200)
  })
})
