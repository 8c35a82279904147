/**
 * Wires the payment stand-in to the demo back end, which plays the payment
 * providers: a confirmed demo payment is settled by "demoPay/settle" (the
 * provider's notice to the back end), an Apple purchase gets its signed
 * receipt from "demoPay/appleReceipt" (the App Store). Installed only while
 * the demo back end runs; against a real back end the stand-in settles
 * nothing, so no payment can seem to succeed.
 */
import { orderFields, paymentControl, type ChannelId } from '@/platform/device/payment'
import { setAppInstalled } from '@/platform/device/outside'
import { wxTransferControl } from '@/platform/device/wxTransfer'
import { api } from '../shared/api/api'

/** The providers' stand-ins take no user and show nothing: the payment sheet reports the outcome. */
const DEMO = { user: false, toast: false } as const

/** The demo payment number inside a channel order (a record, its JSON text, or an order text). */
export function demoPayNo(orderInfo: unknown): string {
  const no = orderFields(orderInfo)?.demo_pay_no
  return typeof no === 'string' ? no : ''
}

export function installDemoPayment(opts: { appsInstalled?: boolean } = {}): void {
  paymentControl.setSettler(async (_channel: ChannelId, orderInfo: unknown) => {
    const payNo = demoPayNo(orderInfo)
    if (!payNo) return { ok: false, message: '支付单无效' }
    const res = await api('demoPay/settle', { pay_no: payNo }, DEMO)
    if (!res.ok && res.network) throw new Error('network')
    return { ok: res.ok, message: res.msg }
  })
  paymentControl.setAppStore(async (productid: string, username: string) => {
    const res = await api<{ receipt?: string }>('demoPay/appleReceipt', { product_id: productid, order_no: username }, DEMO)
    if (!res.ok || typeof res.data?.receipt !== 'string') throw new Error(res.msg || 'no receipt')
    return res.data.receipt
  })
  wxTransferControl.setSettler(async (pkg: string, accepted: boolean) => {
    const res = await api('demoPay/transfer', { package: pkg, accept: accepted ? 1 : 0 }, DEMO)
    if (!res.ok && res.network) throw new Error('network')
    return res.ok
  })
  // The demo phone has both payment apps.
  if (opts.appsInstalled) {
    setAppInstalled('weixin')
    setAppInstalled('alipay')
  }
}
