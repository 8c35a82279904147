/**
 * The timed playback restore of the second stored list, run on every show
 * of its page:
 *
 * - `handlePageShow`: the player is visible; after the next layout pass and
 *   200 ms `restoreVideoPlayback`.
 * - `resumePlay`: after the next layout pass and 50 ms `handlePageShow`.
 * - `restoreVideoPlayback`: without a current row it logs "当前视频数据不存在"
 *   and stops; else the row is marked playing, its video plays 100 ms later
 *   and 1000 ms after that `checkVideoState` logs "播放中" or "已暂停".
 *
 * Every timer is the player's (`core.later`), so it goes with the player.
 */
import { nextTick, ref } from 'vue'
import type { PlayerCore } from './usePlayerCore'

export function usePlaybackRestore(core: PlayerCore) {
  const visible = ref(false)

  function afterLayout(ms: number, fn: () => void): void {
    void nextTick(() => core.later(ms, fn))
  }

  function handlePageShow(): void {
    visible.value = true
    afterLayout(200, restoreVideoPlayback)
  }

  function resumePlay(): void {
    afterLayout(50, handlePageShow)
  }

  function restoreVideoPlayback(): void {
    const row = core.current.value
    if (!row) {
      console.log('当前视频数据不存在')
      return
    }
    row.flag = true
    const index = core.playerCur.value
    core.later(100, () => {
      core.vid(index).play()
      core.later(1000, () => checkVideoState(index))
    })
  }

  function checkVideoState(index: number): void {
    const el = core.videoElement(index)
    console.log(el && !el.paused ? '播放中' : '已暂停')
  }

  return { visible, handlePageShow, resumePlay, restoreVideoPlayback, checkVideoState }
}
