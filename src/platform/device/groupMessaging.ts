/**
 * The instant-messaging stand-in (the vendor's group messaging plug-in):
 * `initSDK`, the message and group listeners, `login` / `logout`,
 * `joinGroup` / `quitGroup`, `getGroupMemberList` (pages by `nextSeq`) and
 * `sendGroupTextMessage`, each answering its callback with {code, desc}
 * (code 0 = done) as the plug-in does.
 *
 * A browser cannot reach the vendor's service, so the plug-in talks to the
 * app's own back end through a transport the app wires in
 * (`useGroupTransport`); without one, `initSDK` fails and nothing else
 * works. The key given to `login` stays here: it is never sent, logged or
 * shown (the back end accepts a login for the connection's own signed-in
 * user only).
 *
 * Like the plug-in, it is one module for the whole app: listeners stay until
 * removed, the login until `logout`.
 */

export interface ImResult {
  code: number
  desc: string
}

/** One group member as the member list answers it. */
export interface GroupMember {
  userId: string
  nickName: string
  userAvatar: string
}

/** A text message of a group. */
export interface GroupTextMessage {
  elemType: 'text'
  groupId: string
  sender: string
  text: string
}

export interface MemberPage extends ImResult {
  members: GroupMember[]
  nextSeq: number
}

/** How the stand-in reaches the back end. */
export interface GroupTransport {
  /** One request; resolves with the back end's answer {code, msg, data}. */
  request(
    action: 'login' | 'logout' | 'joinGroup' | 'quitGroup' | 'members' | 'send',
    data: Record<string, unknown>,
  ): Promise<{ code: number; msg?: string; data?: unknown }>
  /** Hands every group text the back end pushes to `fn`. */
  onMessage(fn: (m: { groupId: string; sender: string; text: string }) => void): void
}

type Callback<T extends ImResult = ImResult> = (res: T) => void
type MessageListener = { onRecvNewMessage?: (m: GroupTextMessage) => void } | ((m: GroupTextMessage) => void)
type GroupListener = Record<string, ((...args: unknown[]) => void) | undefined>

let transport: GroupTransport | null = null
let inited = false
let loggedIn = ''
/** Counts sign-outs, so a login answered after a later logout signs nobody in. */
let epoch = 0
let messageListener: MessageListener | null = null
let groupListener: GroupListener | null = null
const joined = new Set<string>()

/** Tests: what was asked, never the key. */
export const imControl = {
  /** initSDK fails while set. */
  failInit: false,
  log: [] as string[],
  reset(): void {
    imControl.failInit = false
    imControl.log.splice(0)
    inited = false
    loggedIn = ''
    epoch++
    messageListener = null
    groupListener = null
    joined.clear()
  },
}

function note(call: string): void {
  imControl.log.push(call)
  if (imControl.log.length > 200) imControl.log.shift()
}

/** The app wires its back end in once. */
export function useGroupTransport(t: GroupTransport): void {
  if (transport === t) return
  transport = t
  t.onMessage((m) => {
    // Texts of groups this login has not joined are not ours.
    if (!loggedIn || !joined.has(m.groupId)) return
    const msg: GroupTextMessage = { elemType: 'text', groupId: m.groupId, sender: m.sender, text: m.text }
    const l = messageListener
    if (typeof l === 'function') l(msg)
    else l?.onRecvNewMessage?.(msg)
  })
}

const done = (desc = 'ok'): ImResult => ({ code: 0, desc })
const failed = (code: number, desc: string): ImResult => ({ code, desc })

async function ask(
  action: Parameters<GroupTransport['request']>[0],
  data: Record<string, unknown>,
): Promise<{ code: number; msg?: string; data?: unknown }> {
  if (!transport || !inited) return { code: 6013, msg: 'sdk not initialized' }
  try {
    const res = await transport.request(action, data)
    return { code: Number(res?.code) || 0, msg: res?.msg, data: res?.data }
  } catch {
    return { code: 6012, msg: 'request timeout' }
  }
}

const answer = <T extends ImResult>(cb: Callback<T> | undefined, res: T) => {
  try {
    cb?.(res)
  } catch (e) {
    console.error('im callback failed:', (e as Error)?.message ?? e)
  }
}

