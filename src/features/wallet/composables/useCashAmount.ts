/**
 * The amount rule of a withdrawal form, in fen, read exactly as typed
 * (`readTypedAmount`): an emptied field or 0 holds no amount and no error;
 * text that is no amount (a sign, letters, an exponent, a third decimal)
 * holds none either and says what is wrong; otherwise the amount is held and
 * the error is "最低" + minimum + "元起提" below the minimum (none when the
 * minimum is absent), "金额已超过可提现金额" above the balance, else none.
 */
import { ref } from 'vue'
import { readTypedAmount, toFen } from '@/shared/utils/money'

export function useCashAmount(limits: () => { min: unknown; money: unknown }) {
  /** The amount held, in fen (null: none). */
  const amountFen = ref<number | null>(null)
  const errorTips = ref('')
  /** Why the typed text is no amount; empty while it is one (or nothing is typed). */
  const formError = ref('')

  function onInput(text: unknown): void {
    const t = readTypedAmount(text)
    formError.value = t.kind === 'bad' ? t.error : ''
    if (t.kind !== 'amount' || t.fen <= 0) {
      amountFen.value = null
      errorTips.value = formError.value
      return
    }
    const v = t.fen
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
    formError.value = ''
  }

  return { amountFen, errorTips, formError, onInput, clear }
}
