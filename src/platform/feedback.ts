/**
 * UI feedback: toasts, the loading mask, modal dialogs and action sheets,
 * drawn with Vant. Every toast and modal is also kept in a short log that
 * tests read.
 */
import { reactive } from 'vue'
import { closeDialog, closeToast, showDialog, showConfirmDialog, showToast as vantToast, showLoadingToast } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}

/**
 * Both lists hold the newest 50 entries in the order they were shown; loading masks and action
 * sheets are not recorded.
 */
export const feedbackLog = reactive({
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
})

/**
 * Appends, then drops the oldest entry once the list passes 50: the 51st push removes the first.
 */
function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > 50) list.shift()
}

export function toast(arg: string | ToastOptions): void {
  const opts: ToastOptions = typeof arg === 'string' ? { title: arg, icon: 'none' } : arg
  keep(feedbackLog.toasts, opts)
  // Vant calls the error type 'fail'; 'none' and a missing icon both end as plain text.
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: opts.title,
    type,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    teleport: 'body',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(title = '加载中', mask = true): void {
  // Duration 0 turns off the timed close, so the mask stays until something closes it.
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: 'body' })
}

export function hideLoading(): void {
  closeToast()
}

type ModalAnswer = { confirm: boolean; cancel: boolean }
/**
 * The `finish` of the latest unanswered modal, which lets `answerModal` settle it without a tap.
 */
let pendingModal: ((res: ModalAnswer) => void) | null = null

/** A modal dialog; resolves with the button the user chose. */
export function modal(opts: ModalOptions): Promise<ModalAnswer> {
  keep(feedbackLog.modals, opts)
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    teleport: 'body',
  }
  return new Promise<ModalAnswer>((resolve) => {
    // Two routes can answer, the dialog's own promise and `answerModal`; the first wins and later
    // ones are ignored, so `success` runs once.
    let done = false
    const finish = (res: ModalAnswer) => {
      if (done) return
      done = true
      // A newer modal may have taken the slot by now; the comparison keeps an older one from
      // clearing it.
      if (pendingModal === finish) pendingModal = null
      opts.success?.(res)
      resolve(res)
    }
    pendingModal = finish
    // Only an explicit false removes the cancel button; leaving `showCancel` out keeps it.
    const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base)
    // Vant rejects when the user cancels; turning that into an answer means callers need no catch
    // for it.
    shown.then(
      () => finish({ confirm: true, cancel: false }),
      () => finish({ confirm: false, cancel: true }),
    )
  })
}

/** Answers the modal on screen as a tap on its confirm (or cancel) button would (tests). */
export function answerModal(confirm = true): void {
  const pending = pendingModal
  if (!pending) return
  closeDialog()
  pending({ confirm, cancel: !confirm })
}

export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  pending: null as ActionSheetOptions | null,
})

export function actionSheet(opts: ActionSheetOptions): void {
  actionSheetState.title = opts.title ?? ''
  // A copy, so later changes to the caller's array don't alter the sheet on screen.
  actionSheetState.items = [...opts.itemList]
  actionSheetState.pending = opts
  actionSheetState.show = true
}

export function chooseAction(index: number | null): void {
  // The state is cleared before the callback runs, so a callback can open another sheet without it
  // being closed here.
  const pending = actionSheetState.pending
  actionSheetState.show = false
  actionSheetState.pending = null
  if (!pending) return
  // Compared with null because index 0 is a valid choice, the first item.
  if (index === null) pending.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  else pending.success?.({ tapIndex: index })
}

export function resetFeedback(): void {
  // Emptied in place, so holders of these reactive arrays see them cleared.
  feedbackLog.toasts.splice(0)
  feedbackLog.modals.splice(0)
  actionSheetState.show = false
  actionSheetState.pending = null
  if (pendingModal) closeDialog()
  pendingModal = null
}
