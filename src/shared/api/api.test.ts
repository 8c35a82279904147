/*
 * Runs api() against a mocked server and checks three things: the uid it sends, the toasts it
 * shows and the result it resolves with. replyWith answers the test address with a given body and
 * keeps the posted form in `sent` for the uid cases. Refusals and transport failures are both
 * expected as results with ok false, not as rejections.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { feedbackLog } from '@/platform/shell/feedback'
import { useStore } from '../store'
import { appConfig } from './config'
import { api } from './api'

const toasts = () => feedbackLog.toasts.map((t) => t.title)
let sent: URLSearchParams | null = null
const replyWith = (body: Record<string, unknown>) =>
  server.use(
    http.post(appConfig.APIHOST + 'test/echo', async ({ request }) => {
      sent = new URLSearchParams(await request.text())
      return HttpResponse.json(body)
    }),
  )

describe('api()', () => {
  // A new store per test keeps one case's openid from reaching the next.
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['signed in, the token goes as uid', 'tk-1', {}, {}, 'tk-1'],
    ['a body that names its own uid keeps it', 'tk-1', { uid: 'other' }, {}, 'other'],
    ['user: false sends none', 'tk-1', {}, { user: false }, undefined],
    ['signed out, uid is empty', null, {}, {}, ''],
  ])('%s', async (_, token, body, options, uid) => {
    useStore().openid = token
    replyWith({ code: 200, msg: '', data: [1] })
    const res = await api('test/echo', { a: 1, ...body }, options)
    expect(res).toEqual({ ok: true, data: [1], msg: '', code: 200 })
    // get() gives null for an absent field, turned into undefined here, so "no uid sent" stays
    // distinct from an empty uid.
    expect(sent?.get('uid') ?? undefined).toBe(uid)
  })

  it.each([
    ['the back end msg is shown', { code: 0, msg: '余额不足' }, {}, ['余额不足']],
    ['without a msg the caller text is shown', { code: 0, msg: '' }, { toast: '操作失败' }, ['操作失败']],
    ['without a msg and text nothing is shown', { code: 0 }, {}, []],
    ['toast: false shows nothing', { code: 0, msg: '余额不足' }, { toast: false }, []],
  ])('a refusal: %s', async (_, reply, options, shown) => {
    replyWith(reply)
    const res = await api('test/echo', {}, options)
    expect(res.ok).toBe(false)
    // The ok check narrows the result type before code is read.
    expect(!res.ok && res.code).toBe(0)
    expect(toasts()).toEqual(shown)
  })

  it('a transport failure resolves after the client\'s one "网络异常"', async () => {
    // HttpResponse.error() makes the request itself fail, unlike a reply whose code is 0.
    server.use(http.post(appConfig.APIHOST + 'test/echo', () => HttpResponse.error()))
    const res = await api('test/echo', {}, { toast: '操作失败' })
    expect(res).toMatchObject({ ok: false, network: true })
    // The whole list is compared, so the caller's own toast text must not appear beside the
    // network one.
    expect(toasts()).toEqual(['网络异常'])
  })
})
