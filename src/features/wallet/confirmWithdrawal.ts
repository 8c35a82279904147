/**
 * The one confirmation before money leaves a balance: the creator
 * withdrawal, the balance withdrawal and the Sparvel exchange all ask it, so
 * a user sees what is taken, what the fee is and what arrives before anything
 * is sent. The first line is the creator withdrawal's question; the fee and
 * the arrival follow on their own lines when the page knows them.
 */
import { modal } from '@/platform'
import { formatFen, type Fen } from '@/shared/utils/money'

export interface WithdrawalTerms {
  /** The amount as the user typed it (sent as typed). */
  amount: string
  /** The fee taken from it, in fen; left out when there is none to tell. */
  feeFen?: Fen
  /** Where it goes and how much arrives there ("到账 9.20 元"). */
  arrives?: string
}

export function withdrawalText(t: WithdrawalTerms): string {
  const lines = ['确定要提现 ' + t.amount + ' 元吗？']
  if (t.feeFen !== undefined) lines.push('手续费 ' + formatFen(t.feeFen) + ' 元')
  if (t.arrives) lines.push(t.arrives)
  return lines.join('\n')
}

/** Asks; true only when the user confirmed. */
export async function confirmWithdrawal(t: WithdrawalTerms): Promise<boolean> {
  const answer = await modal({ title: '提现', content: withdrawalText(t) })
  return answer.confirm
}
