/**
 * One help item on a detail page: "ucenter/helpdetail" once at load (the
 * video page adds the token as uid). The record's title becomes the page
 * title and the view starts 100 px down; a refusal toasts msg (else
 * "内容获取失败") and goes back 1500 ms later; no id goes back at once.
 */
import { nextTick, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { back, onLoad, onUnload, toast, usePage } from '@/platform'
import { api } from '@/shared/api/api'

export interface HelpDetail {
  id?: number | string
  title?: string
  videourl?: string
  content?: string
  addtime?: string
  [key: string]: unknown
}

export function useHelpDetail(opts: { withToken: boolean; scroller: Ref<HTMLElement | null> }) {
  const { setTitle } = usePage()
  const detail = ref<HelpDetail | null>(null)
  const backLater = useTimeoutFn(() => void back().catch(() => {}), 1500, { immediate: false })

  onLoad((query) => {
    const id = query.id
    if (!id) {
      void back().catch(() => {})
      return
    }
    void getDetail(id)
  })

  onUnload(backLater.stop)

  async function getDetail(id: string): Promise<void> {
    const res = await api<HelpDetail>('ucenter/helpdetail', { id }, { user: opts.withToken, toast: false })
    // A transport failure: the request client has said "网络异常"; the page stays empty.
    if (!res.ok && res.network) return
    if (res.ok && res.data) {
      detail.value = res.data
      setTitle(String(res.data.title ?? ''))
      await nextTick()
      if (opts.scroller.value) opts.scroller.value.scrollTop = 100
      return
    }
    toast({ title: res.msg || '内容获取失败', icon: 'none' })
    backLater.start()
  }

  return { detail }
}
