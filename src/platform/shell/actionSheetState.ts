/**
 * The action sheet on screen: what it shows and whom its answer goes to.
 * Apart from feedback.ts so that the sheet's host (in the feedback kit's
 * chunk) reads it without importing the module that loads that chunk.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions } from './feedback'

export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  pending: null as ActionSheetOptions | null,
})

export function chooseAction(index: number | null): void {
  const pending = actionSheetState.pending
  actionSheetState.show = false
  actionSheetState.pending = null
  if (!pending) return
  if (index === null) pending.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  else pending.success?.({ tapIndex: index })
}
