/**
 * The wallet's records and its one list request.
 *
 * `WalletSummary` is the data of "wallet/index"; `WalletLog` one movement of
 * "ucenter/walletList" {uid, type, state?, page} (no page size: the back
 * end's). A `type` of 1 is income ("+", green), any other a deduction ("-",
 * red), in every list and sheet.
 */
import { api } from '@/shared/api/api'
import type { PageResult } from '@/shared/composables/usePaging'

export interface WalletSummary {
  money?: number | string
  coin?: number | string
  score?: number | string
  earn_coin?: number | string
}

/**
 * The summary of "wallet/index", or null: a refusal shows its msg, a
 * transport failure the request client's "网络异常".
 */
export async function loadWalletSummary(): Promise<WalletSummary | null> {
  const res = await api<WalletSummary>('wallet/index')
  return res.ok ? (res.data ?? {}) : null
}

export interface WalletLog {
  id?: number | string
  content?: string
  addtime?: string
  type?: number | string
  score?: number | string
  action?: string
}

/** The log kinds: balance, points, coins, Sparvel. */
export type WalletLogType = 'money' | 'score' | 'coin' | 'earnCoin'

export const isIncome = (row: WalletLog): boolean => Number(row.type) === 1
export const logSign = (row: WalletLog): '+' | '-' => (isIncome(row) ? '+' : '-')
/** "+12.00" / "-3": the amount as it came after its sign. */
export const logAmount = (row: WalletLog): string => logSign(row) + String(row.score ?? '')

/** One page of a log; rejects on a transport failure (the request client has said "网络异常"). */
export async function fetchWalletLogs(opts: { type: WalletLogType; page: number; state?: number }): Promise<PageResult<WalletLog>> {
  const body: Record<string, unknown> = { page: opts.page, type: opts.type }
  if (opts.state !== undefined) body.state = opts.state
  // The list shows a refusal its own way.
  const res = await api<WalletLog[]>('ucenter/walletList', body, { toast: false })
  if (!res.ok && res.network) throw new Error('network')
  if (!res.ok) return { rows: [], ok: false, msg: res.msg }
  return { rows: Array.isArray(res.data) ? res.data : [], ok: true }
}
