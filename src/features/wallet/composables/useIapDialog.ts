/**
 * The processing dialog of an App Store purchase (coin recharge, cloud-pet
 * reward) and its timed steps. One step waits at a time. The page going
 * closes the dialog and stops the step: the road waiting on it (and the
 * page's guard with it) then never goes on.
 */
import { reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload } from '@/platform'

export interface IapDialog {
  show: boolean
  /** A result is known (success or error). */
  done: boolean
  kind: 'success' | 'error'
  result: string
  progress: string
}

export function useIapDialog(progress = '') {
  const dialog = reactive<IapDialog>({ show: false, done: false, kind: 'success', result: '', progress })
  let gone = false
  let delay = 0
  const stepTimer = useTimeoutFn(
    (run: () => void) => run(),
    () => delay,
    { immediate: false },
  )

  /** Runs `fn` after `ms`; resolves then, or never once the page has gone. */
  function later(ms: number, fn: () => void): Promise<void> {
    delay = ms
    return new Promise((resolve) =>
      stepTimer.start(() => {
        fn()
        resolve()
      }),
    )
  }

  onUnload(() => {
    gone = true
    stepTimer.stop()
    dialog.show = false
  })

  return { dialog, later, isGone: () => gone }
}
