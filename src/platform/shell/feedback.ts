/**
 * UI feedback: toasts, the loading mask, modal dialogs and action sheets,
 * drawn with Vant. Every toast and modal is also kept in a short log that
 * tests read.
 *
 * The widgets live in a chunk of their own (`feedbackKit.ts`), loaded after
 * the first paint: until it is there, calls wait for it and then run in the
 * order they were made; once it is there they run at once.
 */
import { markRaw, reactive, shallowRef, type Component } from 'vue'

import { actionSheetState, chooseAction } from './actionSheetState'

export { actionSheetState, chooseAction }

type Kit = typeof import('./feedbackKit')

let kit: Kit | null = null
let loading: Promise<Kit> | null = null
const waiting: ((k: Kit) => void)[] = []

/** The action-sheet host, once the kit is loaded (PageHost draws it). */
export const actionSheetHost = shallowRef<Component | null>(null)

/** Loads the feedback widgets (after the first paint, or at their first use). */
export function loadFeedbackKit(): Promise<Kit> {
  loading ??= import('./feedbackKit').then((k) => {
    for (const run of waiting.splice(0)) run(k)
    kit = k
    actionSheetHost.value = markRaw(k.ActionSheetHost)
    return k
  })
  return loading
}

/** Runs on the kit now when it is loaded, else as soon as it is, in call order. */
function withKit(run: (k: Kit) => void): void {
  if (kit) {
    run(kit)
    return
  }
  waiting.push(run)
  void loadFeedbackKit()
}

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

export const feedbackLog = reactive({
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
  /** Loading indicators shown (title, whether taps were blocked). */
  loadings: [] as { title: string; mask: boolean }[],
  /** The title of the loading indicator showing now ('' for none). */
  loading: '',
})

function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > 50) list.shift()
}

/** When the toast on screen closes by itself (0: none showing). */
let toastUntil = 0

/** Whether the kit's one toast now shows the loading indicator (a toast since has taken its place). */
let loadingOn = false

/** Whether a toast is on screen now (a loading indicator would take its place). */
export function toastShowing(): boolean {
  return Date.now() < toastUntil
}

export function toast(arg: string | ToastOptions): void {
  const opts: ToastOptions = typeof arg === 'string' ? { title: arg, icon: 'none' } : arg
  keep(feedbackLog.toasts, opts)
  toastUntil = Date.now() + (opts.duration ?? 1500)
  // one toast at a time: a toast takes the place of a loading indicator
  feedbackLog.loading = ''
  loadingOn = false
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  withKit((k) =>
    k.showToast({
      message: opts.title,
      type,
      duration: opts.duration ?? 1500,
      forbidClick: opts.mask ?? false,
      teleport: 'body',
    }),
  )
}

export function hideToast(): void {
  toastUntil = 0
  loadingOn = false
  withKit((k) => k.closeToast())
}

export function showLoading(title = '加载中', mask = true): void {
  toastUntil = 0
  loadingOn = true
  keep(feedbackLog.loadings, { title, mask })
  feedbackLog.loading = title
  withKit((k) => k.showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: 'body' }))
}

/**
 * Hides the loading indicator. A toast shown since has already taken its
 * place (the request client's "网络异常" while a page waits, a refusal's msg)
 * and stays for its own time: the page's usual hideLoading() after the reply
 * must not wipe the one notice the user gets.
 */
export function hideLoading(): void {
  feedbackLog.loading = ''
  if (!loadingOn) return
  loadingOn = false
  withKit((k) => k.closeToast())
}

type ModalAnswer = { confirm: boolean; cancel: boolean }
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
    // The address bar closes it on the user's back (answerModal); the kit's own rule would also
    // close it on the address bar's bookkeeping back that lands after it opened.
    closeOnPopstate: false,
  }
  return new Promise<ModalAnswer>((resolve) => {
    let done = false
    const finish = (res: ModalAnswer) => {
      if (done) return
      done = true
      if (pendingModal === finish) pendingModal = null
      opts.success?.(res)
      resolve(res)
    }
    pendingModal = finish
    withKit((k) => {
      if (done) return
      const shown = opts.showCancel === false ? k.showDialog(base) : k.showConfirmDialog(base)
      shown.then(
        () => finish({ confirm: true, cancel: false }),
        () => finish({ confirm: false, cancel: true }),
      )
    })
  })
}

/** Answers the modal on screen as a tap on its confirm (or cancel) button would (tests). */
export function answerModal(confirm = true): void {
  const pending = pendingModal
  if (!pending) return
  withKit((k) => k.closeDialog())
  pending({ confirm, cancel: !confirm })
}

export function actionSheet(opts: ActionSheetOptions): void {
  actionSheetState.title = opts.title ?? ''
  actionSheetState.items = [...opts.itemList]
  actionSheetState.pending = opts
  actionSheetState.show = true
  void loadFeedbackKit()
}

export function resetFeedback(): void {
  feedbackLog.toasts.splice(0)
  feedbackLog.modals.splice(0)
  feedbackLog.loadings.splice(0)
  feedbackLog.loading = ''
  toastUntil = 0
  loadingOn = false
  actionSheetState.show = false
  actionSheetState.pending = null
  if (pendingModal) withKit((k) => k.closeDialog())
  pendingModal = null
  // A toast still counting down would close itself after whoever showed it has gone.
  kit?.closeToast(true)
}
