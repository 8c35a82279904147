/**
 * Sharing to a chat app. A browser holds no chat app, so the outcome of a
 * share is chosen by the demo or a test (default: it fails, as on a phone
 * without the app). Every request is kept in a short log.
 */
import { reactive } from 'vue'

export interface ShareRequest {
  /** The app shared to, e.g. "weixin". */
  provider: string
  /** "WXSceneSession" (a chat) or "WXSceneTimeline". */
  scene?: string
  /** 0: a web page link, 1: text, 2: an image. */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareFailure {
  errMsg: string
}

export type ShareOutcome = 'success' | 'fail'

export const shareControl = reactive({
  /** What the next shares report. */
  outcome: 'fail' as ShareOutcome,
  /** The failure's text; empty: the app is not installed. */
  failText: '',
  log: [] as ShareRequest[],
  setOutcome(outcome: ShareOutcome, failText = ''): void {
    shareControl.outcome = outcome
    shareControl.failText = failText
  },
  reset(): void {
    shareControl.outcome = 'fail'
    shareControl.failText = ''
    shareControl.log.splice(0)
  },
})

/** Hands a share to the chat app; rejects with { errMsg } when it fails. */
export function share(req: ShareRequest): Promise<void> {
  shareControl.log.push({ ...req })
  if (shareControl.log.length > 50) shareControl.log.shift()
  if (shareControl.outcome === 'success') return Promise.resolve()
  return Promise.reject({ errMsg: shareControl.failText || `share:fail ${req.provider} is not installed` } satisfies ShareFailure)
}
