/**
 * The creator withdrawal's amount rule, in fen: the typed text as a whole
 * must be an amount of at most two decimals (`readTypedAmount`: "12.5abc",
 * "1.234", "1e1" and an empty input hold none), above 0 and at most the
 * available amount.
 */
import { readTypedAmount, toFen, typedFen, type Fen } from '@/shared/utils/money'

/** The available amount as sent ("12.50"), in fen; 0 when unreadable. */
export function availableFen(text: unknown): Fen {
  return toFen(text) ?? 0
}

export function isValidWithdrawal(typed: string, available: unknown): boolean {
  const have = availableFen(available)
  const want = typedFen(typed)
  return have > 0 && want !== null && want > 0 && want <= have
}

/** Why "提现" refuses the typed text: what is wrong with its form, else the page's own text. */
export function refusalOf(typed: string): string {
  const t = readTypedAmount(typed)
  return t.kind === 'bad' ? t.error : '请输入有效提现金额'
}
