/**
 * The me tab's header picture: a tap asks where the picture comes from (the
 * permission sheet), one picked picture goes to "upload/zhuyeImg" (one
 * upload at a time) and the new header shows as a picture at once.
 */
import { chooseImage, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useAuthPopup } from '@/shared/composables/useAuthPopup'
import { useGuard } from '@/shared/composables/useGuard'

export function useHeaderPicture(shown: (picture: string) => void) {
  const { permissionID, authRef, askPictureSource, pictureSource } = useAuthPopup()
  const guard = useGuard()

  /** The permission sheet's answer. */
  function onPermission(granted: boolean): void {
    if (granted) void pickPicture()
  }

  async function pickPicture(): Promise<void> {
    let file: File
    try {
      const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [pictureSource()] })
      if (!picked[0]) return
      file = picked[0].file
    } catch (e) {
      console.log('header picture not picked:', (e as { errMsg?: string })?.errMsg ?? e)
      return
    }
    await upload(file)
  }

  const upload = guard.guarded(async (file: Blob) => {
    // A refusal shows its msg or "图片上传失败!"; a failed upload changes nothing and says nothing.
    const res = await api<{ zhuye_img?: string }>('upload/zhuyeImg', {}, { file, toast: false })
    if (!res.ok) {
      if (!res.network) toast({ title: res.msg || '图片上传失败!', icon: 'none' })
      return
    }
    shown(String(res.data?.zhuye_img ?? ''))
    toast({ title: res.msg || '图片更换成功', icon: 'none' })
  })

  return { permissionID, authRef, changeHeaderPicture: () => askPictureSource(), onPermission }
}
