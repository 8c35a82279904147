/**
 * Group messaging over the app's socket channel: wires the instant-messaging
 * stand-in (`platform/groupChat.ts`) to the back end's group frames
 * (`socketActions.ts`: requests with a `seq`, each answered by im_reply; the
 * group's texts as im_group_message). `groupChat()` gives the plug-in with
 * its transport in place.
 */
import { TencentIM, useGroupTransport, type GroupTransport } from '@/platform/device/groupMessaging'
import { $socketSend } from '../../shared/api/socketChannel'
import { SocketActions } from './chatKit'
import { INCOMING, OUTGOING } from '../../shared/api/socketActions'

/** A request without an answer in this time fails. */
export const GROUP_REQUEST_MS = 10_000

const ACTIONS = {
  login: OUTGOING.imLogin,
  logout: OUTGOING.imLogout,
  joinGroup: OUTGOING.imJoinGroup,
  quitGroup: OUTGOING.imQuitGroup,
  members: OUTGOING.imGroupMembers,
  send: OUTGOING.imGroupSend,
} as const

type Answer = { code: number; msg?: string; data?: unknown }

let seq = 0
const waiting = new Map<number, { resolve: (a: Answer) => void; timer: ReturnType<typeof setTimeout> }>()
const listeners: ((m: { groupId: string; sender: string; text: string }) => void)[] = []

const transport: GroupTransport = {
  request(action, data) {
    const id = ++seq
    return new Promise<Answer>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id)
        reject(new Error('timeout'))
      }, GROUP_REQUEST_MS)
      waiting.set(id, { resolve, timer })
      $socketSend({ action: ACTIONS[action], data: { ...data, seq: id } })
    })
  },
  onMessage(fn) {
    listeners.push(fn)
  },
}

let wired = false

function wire(): void {
  if (wired) return
  wired = true
  SocketActions.set(INCOMING.imReply, (d) => {
    const r = (d ?? {}) as { seq?: unknown; code?: unknown; msg?: unknown; data?: unknown }
    const w = waiting.get(Number(r.seq))
    if (!w) return
    waiting.delete(Number(r.seq))
    clearTimeout(w.timer)
    w.resolve({ code: Number(r.code) || 0, msg: typeof r.msg === 'string' ? r.msg : '', data: r.data })
  })
  SocketActions.set(INCOMING.imGroupMessage, (d) => {
    const r = (d ?? {}) as { groupId?: unknown; sender?: unknown; text?: unknown }
    if (typeof r.text !== 'string') return
    const m = { groupId: String(r.groupId ?? ''), sender: String(r.sender ?? ''), text: r.text }
    for (const fn of listeners) fn(m)
  })
  useGroupTransport(transport)
}

/** The group-messaging plug-in, wired to the back end. */
export function groupChat(): typeof TencentIM {
  wire()
  return TencentIM
}
