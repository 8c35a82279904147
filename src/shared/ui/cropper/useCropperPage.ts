/**
 * What the cropping pages share (the avatar and the live cover): the cropper
 * built once the page's area exists, touches handed on, "重新选择" with the
 * image picker, "保存图片" cutting the framed part under one guard and
 * uploading it, and the timed return, all ending with the page.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { chooseImage, hideLoading, modal, onLoad, onReady, onUnload, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { leavePage } from '@/platform/shell/leavePage'
import { useGuard } from '@/shared/composables/useGuard'
import { ownImageAddress, type CropperOptions } from './cropperOpt'
import type { WeCropper } from './weCropper'

const NO_IMAGE_DELAY = 500
const SAVED_DELAY = 800
const LOAD_FAILED = '图片加载失败'

export interface CropperPageOptions<T> {
  /** The options for a given image address ('' before the page loads). */
  options: (src: string) => CropperOptions
  /** The waiting box while the cut image uploads. */
  loadingText: string
  endpoint: string
  /** Whether a reply of code 200 carries what the page needs. */
  accept: (data: T | undefined) => boolean
  /** Runs on an accepted reply, before the toast. */
  saved: (data: T) => void
  savedText: string
  failedText: string
  /**
   * 'leave': a foreign or broken picture counts as no picture ("未选中图片",
   * back). 'stay': the page stays, and "保存图片" reports the load failure.
   */
  badImage: 'leave' | 'stay'
}

export function useCropperPage<T>(page: CropperPageOptions<T>) {
  const area: Ref<HTMLElement | null> = ref(null)
  const cropperOpt = ref<CropperOptions>(page.options(''))
  const cropper = shallowRef<WeCropper | null>(null)
  const guard = useGuard()
  let loadError = ''
  let gone = false
  let leaveDelay = 0
  const leaveTimer = useTimeoutFn(
    () => void (gone || leavePage()),
    () => leaveDelay,
    { immediate: false },
  )

  function leaveAfter(ms: number): void {
    if (leaveTimer.isPending.value || gone) return
    leaveDelay = ms
    leaveTimer.start()
  }

  function noImage(): void {
    toast({ title: '未选中图片', icon: 'none' })
    leaveAfter(NO_IMAGE_DELAY)
  }

  function badPicture(): void {
    if (page.badImage === 'leave') noImage()
    else loadError = LOAD_FAILED
  }

  onLoad((query) => {
    const raw = typeof query.src === 'string' ? query.src : ''
    if (!raw) return noImage()
    const src = ownImageAddress(raw)
    if (!src) {
      if (page.badImage === 'leave') return noImage()
      loadError = LOAD_FAILED
    }
    cropperOpt.value = page.options(src ?? '')
  })

  onReady(async () => {
    if (gone || !area.value) return
    if (!cropperOpt.value.src && !loadError) return
    const { WeCropper } = await import('./weCropper')
    if (gone || !area.value) return
    cropper.value = new WeCropper(cropperOpt.value, area.value)
      .on('ready', () => console.log('cropper ready'))
      .on('beforeImageLoad', () => console.log('before image load'))
      .on('imageLoad', () => {
        loadError = ''
        console.log('image loaded')
      })
      .on('imageError', () => badPicture())
  })

  function stop(): void {
    gone = true
    leaveTimer.stop()
    cropper.value?.destroy()
    cropper.value = null
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  // The library takes the gestures on its own element; these only pass them on.
  const touchStart = (e: TouchEvent) => cropper.value?.touchStart(e)
  const touchMove = (e: TouchEvent) => cropper.value?.touchMove(e)
  const touchEnd = (e: TouchEvent) => cropper.value?.touchEnd(e)

  async function uploadTap(): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }))[0]?.path
    } catch {
      return
    }
    if (path && cropper.value && !gone) cropper.value.replaceImage(path)
  }

  function cutImage(): Promise<{ path: string } | { error: string }> {
    return new Promise((resolve) => {
      if (loadError) return resolve({ error: loadError })
      if (!cropper.value) return resolve({ error: '图片尚未加载完成' })
      cropper.value.getCropperImage((path, error) => resolve(path ? { path } : { error: error?.message ?? '图片裁剪失败' }))
    })
  }

  async function uploadImage(path: string): Promise<void> {
    showLoading(page.loadingText, true)
    // Every outcome shows its own toast, after the loading box closes.
    const res = await api<T>(page.endpoint, {}, { file: path, toast: false })
    hideLoading()
    if (!res.ok && res.network) {
      toast({ title: page.failedText, icon: 'none' })
      return
    }
    if (res.ok && page.accept(res.data)) {
      page.saved(res.data as T)
      toast({ title: res.msg ? String(res.msg) : page.savedText, icon: 'none' })
      leaveAfter(SAVED_DELAY)
      // The guard stays closed until the page goes, so one save uploads once.
      return new Promise(() => {})
    }
    toast({ title: res.msg ? String(res.msg) : page.failedText, icon: 'none' })
  }

  const getCropperImage = guard.guarded(async () => {
    const cut = await cutImage()
    if ('error' in cut) {
      await modal({ title: '温馨提示', content: cut.error, showCancel: false })
      return
    }
    await uploadImage(cut.path)
  })

  /** Given the area element by the view once it exists. */
  const setArea = (el: HTMLElement | null) => (area.value = el)

  return { area, setArea, cropperOpt, cropper, busy: guard.busy, touchStart, touchMove, touchEnd, uploadTap, getCropperImage }
}

export type CropperPage = ReturnType<typeof useCropperPage>
