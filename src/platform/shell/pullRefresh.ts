/**
 * The kit's pull-down refresh, drawn around the pages of routes declared with
 * `pullDown` only: a chunk of its own, loaded beside such a page's chunk, so
 * the entry chunk (whose page has its own pull-down) does not carry it.
 */
import { markRaw, shallowRef, type Component } from 'vue'

/** The component once loaded. */
export const pullRefreshComponent = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Loads it (once; a failed load is tried again at the next call). */
export function loadPullRefresh(): Promise<void> {
  return (loading ??= import('./components/pullRefreshKit').then(
    (m) => {
      pullRefreshComponent.value = markRaw(m.PullRefresh)
    },
    (e) => {
      loading = undefined
      throw e
    },
  ))
}
