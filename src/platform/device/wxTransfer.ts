/**
 * WeChat's confirm-receipt transfer (`requestMerchantTransfer`): a payout
 * that the user confirms in WeChat. A browser has no WeChat, so this
 * stand-in shows a sheet of its own; the user's confirm or decline is
 * answered by the settler (the demo back end, standing for WeChat), and then
 * the app comes back to the front as on a return from WeChat, where the page
 * learns the outcome by querying its order. Without a settler the call
 * fails. Tests choose 'confirm', 'decline' or a failing call ({fail}).
 * The transfer package is never logged.
 */
import { actionSheet } from '../shell/feedback'
import { returnToApp } from './launch'
import { demoServicesReady } from './demoServices'

export interface MerchantTransfer {
  mchId: string
  appId: string
  package: string
  universalLink?: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
}

export type TransferOutcome = 'confirm' | 'decline' | { fail: string }
export type TransferSettler = (pkg: string, accepted: boolean) => Promise<boolean>

const state = { outcomes: [] as TransferOutcome[], calls: 0 }
let settler: TransferSettler | null = null

export const wxTransferControl = {
  /** How the next calls end; the last one stays. */
  setOutcome(...outcomes: TransferOutcome[]): void {
    state.outcomes = [...outcomes]
  },
  setSettler(fn: TransferSettler | null): void {
    settler = fn
  },
  get calls() {
    return state.calls
  },
  reset(): void {
    state.outcomes = []
    state.calls = 0
  },
}

function next(): TransferOutcome | null {
  if (!state.outcomes.length) return null
  return state.outcomes.length > 1 ? state.outcomes.shift()! : state.outcomes[0]
}

function sheet(): Promise<TransferOutcome> {
  return new Promise((resolve) => {
    actionSheet({
      title: '演示微信 · 确认收款',
      itemList: ['确认收款（由演示后端结算）', '拒绝收款'],
      success: ({ tapIndex }) => resolve(tapIndex === 0 ? 'confirm' : 'decline'),
      fail: () => resolve('decline'),
    })
  })
}

export function requestMerchantTransfer(req: MerchantTransfer): void {
  state.calls += 1
  void (async () => {
    const outcome = next() ?? (await sheet())
    if (typeof outcome === 'object') return req.fail?.({ errMsg: outcome.fail })
    await demoServicesReady()
    if (!settler || !req.package) return req.fail?.({ errMsg: 'requestMerchantTransfer:fail 微信不可用' })
    let settled = false
    try {
      settled = await settler(req.package, outcome === 'confirm')
    } catch {
      settled = false
    }
    if (!settled) return req.fail?.({ errMsg: 'requestMerchantTransfer:fail 转账未完成' })
    req.success?.({ errMsg: 'requestMerchantTransfer:ok' })
    // Back from WeChat.
    returnToApp()
  })()
}
