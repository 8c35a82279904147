/**
 * The merchant forms' picture choice: the action sheet "拍摄" / "从相册选择",
 * 500 ms later the camera or storage explanation (`PermissionNotice`, whose
 * `changeAuth` the page hands to `onAuth`), once granted the chooser for one
 * compressed picture, then the upload under "图片上传中..." (a mask that
 * blocks touches). `choose(done)` runs `done(address)` only after a stored
 * picture came back; a refusal toasts its msg or "图片上传失败!", a chooser
 * or transport failure goes to the console. The timer goes at unload.
 *
 *   const pictures = usePictureChoice()
 *   <PermissionNotice :ref="pictures.authRef" type="top" :permission-i-d="pictures.permissionID.value" @change-auth="pictures.onAuth" />
 */
import { chooseImage, hideLoading, onUnload, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useAuthPopup, type AuthPopup } from '@/shared/composables/useAuthPopup'

export function usePictureChoice() {
  const { permissionID, authRef: auth, askPictureSource, pictureSource } = useAuthPopup()
  let pending: ((address: string) => void) | null = null
  let gone = false

  function choose(done: (address: string) => void): void {
    askPictureSource(() => {
      pending = done
    })
  }

  async function onAuth(granted: boolean): Promise<void> {
    const done = pending
    if (!granted || gone || !done) return
    let file: File | undefined
    try {
      const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [pictureSource()] })
      file = picked[0]?.file
    } catch (err) {
      console.log('选择图片失败:', (err as { errMsg?: string })?.errMsg ?? err)
      return
    }
    if (!file || gone) return
    const address = await uploadPicture(file)
    if (address && !gone) done(address)
  }

  async function uploadPicture(file: Blob): Promise<string | null> {
    showLoading('图片上传中...', true)
    const res = await api<{ img?: string }>('upload/imgupload', {}, { file, toast: false })
    hideLoading()
    if (res.ok && res.data?.img) return String(res.data.img)
    // A failed upload shows nothing; the request client has logged why.
    if (!res.ok && res.network) console.log('上传图片异常')
    else toast({ title: res.msg || '图片上传失败!', icon: 'none' })
    return null
  }

  const setAuth = (el: unknown) => (auth.value = (el as AuthPopup | null) ?? null)

  onUnload(() => {
    gone = true
  })

  return { permissionID, authRef: setAuth, choose, onAuth, uploadPicture }
}
