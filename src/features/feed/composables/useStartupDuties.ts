/**
 * The entry page's duties for the whole app: the settings fetch, the help
 * notices, the user's city, the gift files fetched ahead of time, the
 * network watch with its re-initialisation, and what the clipboard holds
 * (a copied video link, an inviter code).
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { getNetworkType, onNetworkStatusChange, setStorage, toast } from '@/platform'
import { getClipboardData } from '@/platform/device/clipboard'
import { afterNextFrame } from '@/platform/shell/idle'
import { getconfig } from '@/shared/api/getconfig'
import { api } from '@/shared/api/api'
import type { VideoItem } from '../videoRecords'
import { useStore } from '@/shared/store'
import { inviterCode, sharedVideoId } from '../clipboardText'
import type { HomeFeed } from './useHomeFeed'

export interface HelpArticle {
  id: number | string
  title: string
  addtime?: string
  videourl?: string
}

const POPUP_DELAY = 1000

export function useStartupDuties(feed: HomeFeed, opts: { openSharedVideo: () => void; sharedVideoFound?: () => void }) {
  const store = useStore()

  const helplist = ref<HelpArticle[]>([])
  const sharedVideos = ref<VideoItem[]>([])
  const networkAvailable = ref<boolean | undefined>(undefined)
  const app_has_audit_mode = ref(0)

  let stopWatch: (() => void) | null = null
  /** The shared video's card opens a moment after the video came. */
  const popupLater = useTimeoutFn(() => opts.openSharedVideo(), POPUP_DELAY, { immediate: false })
  let stopped = false

  /** The settings fetch; on success the tabs are shown with 视频 current. */
  async function runGetconfig(): Promise<boolean> {
    const record = await getconfig()
    if (!record || stopped) return false
    app_has_audit_mode.value = 0
    feed.onSettings()
    return true
  }

  /** Rejects on a transport failure. */
  async function gethelplist(): Promise<void> {
    const reply = await api<HelpArticle[]>('ucenter/homehelpList', {}, { toast: false })
    if (!reply.ok && reply.network) throw new Error('network')
    if (reply.ok && !stopped) helplist.value = Array.isArray(reply.data) ? reply.data : []
  }

  async function upIp(): Promise<void> {
    if (!store.hasLogin) return
    const reply = await api<string>('ucenter/upIp', {}, { toast: false })
    if (!reply.ok || typeof reply.data !== 'string' || !reply.data) return
    feed.state.currentcity = reply.data
    setStorage('currentcity', reply.data)
  }

  /** Rejects on a transport failure. */
  async function preloadGiftFiles(): Promise<void> {
    const reply = await api('zhibo/giftlist', {}, { toast: false, user: false })
    if (!reply.ok && reply.network) throw new Error('network')
    if (!reply.ok || !Array.isArray(reply.data)) return
    // The download cache comes with the list, not with the first screen.
    const { preDownloadGifts } = await import('@/features/live/gifts/giftFiles')
    await preDownloadGifts(reply.data[0])
  }

  /** A copied video link: fetch that video and offer it on the card a second later. */
  async function readSharedLink(): Promise<void> {
    let text: string
    try {
      text = await getClipboardData()
    } catch {
      return
    }
    const videoid = sharedVideoId(text)
    if (!videoid) return
    // The card's code comes while the video is asked for, so it opens on time.
    opts.sharedVideoFound?.()
    // Signed out, the video is asked without a uid.
    const reply = await api<VideoItem[]>('duanshipin/videolist', { videoid }, { toast: false, user: !!store.openid })
    if (stopped || !reply.ok || !Array.isArray(reply.data) || reply.data.length === 0) return
    sharedVideos.value = reply.data
    popupLater.start()
  }

  /** The inviter code: kept only when the clipboard holds one. */
  async function takeInviterCode(): Promise<void> {
    let text: string
    try {
      text = await getClipboardData()
    } catch {
      return
    }
    const code = inviterCode(text)
    if (code) setStorage('yquserid', code)
  }

  let initRunning = false
  /** Everything the page fetched at load, again (the network came back). */
  async function initPage(): Promise<void> {
    if (!networkAvailable.value || initRunning || stopped) return
    initRunning = true
    try {
      await runGetconfig()
      await gethelplist()
      await feed.zhibolist(true)
      preloadGiftFiles().catch(() => {})
      if (!stopped) feed.reloadAfterReconnect()
    } catch (e) {
      console.error('初始化失败', (e as Error)?.message ?? e)
    } finally {
      initRunning = false
    }
  }

  function startNetworkWatch(): void {
    void getNetworkType().then((r) => {
      if (networkAvailable.value === undefined) networkAvailable.value = r.networkType !== 'none'
    })
    stopWatch = onNetworkStatusChange((s) => {
      networkAvailable.value = s.isConnected
      if (s.isConnected) void initPage()
      else toast('网络已断开')
    })
  }

  /**
   * The load of the home page: every request started without waiting for the
   * others. The notices and the gift list are not on the first screen: they
   * are asked for in a task of their own once the page's first frame is
   * drawn, so sending them does not hold that frame back.
   */
  function load(): void {
    void runGetconfig()
    startNetworkWatch()
    afterNextFrame(() => {
      if (stopped) return
      gethelplist().catch(() => {})
      preloadGiftFiles().catch(() => {})
    })
    feed.zhibolist(true).catch(() => {})
    void readSharedLink()
  }

  function ready(): void {
    void takeInviterCode()
  }

  function stop(): void {
    stopped = true
    stopWatch?.()
    stopWatch = null
    popupLater.stop()
  }

  return { helplist, sharedVideos, networkAvailable, app_has_audit_mode, load, ready, upIp, initPage, stop }
}
