/**
 * The animations both live rooms lay over the stream: two gift banner lanes
 * for picture gifts, the full-screen queue of animation gifts, the entrance
 * banner (with an optional effect movie) and the lucky-bag fly-in. The page
 * owns the state (it outlives a swipe to the next room); the layer component
 * (roomAnimations.vue) draws it and hands over its elements.
 *
 * Timing by room: the viewer's 1-second tick starts the next gift and a gift
 * holds the screen 10 s; the host room starts the next gift at once and holds
 * each for 5 s. One player exists at a time; a download that fails, a file
 * the player cannot read or an address that cannot be cached drops the gift
 * so the queue goes on.
 */
import { reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { downloadFile } from '@/platform/device/fileCache'
import { rpx2px } from '@/platform/device/device'
import { setStorage } from '@/platform/device/storage'
import { playAnimation, type SvgaHandle } from '@/platform/media/svgaPlayer'
import { createTransition, type Transition } from '@/platform/shell/transition'
import { giftFileKey, giftFilePath } from '@/features/live/gifts/giftFiles'
import type { EntrancePayload } from '@/features/live/roomMessage'

export type RoomKind = 'viewer' | 'host'

export interface GiftLane {
  headimg: string
  nickname: string
  url: string
  name: string
  number: number
  /** 0 free, 1 busy. */
  status: 0 | 1
}

export interface EntranceRecord {
  uid: string
  nickName: string
  avatarUrl: string
  level: string | number
  jinchangxfxUrl: string
  margintop: string | number
  marginleft: string | number
}

/** The entrance record of a room's entrance message (type 11). */
export function entranceRecord(e: EntrancePayload): EntranceRecord {
  return {
    uid: e.userId,
    nickName: e.nickName,
    avatarUrl: e.avatarUrl,
    level: e.level,
    jinchangxfxUrl: e.effectUrl,
    margintop: e.margintop,
    marginleft: e.marginleft,
  }
}

export interface GiftNotice {
  headimg: string
  nickname: string
  /** The gift's file (field 6). */
  url: string
  /** The gift's name (field 7). */
  name: string
}

/** The most gift files waiting (the chat list's bound); beyond it the oldest waiting one is dropped. */
export const GIFT_QUEUE_MAX = 50
export const GIFT_SLOT_MS: Record<RoomKind, number> = { viewer: 10_000, host: 5_000 }

type El = () => HTMLElement | null | undefined
type Canvas = () => HTMLCanvasElement | null | undefined

export function useRoomAnimations(kind: RoomKind) {
  const lanes = reactive<GiftLane[]>([0, 1].map(() => ({ headimg: '', nickname: '', url: '', name: '', number: 1, status: 0 })))
  const playGiftList: string[] = []
  const isPlayGift = ref(false)
  /** A gift movie is on screen. */
  const giftShowing = ref(false)
  const jinchangSvgaInfo = reactive<EntranceRecord>({
    uid: '',
    nickName: '',
    avatarUrl: '',
    level: 0,
    jinchangxfxUrl: '',
    margintop: 0,
    marginleft: 0,
  })
  const jinchangPlayStatus = ref(true)
  /** The lucky bag is flying in. */
  const fudaiFlying = ref(false)

  const els = {
    lanes: [null, null] as (El | null)[],
    entrance: null as El | null,
    fudai: null as El | null,
    giftCanvas: null as Canvas | null,
    entranceCanvas: null as Canvas | null,
  }
  const laneRuns: (Transition | null)[] = [null, null]
  let entranceRun: Transition | null = null
  let fudaiRun: Transition | null = null
  let giftPlayer: SvgaHandle | null = null
  let entrancePlayer: SvgaHandle | null = null
  /** The end of the playing gift's slot. */
  const slotEnd = useTimeoutFn((mine: number) => endHead(mine), GIFT_SLOT_MS[kind], { immediate: false })
  /** Counts gift slots, so a late download or player of an ended slot is let go. */
  let slot = 0
  let entranceSeq = 0
  let gone = false

  // -------------------------------------------------------------------------
  // Gifts

  /** A gift message: a banner for a picture gift, the queue for an animation gift. */
  function addGift(g: GiftNotice): void {
    if (gone || !g.url) return
    if (g.url.includes('png')) {
      const i = lanes.findIndex((l) => l.status === 0)
      if (i >= 0) runLane(i, g)
      return
    }
    playGiftList.push(g.url)
    // The head may be playing: drop the oldest of those still waiting.
    if (playGiftList.length > GIFT_QUEUE_MAX) playGiftList.splice(isPlayGift.value ? 1 : 0, 1)
    if (kind === 'host' && !isPlayGift.value) void startHead()
  }

  function runLane(i: number, g: GiftNotice): void {
    const lane = lanes[i]
    Object.assign(lane, { headimg: g.headimg, nickname: g.nickname, url: g.url, name: g.name, number: 1, status: 1 })
    const t = (laneRuns[i] = createTransition(() => els.lanes[i]?.()))
    t.init({ duration: 300, timingFunction: 'linear', transformOrigin: '50% 50%', delay: 3000 })
    t.step({ translateX: '280px' })
    t.step({ translateX: '280px', opacity: 0, scale: 0.5 }, { duration: 500 })
    t.step({ translateX: '-280px', opacity: 1, scale: 1 }, { duration: 0 })
    t.run(() => {
      laneRuns[i] = null
      lane.status = 0
    })
  }

  /** The viewer's 1-second tick: starts the head when nothing plays. */
  function tick(): void {
    if (!gone && playGiftList.length && !isPlayGift.value) void startHead()
  }

  async function startHead(): Promise<void> {
    if (isPlayGift.value || !playGiftList.length) return
    isPlayGift.value = true
    const mine = ++slot
    const url = playGiftList[0]
    const alive = () => !gone && mine === slot
    let path: string | null = null
    try {
      path = await giftFilePath(url)
      if (!path) {
        const key = giftFileKey(url)
        if (!key) return dropHead(mine)
        const res = await downloadFile({ url })
        if (!alive()) return
        if (res.statusCode !== 200 || !res.tempFilePath) return dropHead(mine)
        setStorage(key, res.tempFilePath)
        path = res.tempFilePath
      }
      if (!alive()) return
      const canvas = els.giftCanvas?.()
      if (!canvas) return dropHead(mine)
      giftShowing.value = true
      const handle = await playAnimation(canvas, { filePath: path, inWorker: true })
      if (!alive()) {
        handle.destroy()
        return
      }
      giftPlayer = handle
      slotEnd.start(mine)
    } catch {
      if (alive()) dropHead(mine)
    }
  }

  /** The head's slot is over (or it could not play): the next gift may start. */
  function endHead(mine: number): void {
    if (mine !== slot) return
    slot++
    slotEnd.stop()
    giftPlayer?.destroy()
    giftPlayer = null
    giftShowing.value = false
    playGiftList.shift()
    isPlayGift.value = false
    if (kind === 'host' && !gone) void startHead()
  }
  const dropHead = endHead

  // -------------------------------------------------------------------------
  // Entrances

  /** An entrance (type 11, or the user's own): one during another only changes the record shown. */
  function entrance(rec: EntranceRecord): void {
    if (gone) return
    Object.assign(jinchangSvgaInfo, rec)
    if (!jinchangPlayStatus.value) return
    jinchangPlayStatus.value = false
    const seq = ++entranceSeq
    if (rec.jinchangxfxUrl) void playEntranceEffect(rec.jinchangxfxUrl, seq)
    const t = (entranceRun = createTransition(() => els.entrance?.()))
    t.init({ duration: 500, timingFunction: 'linear', transformOrigin: '50% 50%', delay: 500 })
    t.step({ translateX: '-103%' })
    t.step({ translateX: `${-rpx2px(750)}px` }, { duration: 1000, delay: 2000 })
    t.step({ translateX: '0px', opacity: 1, scale: 1 }, { duration: 0, delay: 0 })
    t.run(() => {
      entranceRun = null
      entrancePlayer?.destroy()
      entrancePlayer = null
      entranceSeq++
      jinchangPlayStatus.value = true
    })
  }

  /** Entrance effects are downloaded for each entrance (not kept). */
  async function playEntranceEffect(url: string, seq: number): Promise<void> {
    if (!giftFileKey(url)) return
    try {
      const res = await downloadFile({ url })
      if (gone || seq !== entranceSeq || res.statusCode !== 200 || !res.tempFilePath) return
      const canvas = els.entranceCanvas?.()
      if (!canvas) return
      const handle = await playAnimation(canvas, { filePath: res.tempFilePath, loopCount: 0, inWorker: true })
      if (gone || seq !== entranceSeq) handle.destroy()
      else entrancePlayer = handle
    } catch {
      // the banner runs without its effect
    }
  }

  // -------------------------------------------------------------------------
  // The lucky bag

  /** Flies the bag in; `landed` runs when it is in place (the room shows its icon). */
  function fudai(landed: () => void): void {
    if (gone) return
    fudaiRun?.stop()
    fudaiFlying.value = true
    const t = (fudaiRun = createTransition(() => els.fudai?.()))
    t.init({ duration: 1000, timingFunction: 'linear', transformOrigin: '50% 50%', delay: 500 })
    t.step({ translateX: '85px' })
    t.step({ translateX: '85px', opacity: 0, scale: 0.5 }, { duration: 500 })
    t.step({ translateX: '0px', opacity: 1, scale: 1 }, { duration: 0 })
    t.run(() => {
      fudaiRun = null
      fudaiFlying.value = false
      if (!gone) landed()
    })
  }

  // -------------------------------------------------------------------------
  // The layer's elements and the end

  function attach(parts: Partial<typeof els>): void {
    Object.assign(els, parts)
  }

  /** The page unloads: players, runs and timers go. */
  function destroy(): void {
    gone = true
    slot++
    entranceSeq++
    slotEnd.stop()
    giftPlayer?.destroy()
    entrancePlayer?.destroy()
    giftPlayer = entrancePlayer = null
    for (const r of [...laneRuns, entranceRun, fudaiRun]) r?.stop()
    playGiftList.length = 0
  }

  return {
    kind,
    lanes,
    playGiftList,
    isPlayGift,
    giftShowing,
    jinchangSvgaInfo,
    jinchangPlayStatus,
    fudaiFlying,
    addGift,
    tick,
    entrance,
    fudai,
    attach,
    destroy,
  }
}

export type RoomAnimations = ReturnType<typeof useRoomAnimations>
