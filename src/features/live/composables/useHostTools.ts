/**
 * The host's tools during a live, over the host room's road (useHostRoom):
 * the lucky bag (its form, send, countdown on the 1-second tick and the
 * draw), the admins (quiet reload after a start and after a card's admin
 * change, the admin pop-up and "移除"), the user card's events, the fan-club
 * panel with its member list, and the showcase list with the
 * explained-goods card. The page draws them.
 */
import { computed, reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { $emit, actionSheet, onUnload, push, stringifyQuery, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { formatTime } from '@/shared/utils/helper'
import type { LuckyBag } from '@/features/feed/videoRecords'
import { adminRemoval, moderationMessage } from '@/features/live/roomMessage'
import { useGuard } from '@/shared/composables/useGuard'
import { usePaging } from '@/shared/composables/usePaging'
import type { GoodsItem } from '@/features/shop/goods'
import type { HostRoom } from './useHostRoom'

export const COIN_CHOICES = [10, 30, 100] as const
export const WINNER_CHOICES = [5, 10, 20] as const
export const MINUTE_CHOICES = [3, 6, 10, 15, 20, 30] as const
export const KOULING_MAX = 15
export const DEFAULT_KOULING = '加粉丝团，左上角参与福袋'

export interface BagWinner {
  mid: number | string
  nickname: string
  coin: number | string
}
export interface AdminRow {
  mid: number | string
  headimg: string
  nickname: string
  level: number | string
  fanClubLevel: number | string
}
export interface FanMember {
  uid: number | string
  headimg: string
  nickname: string
  userLevel: number | string
  level: number | string
}

/** A custom entry as a whole number of at least 0 (digits only; anything else counts 0). */
export function wholeNumber(v: unknown): number {
  const t = String(v ?? '').trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : 0
}

/** The command as typed: no "," or "|" (they would shift the room message's fields), at most 15 characters. */
export function cleanKouling(v: string): string {
  return [...String(v ?? '').replace(/[,|，｜]/g, '')].slice(0, KOULING_MAX).join('')
}

export function useHostTools(room: HostRoom) {
  const { state } = room

  // -------------------------------------------------------------------------
  // The lucky bag

  const bag = reactive({
    /** The custom entries (index 3 of each list). */
    customJinbi: '',
    customRenshu: '',
    fudaiJinbiIndex: 0,
    fudaiRenshuIndex: 0,
    daojishiIndex: 0,
    kouling: DEFAULT_KOULING,
    fudaiInfo: null as LuckyBag | null,
    show_fudai: false,
    fudaiDaojishi: '0' as string | number,
    fudaiZhongjiangList: [] as BagWinner[],
    formShown: false,
    winnersShown: false,
  })
  const chosenJinbi = computed(() => (bag.fudaiJinbiIndex < 3 ? COIN_CHOICES[bag.fudaiJinbiIndex] : wholeNumber(bag.customJinbi)))
  const chosenRenshu = computed(() => (bag.fudaiRenshuIndex < 3 ? WINNER_CHOICES[bag.fudaiRenshuIndex] : wholeNumber(bag.customRenshu)))
  const chosenMinutes = computed(() => MINUTE_CHOICES[bag.daojishiIndex] ?? 0)
  /** The bag's total: a product of whole numbers, never NaN. */
  const total = computed(() => chosenJinbi.value * chosenRenshu.value)
  /** Bags whose winners were asked for (once each). */
  const drawnBags = new Set<string>()
  const bagGuard = useGuard()

  function openBagForm(): void {
    bag.formShown = true
  }

  function chooseMinutes(): void {
    actionSheet({
      itemList: MINUTE_CHOICES.map((m) => m + '分钟'),
      success: ({ tapIndex }) => {
        if (tapIndex >= 0 && tapIndex < MINUTE_CHOICES.length) bag.daojishiIndex = tapIndex
      },
    })
  }

  const sendBag = bagGuard.guarded(async () => {
    if (!(chosenJinbi.value > 0)) return toast({ title: '请选择金币数量', icon: 'none' })
    if (!(chosenRenshu.value > 0)) return toast({ title: '请选择中奖人数', icon: 'none' })
    if (!bag.kouling) return toast({ title: '请输入评论参与口令', icon: 'none' })
    if (!(chosenMinutes.value > 0)) return toast({ title: '请选择福袋倒计时', icon: 'none' })
    const res = await api<{ fudaiInfo?: LuckyBag }>('fudai/send', {
      fudaiJinbi: chosenJinbi.value,
      fudaiRenshu: chosenRenshu.value,
      kouling: bag.kouling,
      daojishi: chosenMinutes.value,
    })
    if (!res.ok && res.network) {
      toast({ title: '系统发生错误', icon: 'none' })
      return
    }
    if (!res.ok) return
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    if (!res.data?.fudaiInfo) return
    bag.fudaiInfo = res.data.fudaiInfo
    room.sendGroupTextMessage('8|' + JSON.stringify(bag.fudaiInfo))
    bag.formShown = false
    // Sent: the form's button sends no second bag while it slides away, until it opens again.
    bagGuard.hold(() => bag.formShown)
    room.anim.fudai(() => (bag.show_fudai = true))
  })

  /** The 1-second tick: the countdown, and the draw at the first tick at or after the opening time. */
  function tick(): void {
    const info = bag.fudaiInfo
    const open = Number(info?.open_time)
    if (!info || !Number.isFinite(open) || open <= 0) return
    const left = open - Math.floor(Date.now() / 1000)
    if (left > 0) {
      bag.fudaiDaojishi = formatTime(left)
      return
    }
    const id = String(info.id)
    bag.fudaiInfo = null
    bag.show_fudai = false
    bag.fudaiDaojishi = 0
    if (drawnBags.has(id)) return
    drawnBags.add(id)
    void fetchBagWinners(info.id)
  }

  async function fetchBagWinners(fudaiId: number | string): Promise<void> {
    const res = await api<BagWinner[]>('fudai/getZhogjiangList', { fudaiId })
    if (!res.ok) return
    const rows = Array.isArray(res.data) ? res.data : []
    if (!rows.length) return
    bag.fudaiZhongjiangList = rows
    bag.winnersShown = true
    room.sendGroupTextMessage('8.1|' + JSON.stringify(rows))
  }

  room.onTick(tick)

  // -------------------------------------------------------------------------
  // Admins and the user card

  const guanliList = ref<AdminRow[]>([])
  const adminsShown = ref(false)
  /** The id of the user whose card was opened last. */
  const cardUser = ref<number | string>('')
  const removeGuard = useGuard()

  async function getGuanliList(show: boolean): Promise<void> {
    const res = await api<AdminRow[]>('zhibo/getGuanliList')
    if (!res.ok) return
    guanliList.value = Array.isArray(res.data) ? res.data : []
    state.guanliarr = guanliList.value.map((r) => r.mid)
    if (show) adminsShown.value = true
  }

  room.onStarted(() => void getGuanliList(false))

  /** "移除": the admin's rights go; the admin's device hears it. */
  const setGuanli = removeGuard.guarded(async (row: AdminRow) => {
    // msg after every reply, refused or not.
    const res = await api<number>('zhibo/setGuanli', { touid: row.mid }, { toast: false })
    if (res.ok) {
      room.sendGroupTextMessage(adminRemoval(row.mid, state.userId))
      guanliList.value = guanliList.value.filter((r) => String(r.mid) !== String(row.mid))
      state.guanliarr = state.guanliarr.filter((id) => String(id) !== String(row.mid))
    }
    if (res.msg) toast({ title: res.msg, icon: 'none' })
  })

  /** The user card's events: a mention, or a mute, block or admin change to tell the room. */
  function onCardMessage(e: {
    userId: number | string
    type: string
    nickname?: string
    zhuboid?: number | string
    status?: unknown
  }): void {
    if (e.type === 'aite') {
      state.shuodianshenme = true
      $emit('addaite', { addaite: e.nickname ?? '' })
      return
    }
    if (e.type !== 'jinyan' && e.type !== 'lahei' && e.type !== 'guanli') return
    room.sendGroupTextMessage(moderationMessage(e.userId, e.zhuboid ?? state.userId, e.type, e.status))
    if (e.type === 'guanli') void getGuanliList(false)
  }

  /** The more icon: "直播设置" (its own sheet) and "分享". */
  function more(openLists: () => void): void {
    actionSheet({
      itemList: ['直播设置', '分享'],
      success: ({ tapIndex }) => {
        if (tapIndex === 1) void room.appshare()
        if (tapIndex !== 0) return
        actionSheet({
          title: '直播设置',
          itemList: ['管理员设置', '拉黑和禁言设置'],
          success: ({ tapIndex: i }) => {
            if (i === 0) void getGuanliList(true)
            else if (i === 1) openLists()
          },
        })
      },
    })
  }

  // -------------------------------------------------------------------------
  // The fan club

  const fanClub = reactive({ shown: false, rulesShown: false, tab: 0, fanClubCount: 0, renwu1Num: 0, renwu2Num: 0, renwu3Num: 0 })
  const members = usePaging<FanMember>(async (page) => {
    const res = await api<FanMember[]>('zhibo/getFanClubList', { zhuboid: state.userId, page }, { toast: false })
    if (!res.ok && res.network) throw new Error('network')
    return { ok: res.ok, rows: Array.isArray(res.data) ? res.data : [], msg: res.msg }
  })
  const memberStatusText = computed(() => (members.loading.value ? '加载中...' : members.finished.value ? '没有更多数据' : '加载数据'))
  const fanGuard = useGuard()

  const openFanClub = fanGuard.guarded(async () => {
    const res = await api<{ fanClubCount?: unknown; renwu1Num?: unknown; renwu2Num?: unknown; renwu3Num?: unknown }>(
      'zhibo/getFanClubIndex',
      { zhiboid: state.zhiboid },
    )
    if (!res.ok) return
    const d = res.data ?? {}
    fanClub.fanClubCount = Number(d.fanClubCount) || 0
    fanClub.renwu1Num = Number(d.renwu1Num) || 0
    fanClub.renwu2Num = Number(d.renwu2Num) || 0
    fanClub.renwu3Num = Number(d.renwu3Num) || 0
    fanClub.tab = 0
    fanClub.shown = true
  })

  function onFanClubTab(i: number): void {
    fanClub.tab = i
    if (i === 1) void members.refresh()
  }

  // -------------------------------------------------------------------------
  // The showcase and the explained goods

  const showcase = usePaging<GoodsItem>(
    async (page, limit) => {
      const res = await api<GoodsItem[]>('zhibo/goodsList', { page, limit, zhuboid: state.roomId }, { user: false, toast: false })
      if (!res.ok && res.network) throw new Error('network')
      // The showcase holds goods: a link card among the host's recommendations has no price to sell at.
      const rows = Array.isArray(res.data) ? res.data.filter((g) => g && !(g as { target?: unknown }).target) : []
      return { ok: res.ok, rows, msg: res.msg }
    },
    { limit: 10 },
  )
  const showcaseShown = ref(false)
  /** "加载完成" after a page came, "没有更多了" at the end or after a lost request. */
  const showcaseFooterText = computed(() =>
    showcase.finished.value || (showcase.error.value && !showcase.errorText.value)
      ? '没有更多了'
      : showcase.page.value > 0
        ? '加载完成'
        : '加载中...',
  )
  const explained = reactive({ goods: null as GoodsItem | null, shown: false })

  // A later explain starts both again: only the latest one's card shows and goes.
  const explainShow = useTimeoutFn(() => (explained.shown = true), 300, { immediate: false })
  const explainHide = useTimeoutFn(() => (explained.shown = false), 10_300, { immediate: false })
  onUnload(() => {
    explainShow.stop()
    explainHide.stop()
  })

  /** Explains a goods record: the card shows 300 ms later and goes 10,300 ms after the call. */
  function explain(goods: GoodsItem): void {
    showcaseShown.value = false
    explained.goods = goods
    explainShow.start()
    explainHide.start()
  }

  function toGoods(): void {
    const g = explained.goods
    if (g) void push('/pages/shop/details?' + stringifyQuery({ itemid: g.goods_numiid })).catch(() => {})
  }

  // The first page of the showcase at creation.
  void showcase.loadMore()

  return {
    bag,
    total,
    minutes: chosenMinutes,
    cleanKouling,
    openBagForm,
    chooseMinutes,
    sendBag,
    sendingBag: bagGuard.busy,
    tick,
    guanliList,
    adminsShown,
    cardUser,
    getGuanliList,
    setGuanli,
    onCardMessage,
    more,
    fanClub,
    members,
    memberStatusText,
    openFanClub,
    onFanClubTab,
    showcase,
    showcaseShown,
    showcaseFooterText,
    explained,
    explain,
    toGoods,
  }
}

export type HostTools = ReturnType<typeof useHostTools>
