/**
 * The profile-completion chain of the profile page: whenever the store's
 * user record changes while the page lives, "加载中" shows for 1500 ms (not
 * while a toast is on screen: the save that changed the record has just said
 * "修改成功", and the indicator would take its place) and,
 * when the six profile fields are all set and the chain was not started by
 * the me tab, the pet profile page opens 1500 ms later. A later change
 * restarts the one pending timer, and the pet page opens only when it is
 * not on the stack already. Timers end with the page.
 */
import { watch } from 'vue'
import { getCurrentPages, hideLoading, onUnload, push, showLoading, toastShowing } from '@/platform'
import { getApp } from '@/shared/store/appObject'
import { useStore } from '@/shared/store'
import { ME_TAB, PET_INFO, isProfileComplete } from '../profile'

export const CHAIN_DELAY = 1500

export function useProfileChain(): void {
  const store = useStore()
  let chainTimer: ReturnType<typeof setTimeout> | null = null
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const stop = watch(
    () => store.userinfo,
    () => {
      if (gone) return
      if (!toastShowing()) {
        showLoading('加载中', true)
        if (hideTimer) clearTimeout(hideTimer)
        hideTimer = setTimeout(() => {
          hideTimer = null
          hideLoading()
        }, CHAIN_DELAY)
      }
      if (!isProfileComplete(store.userinfo) || getApp().globalData.form === ME_TAB) return
      if (chainTimer) clearTimeout(chainTimer)
      chainTimer = setTimeout(() => {
        chainTimer = null
        if (gone || getCurrentPages().some((p) => p.route === PET_INFO)) return
        void push(PET_INFO).catch(() => {})
      }, CHAIN_DELAY)
    },
    { deep: true },
  )

  onUnload(() => {
    gone = true
    stop()
    if (chainTimer) clearTimeout(chainTimer)
    if (hideTimer) {
      clearTimeout(hideTimer)
      hideLoading()
    }
  })
}
