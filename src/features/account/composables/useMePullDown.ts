/**
 * The pull-down heads of the me tab's content tabs: a pull shows its tab's
 * head and reloads page 1; the head goes with the load's end or 500 ms
 * later, whichever comes first.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

export const PULL_HEAD_MS = 500

export function useMePullDown(tabCount: number, reload: (tab: number) => Promise<void>) {
  const pulling = ref<boolean[]>(Array.from({ length: tabCount }, () => false))
  const heads = pulling.value.map((_, i) => useTimeoutFn(() => (pulling.value[i] = false), PULL_HEAD_MS, { immediate: false }))

  function pullDown(tab: number): void {
    pulling.value[tab] = true
    heads[tab].start()
    void reload(tab).finally(() => {
      pulling.value[tab] = false
    })
  }

  return { pulling, pullDown }
}
