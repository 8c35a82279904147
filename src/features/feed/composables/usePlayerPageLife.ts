/**
 * The life of a page that holds a full-screen player in its swiper: at load
 * it raises `zhuyelaiyuan` with the opener's value before its own player
 * exists (so only players of pages below hear it), it follows `playid`, and
 * while it shows the tab bar is hidden and the current row plays; on hide
 * (and when it closes) the bar comes back and the row pauses.
 *
 *   const life = usePlayerPageLife()
 *   <Player v-if="life.loaded.value" :ref="life.bind" />
 */
import { ref } from 'vue'
import { $emit, $off, $on, hideTabBar, onHide, onLoad, onShow, onUnload, showTabBar, type VideoContext } from '@/platform'
import { VIDEO_EVENTS } from '../videoRecords'
import type { PlayerCore } from './usePlayerCore'

export interface PlayerPageLifeOptions {
  /** The page's own load step, before the opener's flag is raised. */
  onLoad?: (query: Record<string, string>) => void
  /** In place of playing the current row on show (the tab bar is hidden first). */
  onShow?: () => void
}

export function usePlayerPageLife(opts: PlayerPageLifeOptions = {}) {
  /** The player is created after the load step. */
  const loaded = ref(false)
  /** The row the player last reported playing (-1: none yet, the player's start row). */
  const playerCur = ref(-1)
  let core: PlayerCore | null = null

  function bind(el: unknown): void {
    core = (el as { core?: PlayerCore } | null)?.core ?? null
  }

  function currentVideo(): VideoContext | undefined {
    if (!core) return undefined
    return core.vid(playerCur.value >= 0 ? playerCur.value : core.playerCur.value)
  }

  onLoad((query) => {
    opts.onLoad?.(query)
    $emit(VIDEO_EVENTS.source, { zhuyelaiyuan: query.zhuyelaiyuan })
    loaded.value = true
  })

  function onPlayid(payload: { playid?: number } | undefined): void {
    const i = Number(payload?.playid)
    if (Number.isInteger(i)) playerCur.value = i
  }
  $on(VIDEO_EVENTS.playing, onPlayid)

  onShow(() => {
    hideTabBar()
    if (opts.onShow) opts.onShow()
    else currentVideo()?.play()
  })
  onHide(() => {
    showTabBar()
    currentVideo()?.pause()
  })
  // Closed by back, the page hears no hide: the bar comes back for the page below.
  onUnload(() => {
    showTabBar()
    $off(VIDEO_EVENTS.playing, onPlayid)
  })

  return { loaded, playerCur, bind, currentVideo }
}
