/**
 * The state of a page's one record while it is asked for: `loading` until
 * the first reply, then `ready`, or `missing` when the back end refused it
 * (an unknown id) or the request failed. A later load that fails keeps a
 * record already shown.
 */
import { ref, type Ref } from 'vue'

export type LoadState = 'loading' | 'ready' | 'missing'

export interface UseLoadStateReturn {
  state: Ref<LoadState>
  /** The back end's words for a refusal, shown with the empty state. */
  reason: Ref<string>
  ready(): void
  missing(msg?: unknown): void
}

export function useLoadState(): UseLoadStateReturn {
  const state = ref<LoadState>('loading')
  const reason = ref('')
  return {
    state,
    reason,
    ready() {
      state.value = 'ready'
      reason.value = ''
    },
    missing(msg?: unknown) {
      if (state.value === 'ready') return
      state.value = 'missing'
      reason.value = msg ? String(msg) : ''
    },
  }
}
