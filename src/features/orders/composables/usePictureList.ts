/**
 * The pictures of an after-sale or review form: at most `max`, each picked
 * one at a time (compressed), uploaded to `endpoint` under "图片上传中..." and
 * kept by the stored address it came back with. A cancelled chooser adds
 * nothing; a refusal (or an answer without a usable address) toasts its msg
 * or "图片上传失败!"; a transport failure adds nothing and says nothing more
 * (the request client has said "网络异常").
 *
 *   const pictures = usePictureList({ max: 3, endpoint: 'upload/refundImg' })
 *   <PictureTiles :pics="pictures.pics.value" :max="3" name="refund" @add="pictures.pick()" @remove="pictures.remove" />
 */
import { ref } from 'vue'
import { chooseImage, hideLoading, showLoading, toast, type ChooseImageOptions } from '@/platform'
import { api } from '@/shared/api/api'
import { safeMediaUrl } from '@/features/shop/goods'

export function usePictureList(opts: { max: number; endpoint: string }) {
  const pics = ref<string[]>([])

  /** Opens the chooser (from `sourceType`, else any source) unless the list is full, then uploads the picture. */
  async function pick(sourceType?: ChooseImageOptions['sourceType']): Promise<void> {
    if (pics.value.length >= opts.max) return
    let picked
    try {
      picked = await chooseImage({ count: 1, sizeType: ['compressed'], ...(sourceType ? { sourceType } : {}) })
    } catch {
      return
    }
    const img = picked[0]
    if (img) await upload(img.file, img.path)
  }

  async function upload(file: File, path: string): Promise<void> {
    showLoading('图片上传中...')
    const res = await api<{ img?: string }>(opts.endpoint, {}, { file, toast: false })
    hideLoading()
    URL.revokeObjectURL(path)
    if (!res.ok && res.network) return
    const address = res.ok ? safeMediaUrl(res.data?.img) : ''
    if (address) pics.value = [...pics.value, address].slice(0, opts.max)
    else toast({ title: res.msg || '图片上传失败!', icon: 'none' })
  }

  function remove(i: number): void {
    pics.value = pics.value.filter((_, k) => k !== i)
  }

  return { pics, pick, remove }
}
