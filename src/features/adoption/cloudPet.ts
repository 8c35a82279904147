/**
 * Cloud pets (pets with an account of their own) and their rewards: the
 * record, the preset reward amounts and the reward order, and the rules of
 * the reward pop-up: the chip choice, the custom amount (read in fen, exactly
 * as typed) and what "确定支付" may send.
 */
import { formatFen, readTypedAmount } from '@/shared/utils/money'

export interface CloudPet {
  id?: number | string
  images?: string[]
  name?: string
  title?: string
  pet_kind_title?: string
  gender?: number | string
  is_deworming?: number | string
  is_pure?: number | string
  age_value?: string
  vaccine_count?: number | string
  healthy_value?: string
  content?: string
  is_pet_collect?: number | string
  is_renyang?: number | string
}

/** One preset amount: its chip label, the yuan value sent, the App Store product bought on iOS. */
export interface RewardAmount {
  name: string
  value: string | number
  apple_product_id?: string
}

export interface RewardOrder {
  id: number | string
  order_no: string
  price_total: string | number
}

export const REWARD_PAY = '/pages/member/adopt/money/pay'
export const REWARD_SUCCESS = '/pages/member/adopt/money/paySuccess'
/** Order type of a reward for "ApplePay/iosVerify". */
export const ORDER_TYPE_REWARD = 2

/** The presets as the home feed stored them: records with a name and a value (older plain amounts read as both). */
export function readRewardAmounts(stored: unknown): RewardAmount[] {
  if (!Array.isArray(stored)) return []
  return stored
    .map((x): RewardAmount | null => {
      if (typeof x === 'string' || typeof x === 'number') return { name: String(x), value: x }
      if (x && typeof x === 'object' && 'value' in x) {
        const r = x as Record<string, unknown>
        return {
          name: String(r.name ?? r.value),
          value: r.value as string | number,
          apple_product_id: r.apple_product_id ? String(r.apple_product_id) : undefined,
        }
      }
      return null
    })
    .filter((x): x is RewardAmount => x !== null)
}

export const sameAmount = (a: RewardAmount | null, b: RewardAmount | null): boolean => !!a && !!b && String(a.value) === String(b.value)

/**
 * The pop-up's choice. `amount` is what goes as reward_price ('' at first);
 * `custom` is the field (the number 0 put there by the page, or typed text).
 */
export interface RewardChoice {
  selected: RewardAmount | null
  amount: string
  custom: string | number
}

export function newChoice(): RewardChoice {
  return { selected: null, amount: '', custom: 0 }
}

/** A chip tap: the chosen one again deselects (amount 0), another is chosen and the field goes back to 0. */
export function tapChip(c: RewardChoice, chip: RewardAmount): void {
  if (sameAmount(c.selected, chip)) {
    c.selected = null
    c.amount = '0'
    return
  }
  c.selected = chip
  c.amount = String(chip.value)
  c.custom = 0
}

/**
 * Leaving the custom field: nothing selected any more; typed text that reads
 * as an amount (at most two decimals, never rounded) is shown with two
 * decimals and becomes the amount; text that does not read is kept as typed
 * and becomes the amount (refused at send, saying why).
 */
export function leaveCustom(c: RewardChoice): void {
  c.selected = null
  if (typeof c.custom === 'number' || c.custom === '') return
  const typed = readTypedAmount(c.custom)
  if (typed.kind !== 'amount') {
    c.amount = String(c.custom)
    return
  }
  c.custom = formatFen(typed.fen)
  c.amount = c.custom
}

/** What "确定支付" (off iOS) does with the amount: nothing for empty or 0, a refusal (its reason) for what does not read. */
export function amountToSend(amount: string): { send: string } | { skip: true } | { bad: string } {
  const typed = readTypedAmount(amount)
  if (typed.kind === 'empty') return { skip: true }
  if (typed.kind === 'bad') return { bad: typed.error }
  if (typed.fen <= 0) return { skip: true }
  return { send: formatFen(typed.fen) }
}
