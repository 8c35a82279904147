/*
 * Exercises the pay pattern against the demo back end and a simulated payment service, from the
 * wording of a failure, through the checks that stop a payment before any request, to the ways a
 * reply is settled. Overrides choose the back end's reply and the channel's outcome, and the logs
 * of toasts, modals and calls show what the user saw and what was sent.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, feedbackLog, setAppInstalled } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { mockControl } from '../../../mock/router'
import { payFailureReason, runPayPattern, type PayRequest } from './payDispatch'

/**
 * The body repeats the chosen payType, so the request sent and the branch taken agree; a body
 * passed in replaces this one whole.
 */
const req = (o: Partial<PayRequest>): PayRequest => ({
  endpoint: 'shop/pay',
  body: { order_no: 'S1', payType: o.payType ?? 1, uid: 't' },
  payType: 1,
  ...o,
})
const lastToast = () => feedbackLog.toasts.at(-1)?.title

describe('the pay pattern', () => {
  test.each([
    [{ code: -100, message: 'x' }, '中途取消支付'],
    [{ code: '-100' }, '中途取消支付'],
    [{ code: -1, message: '签名错误' }, '签名错误'],
    [{ errMsg: 'requestPayment:fail' }, 'requestPayment:fail'],
    [undefined, ''],
  ])('failure %j reads "%s"', (e, text) => {
    expect(payFailureReason(e)).toBe(text)
  })

  // An unreadable balance counts as too little, while an unreadable amount has its own text. The
  // third points row holds 100 against 1 so that it passes the balance check and reaches the
  // points.
  test.each([
    ['balance 30 for 45.5', { payType: 3, balance: 30, amount: '45.5' }, '余额不足'],
    ['balance "abc"', { payType: 3, balance: 'abc', amount: '1' }, '余额不足'],
    ['amount unreadable', { payType: 3, balance: 30, amount: '' }, '支付金额有误'],
    ['points 30 for 50', { payType: 3, balance: 100, amount: '1', points: { need: 50, have: 30 } }, '积分不足'],
    ['points with WeChat too', { payType: 1, points: { need: 50, have: 30 } }, '积分不足'],
  ] as const)('%s: "%s" and nothing sent', async (_, o, text) => {
    // The installed-app check runs first, so without this the payType 1 row would stop there and
    // never reach the points check.
    setAppInstalled('weixin')
    const out = await runPayPattern(req(o as Partial<PayRequest>))
    expect(out).toEqual({ paid: false, reason: 'check' })
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('shop/pay')).toHaveLength(0)
  })

  test('data.payType 99 after WeChat settles without the payment service; the coin page does not look for it', async () => {
    setAppInstalled('weixin')
    mockControl.override('shop/pay', { reply: { code: 200, msg: 'ok', data: { payType: 99, money: '1.00' } } })
    expect(await runPayPattern(req({}))).toMatchObject({ paid: true, how: 'server' })
    expect(paymentControl.calls).toHaveLength(0)
    paymentControl.setOutcome('wxpay', 'cancel')
    const p = runPayPattern(req({ serverSettles: false }))
    // The run stays pending until its failure alert is closed, so awaiting it before answering
    // would hang.
    await new Promise((r) => setTimeout(r, 20))
    answerModal()
    expect(await p).toMatchObject({ paid: false, reason: 'channel' })
    expect(feedbackLog.modals.at(-1)?.content).toBe('支付失败：中途取消支付')
  })

  test('a refusal toasts msg; a confirmed payment without the demo settling it fails', async () => {
    setAppInstalled('alipay')
    mockControl.override('shop/pay', { reply: { code: 400, msg: '订单已关闭' }, times: 1 })
    expect(await runPayPattern(req({ payType: 2 }))).toMatchObject({ paid: false, reason: 'refused', msg: '订单已关闭' })
    expect(lastToast()).toBe('订单已关闭')
    // An order the demo back end never made cannot be settled: no success.
    mockControl.override('shop/pay', { reply: { code: 200, msg: 'ok', data: 'demo_pay_no=DPforged&amount=1' } })
    paymentControl.setOutcome('alipay', 'confirm')
    const p = runPayPattern(req({ payType: 2 }))
    await new Promise((r) => setTimeout(r, 30))
    answerModal()
    expect(await p).toMatchObject({ paid: false, reason: 'channel' })
    expect(feedbackLog.modals.at(-1)?.content).toBe('支付失败：支付单不存在')
  })
})
