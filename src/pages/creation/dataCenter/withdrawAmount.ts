/**
 * The creator withdrawal's amount rule, in fen: the typed text as a whole
 * must be an amount of at most two decimals ("12.5abc", "1.234", "1e1" and
 * an empty input hold none), above 0 and at most the available amount.
 */
import { toFen, type Fen } from '@/utils/money'

const TYPED = /^\d{1,12}(?:\.\d{1,2})?$/

/** The typed amount in fen, or null when the text is not one. */
export function typedFen(text: string): Fen | null {
  return TYPED.test(text) ? toFen(text) : null
}

/** The available amount as sent ("12.50"), in fen; 0 when unreadable. */
export function availableFen(text: unknown): Fen {
  return toFen(text) ?? 0
}

export function isValidWithdrawal(typed: string, available: unknown): boolean {
  const have = availableFen(available)
  const want = typedFen(typed)
  return have > 0 && want !== null && want > 0 && want <= have
}
