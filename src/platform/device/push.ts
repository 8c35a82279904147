/**
 * The push-notification service as a stand-in: the client id (delivered a
 * moment later, or refused, as a test or the demo chooses), incoming
 * messages, the icon badge and the notification centre.
 */

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  data?: { payload?: { url?: string; [key: string]: unknown }; [key: string]: unknown }
  [key: string]: unknown
}

export interface PushError {
  errMsg: string
}

interface Outcome {
  /** The id the service hands out; absent: a refusal. */
  clientId?: string
  error?: string
  /** How long the answer takes (ms). */
  delay?: number
}

const DEFAULT_OUTCOME: Outcome = { clientId: 'demo-cid-0001', delay: 10 }
let outcomes: Outcome[] = []
let fallback: Outcome = { ...DEFAULT_OUTCOME }

/**
 * Sets what the next client-id requests answer: one outcome for every request,
 * or a list taken in turn (the last one stays).
 */
export function setPushClientOutcome(next: Outcome | Outcome[]): void {
  const list = Array.isArray(next) ? next : [next]
  outcomes = list.slice(0, -1)
  fallback = { ...list[list.length - 1] }
}

export const pushLog = {
  /** Client-id requests made. */
  clientIdRequests: 0,
  badge: 0,
  /** Times the notification centre was cleared. */
  cleared: 0,
}

export function getClientId(callbacks: { success: (cid: string) => void; fail: (e: PushError) => void }): void {
  pushLog.clientIdRequests++
  const o = outcomes.shift() ?? fallback
  setTimeout(() => {
    if (o.clientId) callbacks.success(o.clientId)
    else callbacks.fail({ errMsg: o.error ?? 'getClientInfo:fail push service unavailable' })
  }, o.delay ?? 0)
}

type MessageListener = (msg: PushMessage) => void
const listeners = new Set<MessageListener>()

/** Listens to push messages; returns the function that stops listening. */
export function onPushMessage(fn: MessageListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Delivers a push message (tests, the demo). */
export function deliverPushMessage(msg: PushMessage): void {
  for (const fn of [...listeners]) fn(msg)
}

export function pushListenerCount(): number {
  return listeners.size
}

/** The icon badge number. */
export function setBadgeNumber(n: number): void {
  pushLog.badge = n
}

/** The push service's own badge record, present on iOS only. */
export const pushBadge: { badge: number; present: boolean } = { badge: 0, present: false }

export function clearNotifications(): void {
  pushLog.cleared++
}

export function resetPush(): void {
  outcomes = []
  fallback = { ...DEFAULT_OUTCOME }
  listeners.clear()
  pushLog.clientIdRequests = 0
  pushLog.badge = 0
  pushLog.cleared = 0
  pushBadge.badge = 0
  pushBadge.present = false
}
