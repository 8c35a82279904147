/**
 * What a list page does with the pull-down head (cstRefresh):
 *
 *   const pr = usePullRefresh(() => list.refresh())
 *   <cstRefresh :refreshing="pr.refreshing.value" :refreshText="pr.refreshText.value"
 *               @pullingdown="pr.onPullingDown" @refresh="pr.onRefresh" />
 *
 * - At rest the text is "下拉可以刷新".
 * - While pulled (not during a refresh, nor in the pause after one) the head
 *   is ready once the pull is longer than its height: "释放立即刷新";
 *   otherwise "下拉可以刷新".
 * - Released when ready: "正在刷新...", reload().
 * - When the reload ends, with or without success: "已刷新", and pulls are
 *   ignored for `pause` ms (500; 0 for lists without the pause).
 *
 * Each tab of a tabbed list keeps one of its own.
 */
import { ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload } from '@/platform'

/** How far the head has been pulled, as cstRefresh reports it. */
export interface PullingDown {
  pullingDistance: number
  viewHeight: number
}

/** The head is ready to refresh once pulled further than its own height. */
export function pullingState(e: PullingDown): { ready: boolean; text: string } {
  const ready = Math.abs(Number(e.pullingDistance)) > Math.abs(Number(e.viewHeight))
  return { ready, text: ready ? '释放立即刷新' : '下拉可以刷新' }
}

/**
 * The head's state for a list that runs its own refresh (the video players):
 * while `busy()` is false a pull sets `ready` and `text` as above.
 */
export function usePullHead(busy: () => boolean) {
  const ready = ref(false)
  const text = ref('下拉可以刷新')

  function onPullingDown(e: PullingDown): void {
    if (busy()) return
    const state = pullingState(e)
    ready.value = state.ready
    text.value = state.text
  }

  return { ready, text, onPullingDown }
}

export interface PullRefresh {
  refreshing: Ref<boolean>
  refreshText: Ref<string>
  ready: Ref<boolean>
  onPullingDown(e: PullingDown): void
  onRefresh(): Promise<void>
}

export function usePullRefresh(reload: () => unknown, opts: { pause?: number } = {}): PullRefresh {
  const pause = opts.pause ?? 500
  const refreshing = ref(false)
  let paused = false
  const { ready, text: refreshText, onPullingDown } = usePullHead(() => refreshing.value || paused)
  const resume = useTimeoutFn(() => (paused = false), pause, { immediate: false })

  async function onRefresh(): Promise<void> {
    if (!ready.value || refreshing.value) return
    ready.value = false
    refreshing.value = true
    refreshText.value = '正在刷新...'
    try {
      await reload()
    } catch (e) {
      console.error('refresh failed:', (e as Error)?.message ?? e)
    } finally {
      refreshing.value = false
      refreshText.value = '已刷新'
      if (pause > 0) {
        paused = true
        resume.start()
      }
    }
  }

  // The pause ends with its scope too (VueUse clears it).
  onUnload(() => resume.stop())

  return { refreshing, refreshText, ready, onPullingDown, onRefresh }
}
