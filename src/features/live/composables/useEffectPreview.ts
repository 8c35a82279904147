/**
 * The effect shop's preview: one run at a time. A run downloads the
 * effect's animation file anew and plays it (endless loop) in the stage's
 * animation view while the banner with the name tag slides in, rests and
 * leaves (4000 ms in all); at the end the run is over and the player is told
 * to go on. A download that ends after another effect was chosen is dropped,
 * so the stage never plays the old effect for the new one. Leaving the page
 * stops the run and destroys the player.
 */
import { ref } from 'vue'
import { downloadFile, onUnload, rpx2px } from '@/platform'
import { playAnimation, type SvgaHandle } from '@/platform/media/svgaPlayer'
import { createTransition } from '@/platform/shell/transition'

/** The banner rests one screen width (750 units) right of its place. */
export const BANNER_WIDTH = 750
/** The whole chain: in after 500 ms over 500 ms, out 2000 ms later over 1000 ms. */
export const PREVIEW_MS = 4000

export interface PreviewElements {
  banner: () => HTMLElement | null | undefined
  canvas: () => HTMLCanvasElement | null | undefined
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

export function useEffectPreview(el: PreviewElements) {
  /** A run is on: taps only select. */
  const previewing = ref(false)
  const transition = createTransition(el.banner)
  let player: SvgaHandle | null = null
  /** Which choice the stage is for; a download of an older one is dropped. */
  let choice = 0
  let gone = false

  function dropPlayer(): void {
    player?.destroy()
    player = null
  }

  async function play(downloadurl: string, mine: number): Promise<void> {
    if (!downloadurl || !isWebAddress(downloadurl)) return
    let result
    try {
      result = await downloadFile({ url: downloadurl })
    } catch (e) {
      console.log('effect download failed:', (e as Error)?.message ?? e)
      return
    }
    if (gone || mine !== choice) return
    if (result.statusCode !== 200) {
      console.log('effect download failed: status', result.statusCode)
      return
    }
    const canvas = el.canvas()
    if (!canvas) return
    try {
      const handle = await playAnimation(canvas, { filePath: result.tempFilePath, loopCount: 0 })
      if (gone || mine !== choice) {
        handle.destroy()
        return
      }
      dropPlayer()
      player = handle
    } catch (e) {
      console.log('effect file not readable:', (e as Error)?.message ?? e)
    }
  }

  function slide(): void {
    const out = `${-rpx2px(BANNER_WIDTH * 2)}px`
    transition.init({ duration: 500, delay: 500, timingFunction: 'linear', transformOrigin: '50% 50%' })
    transition.step({ translateX: '-103%' })
    transition.step({ translateX: out }, { duration: 1000, delay: 2000 })
    transition.step({ translateX: '0px', opacity: 1, scale: 1 }, { duration: 0, delay: 0 })
    transition.run(() => {
      previewing.value = false
      player?.resume?.()
    })
  }

  /**
   * A tap on an effect: every tap makes a new choice; a run starts only
   * when none is on. Returns whether a run started.
   */
  function choose(downloadurl: string): boolean {
    choice++
    if (previewing.value || gone) return false
    previewing.value = true
    dropPlayer()
    void play(downloadurl, choice)
    slide()
    return true
  }

  function stop(): void {
    gone = true
    transition.stop()
    dropPlayer()
    previewing.value = false
  }
  onUnload(stop)

  return { previewing, choose, stop }
}
