/**
 * The AI pet avatar's data and its generations: "userPortraits/getAiPet"
 * applied (an empty image or video keeps what is shown), a generation
 * started after the profile tests, polled every 10 s until its status
 * leaves 0 ("生成成功！" / "生成失败！"), given up after 300 s ("生成失败，即将
 * 返回我的页面", back 2 s later). Both timers and the indicator go with the page.
 */
import { reactive } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { back, hideLoading, onUnload, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'

export type AiKind = 'image' | 'video'

export interface AiPetInfo {
  image: string
  image_remain_time: number | string
  image_task_status: number | string
  video: string
  video_remain_time: number | string
  video_task_status: number | string
  policy: string
}

export const POLL_MS = 10_000
export const GIVE_UP_MS = 300_000
export const BACK_MS = 2000

export function startingInfo(): AiPetInfo {
  return { image: '', image_remain_time: 10, image_task_status: 1, video: '', video_remain_time: 5, video_task_status: 1, policy: '' }
}

export function useAiPet() {
  const info = reactive(startingInfo())
  /** The generation being polled. */
  let polling: AiKind = 'image'
  let gone = false
  const poll = useIntervalFn(() => void load(polling), POLL_MS, { immediate: false })
  const backLater = useTimeoutFn(() => void back().catch(() => {}), BACK_MS, { immediate: false })
  const giveUp = useTimeoutFn(
    () => {
      if (Number(info.image_task_status) === 0 || Number(info.video_task_status) === 0) {
        toast({ title: '生成失败，即将返回我的页面', icon: 'none' })
        backLater.start()
      }
    },
    GIVE_UP_MS,
    { immediate: false },
  )

  function stopPoll(): void {
    poll.pause()
  }

  function stop(): void {
    gone = true
    stopPoll()
    giveUp.stop()
    backLater.stop()
    hideLoading()
  }
  onUnload(stop)

  function apply(data: Partial<AiPetInfo> | null | undefined, polled?: AiKind): void {
    if (!data) return
    if (data.image) info.image = data.image
    if (data.video) info.video = data.video
    info.image_remain_time = data.image_remain_time ?? info.image_remain_time
    info.image_task_status = data.image_task_status ?? info.image_task_status
    info.video_remain_time = data.video_remain_time ?? info.video_remain_time
    info.video_task_status = data.video_task_status ?? info.video_task_status
    info.policy = data.policy ?? info.policy
    if (!polled) return
    const status = Number(polled === 'image' ? info.image_task_status : info.video_task_status)
    if (status === 0) return
    stopPoll()
    hideLoading()
    toast({ title: status === 1 ? '生成成功！' : '生成失败！', icon: 'none' })
  }

  async function load(polled?: AiKind): Promise<void> {
    // A refusal shows nothing; a transport failure the request client's text. The poll goes on.
    const res = await api<AiPetInfo>('userPortraits/getAiPet', {}, { method: 'GET', toast: false })
    if (gone) return
    if (res.ok) apply(res.data, polled)
  }

  async function generate(kind: AiKind): Promise<void> {
    showLoading('加载中', true)
    if (Number(kind === 'image' ? info.image_task_status : info.video_task_status) === 0) {
      hideLoading()
      toast({ title: kind === 'image' ? '图片生成中...' : '视频生成中...', icon: 'none' })
      return
    }
    // Toasted here, once the indicator has gone.
    const res = await api(kind === 'image' ? 'userPortraits/aiPetPhotoGenerate' : 'userPortraits/aiPetVideoGenerate', {}, { toast: false })
    if (!res.ok && res.network) {
      hideLoading()
      toast({ title: '网络繁忙！', icon: 'none' })
      return
    }
    if (gone) return
    if (!res.ok) {
      hideLoading()
      if (res.msg) toast({ title: res.msg, icon: 'none' })
      return
    }
    if (kind === 'image') info.image_task_status = 0
    else info.video_task_status = 0
    showLoading(String(res.msg || '加载中'), true)
    polling = kind
    poll.resume()
    giveUp.start()
  }

  async function setBackground(kind: AiKind): Promise<void> {
    const res = await api('userPortraits/setAiPetBackground', { image_type: kind === 'image' ? 1 : 2 }, { toast: false })
    if (res.ok) toast({ title: '设置成功！', icon: 'none' })
  }

  return { info, load, generate, setBackground, stop }
}