export const TencentIM = {
  initSDK(opts: { sdkAppID: number | string; logLevel?: number }, cb?: Callback): void {
    const id = Number(opts?.sdkAppID)
    note('initSDK')
    inited = !!transport && !imControl.failInit && Number.isInteger(id) && id > 0
    answer(cb, inited ? done() : failed(6013, 'init failed'))
  },
  addAdvancedMsgListener(l: MessageListener): void {
    note('addAdvancedMsgListener')
    messageListener = l
  },
  removeAdvancedMsgListener(): void {
    note('removeAdvancedMsgListener')
    messageListener = null
  },
  setGroupListener(l: GroupListener): void {
    note('setGroupListener')
    groupListener = l
  },
  removeGroupListener(): void {
    note('removeGroupListener')
    groupListener = null
  },
  /** Signs in as `userId`; the key stays on the device. */
  login(
    opts: { sdkAppID: number | string; sdkAppKey?: string; userId: string | number; expireTime?: number; filePath?: string },
    cb?: Callback,
  ): void {
    const userId = String(opts?.userId ?? '')
    note('login:' + userId)
    const mine = epoch
    void ask('login', { userId, sdkAppID: Number(opts?.sdkAppID) || 0, expireTime: Number(opts?.expireTime) || 0 }).then((res) => {
      if (res.code === 0 && mine === epoch) loggedIn = userId
      answer(cb, res.code === 0 ? done() : failed(res.code, res.msg ?? 'login failed'))
    })
  },
  logout(cb?: Callback): void {
    note('logout')
    epoch++
    loggedIn = ''
    joined.clear()
    // Sent even before a login has answered, so the back end ends signed out.
    void ask('logout', {}).then((res) => answer(cb, res.code === 0 ? done() : failed(res.code, res.msg ?? 'logout failed')))
  },
  joinGroup(opts: { groupId: string | number; message?: string }, cb?: Callback): void {
    const groupId = String(opts?.groupId ?? '')
    note('joinGroup:' + groupId)
    if (!loggedIn) return answer(cb, failed(6014, 'not logged in'))
    void ask('joinGroup', { groupId }).then((res) => {
      if (res.code === 0 && loggedIn) {
        joined.add(groupId)
        groupListener?.onMemberEnter?.(groupId, [{ userId: loggedIn }])
      }
      answer(cb, res.code === 0 ? done() : failed(res.code, res.msg ?? 'join failed'))
    })
  },
  quitGroup(opts: { groupId: string | number }, cb?: Callback): void {
    const groupId = String(opts?.groupId ?? '')
    note('quitGroup:' + groupId)
    joined.delete(groupId)
    if (!loggedIn) return answer(cb, done())
    void ask('quitGroup', { groupId }).then((res) => answer(cb, res.code === 0 ? done() : failed(res.code, res.msg ?? 'quit failed')))
  },
  /** A page of members from `nextSeq` (0: the first); the answer's nextSeq is 0 after the last page. */
  getGroupMemberList(opts: { groupId: string | number; filter?: number; nextSeq?: number | string }, cb?: Callback<MemberPage>): void {
    const groupId = String(opts?.groupId ?? '')
    note('getGroupMemberList:' + groupId)
    if (!loggedIn) return answer(cb, { ...failed(6014, 'not logged in'), members: [], nextSeq: 0 })
    void ask('members', { groupId, filter: Number(opts?.filter) || 0, nextSeq: Number(opts?.nextSeq) || 0 }).then((res) => {
      const d = (res.data ?? {}) as { members?: unknown; nextSeq?: unknown }
      const members = Array.isArray(d.members)
        ? d.members.map((m) => {
            const r = (m ?? {}) as Record<string, unknown>
            return { userId: String(r.userId ?? ''), nickName: String(r.nickName ?? ''), userAvatar: String(r.userAvatar ?? '') }
          })
        : []
      const page: MemberPage =
        res.code === 0
          ? { ...done(), members, nextSeq: Number(d.nextSeq) || 0 }
          : { ...failed(res.code, res.msg ?? 'failed'), members: [], nextSeq: 0 }
      answer(cb, page)
    })
  },
  sendGroupTextMessage(opts: { textMsg: string; groupId: string | number; priority?: number }, cb?: Callback): void {
    const groupId = String(opts?.groupId ?? '')
    note('sendGroupTextMessage:' + groupId)
    if (!loggedIn || !joined.has(groupId)) return answer(cb, failed(10007, 'not a member of the group'))
    void ask('send', { groupId, textMsg: String(opts?.textMsg ?? ''), priority: Number(opts?.priority) || 0 }).then((res) =>
      answer(cb, res.code === 0 ? done() : failed(res.code, res.msg ?? 'send failed')),
    )
  },
  /** Who is signed in ('' for nobody) and the groups joined (tests, diagnostics). */
  status(): { loggedIn: string; groups: string[]; listening: boolean } {
    return { loggedIn, groups: [...joined], listening: !!messageListener }
  },
}
