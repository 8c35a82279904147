/**
 * The UI kit's feedback widgets (toast, loading, dialog) and the action-sheet
 * host: a chunk of their own, loaded after the first paint (or at the first
 * toast, dialog or sheet before that), so the first screen carries none of
 * their code or styles.
 */
export { closeDialog, closeToast, showDialog, showConfirmDialog, showToast, showLoadingToast } from 'vant'
export { default as ActionSheetHost } from './components/ActionSheetHost.vue'
