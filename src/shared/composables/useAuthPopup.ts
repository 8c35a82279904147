/**
 * The explanation shown at the top while a permission is asked (`PermissionNotice`)
 * before the camera or the album is used: `openAuth(permission)` sets
 * `permissionID` and opens the popup bound with `ref="authRef"` 500 ms later
 * (a second ask within that time replaces the first); `askPictureSource()`
 * first offers "拍摄" (the camera, "CAMERA") or "从相册选择" (the album,
 * "WRITE_EXTERNAL_STORAGE"), and `pictureSource()` is `chooseImage`'s source
 * for the permission asked. What waits is dropped when the page goes.
 *
 *   const { permissionID, authRef, askPictureSource, pictureSource } = useAuthPopup()
 *   <PermissionNotice ref="authRef" type="top" :permission-i-d="permissionID" @change-auth="changeAuth" />
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { actionSheet, onUnload } from '@/platform'

/** How long after the choice the explanation opens (ms). */
export const AUTH_DELAY = 500

export interface AuthPopup {
  open(): void | Promise<void>
}

export function useAuthPopup() {
  const permissionID = ref('')
  const authRef = ref<AuthPopup | null>(null)
  const opening = useTimeoutFn(() => void authRef.value?.open(), AUTH_DELAY, { immediate: false })

  function openAuth(permission: string): void {
    permissionID.value = permission
    opening.start()
  }

  /** "拍摄" / "从相册选择", then the explanation; `onChoice` runs as a source is chosen. */
  function askPictureSource(onChoice?: () => void): void {
    actionSheet({
      itemList: ['拍摄', '从相册选择'],
      success: ({ tapIndex }) => {
        onChoice?.()
        openAuth(tapIndex === 0 ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE')
      },
    })
  }

  const pictureSource = (): 'camera' | 'album' => (permissionID.value === 'CAMERA' ? 'camera' : 'album')

  onUnload(() => opening.stop())

  return { permissionID, authRef, openAuth, askPictureSource, pictureSource }
}
