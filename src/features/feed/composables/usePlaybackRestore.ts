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
 * Every timer is VueUse's in the player's scope, so it goes with the player.
 */
import { nextTick, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { PlayerCore } from './usePlayerCore'

export function usePlaybackRestore(core: PlayerCore) {
  const visible = ref(false)

  /**
   * One restore run on timers of its own: 200 ms after it starts the restore,
   * the play 100 ms after that and the state check 1000 ms later. The show's
   * run and the resume's run go side by side.
   */
  function restoreRun() {
    const check = useTimeoutFn((index: number) => checkVideoState(index), 1000, { immediate: false })
    const play = useTimeoutFn(
      (index: number) => {
        core.vid(index).play()
        check.start(index)
      },
      100,
      { immediate: false },
    )
    const restore = useTimeoutFn(() => restoreWith(play.start), 200, { immediate: false })
    return { start: () => void nextTick(() => restore.start()), play: play.start }
  }
  const showRun = restoreRun()
  const resumeRun = restoreRun()
  const resumeLater = useTimeoutFn(
    () => {
      visible.value = true
      resumeRun.start()
    },
    50,
    { immediate: false },
  )

  function handlePageShow(): void {
    visible.value = true
    showRun.start()
  }

  function resumePlay(): void {
    void nextTick(() => resumeLater.start())
  }

  function restoreVideoPlayback(): void {
    restoreWith(showRun.play)
  }

  /** Marks the current row playing and has it played (`play`: 100 ms later, on its run's timers). */
  function restoreWith(play: (index: number) => void): void {
    const row = core.current.value
    if (!row) {
      console.log('当前视频数据不存在')
      return
    }
    row.flag = true
    play(core.playerCur.value)
  }

  function checkVideoState(index: number): void {
    const el = core.videoElement(index)
    console.log(el && !el.paused ? '播放中' : '已暂停')
  }

  return { visible, handlePageShow, resumePlay, restoreVideoPlayback, checkVideoState }
}
