/**
 * The viewer's gifts: the two gift lists (loaded once with the page, for
 * every room of the pager), the level and coins shown in the panel, sending
 * a gift and the fan club's small heart. A sent gift is announced to the
 * room as a type 4 message; the banner or animation comes with the message
 * back, for the sender too.
 */
import { reactive, ref, type ComputedRef } from 'vue'
import { onLoad, push, toast } from '@/platform'
import { api } from '@/shared/api/api'
import type { LiveGift } from '@/features/live/gifts/giftFiles'
import type { LiveConfig, LiveRoom } from '@/features/feed/videoRecords'
import { guarded } from '@/shared/composables/useGuard'
import { numeric } from '@/features/live/liveBadges'
import type { GiftTab } from '@/features/live/components/giftPanel.vue'
import { SIGN_IN_ROUTE } from '@/features/feed/playerShared'

const FAIL = '送礼物失败'
const COIN_ROUTE = '/pages/member/coin/index'

interface UserLevel {
  coin?: number | string
  level?: number | string
  nextLevel?: number | string
  nextLevelText?: string
  nextLevelJindu?: number | string
}

export interface GiftDeps {
  current: ComputedRef<LiveRoom | undefined>
  me: LiveConfig
  token: () => string
  imSendMsg: (type: string, text: string, extra6?: string, extra7?: string) => void
}

/** A reply of code 200 without the record it should carry is a failure too. */
const refused = (msg: string) => toast({ title: msg || FAIL, icon: 'none' })

export function useViewerGifts({ current, me, token, imSendMsg }: GiftDeps) {
  const giftTab = reactive<GiftTab[]>([
    { title: '推荐', data: [] },
    { title: '粉丝团', data: [] },
  ])
  const giftCurr = ref(0)
  const giftShow = ref(false)
  const coin = ref<number | string>(0)
  const level = ref<number | string>(1)
  const nextLevelText = ref('')
  const nextLevelJindu = ref(0)
  const nextLevelWidth = ref(0)
  let figuresFromConfig = false

  onLoad(() => {
    void getGiftList()
  })

  /** The user's own figures come with the settings, until the panel fetches its own. */
  function configLoaded(): void {
    if (figuresFromConfig) return
    figuresFromConfig = true
    coin.value = me.coin ?? 0
    level.value = me.level ?? 1
  }

  async function getGiftList(): Promise<void> {
    const res = await api<unknown[]>('zhibo/giftlist', {}, { user: false, toast: false })
    if (!res.ok || !Array.isArray(res.data)) return
    const lists = res.data
    giftTab.forEach((t, i) => (t.data = Array.isArray(lists[i]) ? (lists[i] as LiveGift[]) : []))
  }

  /** The gift button: the figures again, then the panel. */
  async function openGiftPanel(): Promise<void> {
    const res = await api<UserLevel>('zhibo/getUserLevel', {}, { toast: FAIL })
    if (!res.ok) return
    if (!res.data) return refused(res.msg)
    figuresFromConfig = true
    const d = res.data
    coin.value = d.coin ?? 0
    level.value = d.level ?? level.value
    nextLevelText.value = d.nextLevelText ?? ''
    nextLevelJindu.value = Number(d.nextLevelJindu) || 0
    nextLevelWidth.value = Math.trunc(5 * nextLevelJindu.value)
    giftShow.value = true
  }

  /** The ranking's dabang: the panel as it is. */
  function dabang(): void {
    giftShow.value = true
  }

  function announce(gift: LiveGift): void {
    imSendMsg('4', '赠送1个', String(gift.downloadurl ?? ''), String(gift.name ?? ''))
  }

  /** Sends one gift to the host of the room on screen (one request at a time). */
  const sendGift = guarded(async (gift: LiveGift): Promise<void> => {
    const room = current.value
    if (!room) return
    if (numeric(room.fanClubLevel) < numeric(gift.level)) {
      toast({ title: '暂未解锁礼物', icon: 'none' })
      return
    }
    const res = await api<{ level?: number | string; fanClubLevel?: number | string }>(
      'zhibo/sendgift',
      { liwuid: gift.id ?? '', zhiboid: room.id ?? '' },
      { toast: FAIL },
    )
    if (!res.ok) return
    giftShow.value = false
    // Sent: a tap while the sheet slides away sends no second gift; it sends again once reopened.
    sendGift.hold(() => giftShow.value)
    announce(gift)
    const d = res.data ?? {}
    if (d.level !== undefined && d.level !== null) level.value = d.level
    if (d.fanClubLevel !== undefined && d.fanClubLevel !== null) room.fanClubLevel = numeric(d.fanClubLevel)
  })

  /** The small heart of a fan-club member. */
  const getxin = guarded(async (): Promise<void> => {
    const room = current.value
    if (!room) return
    const res = await api<LiveGift>('zhibo/getxin', { zhiboid: room.id ?? '' }, { toast: FAIL })
    if (!res.ok) return
    if (!res.data) return refused(res.msg)
    announce(res.data)
    room.isFanClub = 1
  })

  function recharge(): void {
    void push(token() ? COIN_ROUTE : SIGN_IN_ROUTE).catch(() => {})
  }

  return {
    giftTab,
    giftCurr,
    giftShow,
    coin,
    level,
    nextLevelText,
    nextLevelJindu,
    nextLevelWidth,
    configLoaded,
    openGiftPanel,
    dabang,
    sendGift,
    getxin,
    recharge,
  }
}
