/**
 * The amount rule of a withdrawal form, in fen: an emptied field, 0 or an
 * unreadable text holds no amount and no error; otherwise the amount is held
 * and the error is "最低" + minimum + "元起提" below the minimum (none when
 * the minimum is absent), "金额已超过可提现金额" above the balance, else none.
 */
import { ref } from 'vue'
import { toFen } from '@/utils/money'

export function useCashAmount(limits: () => { min: unknown; money: unknown }) {
  /** The amount held, in fen (null: none). */
  const amountFen = ref<number | null>(null)
  const errorTips = ref('')

  function onInput(text: unknown): void {
    const v = toFen(text)
    if (v === null || v <= 0) {
      amountFen.value = null
      errorTips.value = ''
      return
    }
    const { min, money } = limits()
    const minFen = min === undefined || min === null || min === '' ? null : toFen(min)
    const moneyFen = toFen(money ?? 0) ?? 0
    if (minFen !== null && v < minFen) errorTips.value = '最低' + String(min) + '元起提'
    else if (v > moneyFen) errorTips.value = '金额已超过可提现金额'
    else errorTips.value = ''
    amountFen.value = v
  }

  function clear(): void {
    amountFen.value = null
    errorTips.value = ''
  }

  return { amountFen, errorTips, onInput, clear }
}
