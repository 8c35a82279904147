/**
 * Chat: one-to-one conversations between demo people, their messages, each
 * user's read mark, and the socket frames the chat kit asks with. Every
 * endpoint and frame checks that the signed-in user is a party of the
 * conversation; a change is pushed to every connection of both parties.
 *
 * A message to someone who has blocked the sender is kept for the sender
 * alone, marked with why it was not delivered: the other party never sees it,
 * nor counts it unread.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { demoSocket, onClientFrame, type SocketReply } from '../socket'
import { CHAT_NEWEST_SIZE, CHAT_PAGE_SIZE, INCOMING, OUTGOING } from '../../src/shared/api/socketActions'
import { isReply, requireUser, userById } from './users'
import { AUTHORS, DEMO } from './feedData'
import { PETS } from './cloudpet'
import { blocks } from './zhuye'

export type ChatType = 'text' | 'image' | 'voice' | 'map' | 'cancel'
const SENDABLE: readonly string[] = ['text', 'image', 'voice', 'map']

/** One stored message. */
export interface ChatRow {
  id: number
  uid: number
  type: ChatType
  content: string
  /** Seconds since 1970. */
  time: number
  face: string
  name: string
  /** Why the message never reached the other party; only its sender sees such a row. */
  undelivered?: string
}

/** The refusal of a message to someone who has blocked its sender. */
export const BLOCKED_TEXT = '对方已将你拉黑'

/** Whether `userid` has blocked `other`. */
export function hasBlocked(userid: number, other: number): boolean {
  return blocks.has(`${userid}:${other}`)
}

/** Whether a user may see a row: every row but another's undelivered one. */
export function visibleTo(row: ChatRow, userid: number | null): boolean {
  return !row.undelivered || row.uid === userid
}

function visibleRows(listId: string, userid: number | null): ChatRow[] {
  const rows = chats.get(listId) ?? []
  return rows.some((r) => r.undelivered) ? rows.filter((r) => visibleTo(r, userid)) : rows
}

export interface ChatPerson {
  id: number
  name: string
  face: string
}

/** The customer-service account (the setting kefu_uid). */
export const KEFU_UID = 10001

/** Everyone one can chat with: the accounts, the video authors, the cloud pets, the customer service. */
export function chatPerson(id: number | string): ChatPerson | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  const user = userById(n)
  if (user) return { id: n, name: user.nickname, face: user.headimg }
  const author = AUTHORS.find((a) => a.id === n)
  if (author) return { id: n, name: author.nickname, face: author.headimg }
  if (n >= 301 && n < 301 + PETS.length) return { id: n, name: PETS[n - 301], face: `${DEMO}avatar${((n - 301) % 6) + 1}.svg` }
  if (n === KEFU_UID) return { id: n, name: '官方客服', face: `${DEMO}avatar6.svg` }
  return undefined
}

/** The one conversation id of a pair: both ids ascending, joined by "_". */
export function chatListId(a: number, b: number): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`
}

/** The two parties of a conversation id, or null when it names none. */
export function partiesOf(listId: string): [number, number] | null {
  const m = /^(\d+)_(\d+)$/.exec(listId)
  if (!m) return null
  const a = Number(m[1])
  const b = Number(m[2])
  if (a >= b || !chatPerson(a) || !chatPerson(b)) return null
  return [a, b]
}

/** Messages by conversation id, in (time, id) order. */
export const chats = new Map<string, ChatRow[]>()
/** Each user's read mark per conversation: the newest message id seen. */
export const readMarks = new Map<number, Map<string, number>>()
let nextId = 1

function rowOf(listId: string, uid: number, type: ChatType, content: string, time: number): ChatRow {
  const p = chatPerson(uid)
  const row: ChatRow = { id: nextId++, uid, type, content, time, face: p?.face ?? '', name: p?.name ?? '' }
  let rows = chats.get(listId)
  if (!rows) chats.set(listId, (rows = []))
  rows.push(row)
  return row
}

/** A demo file, addressed by its path beside the app's page (the app resolves it on its own origin). */
function demoFile(path: string): string {
  return path
}

/** The seeded conversations begin on 2024-01-02 08:05 (China time). */
const SEED_START = Date.UTC(2024, 0, 2, 0, 5) / 1000

const PAIR_LINES = [
  '早上好[微笑]',
  '早！今天带猫猫去体检',
  '体检顺利吗？',
  '挺好的，就是有点胖了[笑]',
  '哈哈哈要减肥了',
  '它每天都要吃三顿罐头',
  '难怪[汗]',
  '你家狗狗最近怎么样',
  '刚学会握手[鼓掌]',
  '太厉害了[拇指]',
  '晚上直播吗？',
  '八点开播[爱心]',
  '我一定来',
  '给你留个前排',
  '谢谢[抱拳]',
  '新品猫粮到了吗',
  '明天到货',
  '帮我留两袋',
  '好的没问题',
  '[ok]',
]

function seedPair(): void {
  const id = chatListId(101, 102)
  let t = SEED_START
  PAIR_LINES.forEach((line, i) => {
    rowOf(id, i % 2 ? 102 : 101, 'text', line, t)
    t += i % 5 === 4 ? 3600 * 6 : 40 + i * 7
  })
  t = SEED_START + 86_400
  rowOf(id, 102, 'text', '看看今天拍的<b>照片</b>', t)
  rowOf(id, 102, 'image', demoFile(`${DEMO}cover2.svg`), t + 20)
  rowOf(id, 101, 'text', '好可爱[爱心][爱心]', t + 60)
  rowOf(id, 101, 'voice', demoFile(`${DEMO}tone.wav`), t + 90)
  rowOf(id, 102, 'text', '收到语音了，明天见', t + 400)
  rowOf(
    id,
    102,
    'map',
    JSON.stringify({ latitude: 31.2304, longitude: 121.4737, name: '萌宠乐园', address: '上海市黄浦区人民广场' }),
    t + 420,
  )
  rowOf(id, 101, 'cancel', '', t + 500)
  rowOf(id, 101, 'text', '发错了，是这里[微笑]', t + 520)
  t = SEED_START + 2 * 86_400
  const last = [
    '今天降温了',
    '多穿点',
    '猫猫也要保暖[哈哈]',
    '给它买了小毛衣',
    '[美女]',
    '拍照片发我',
    '晚点发你',
    '好的[bye]',
    '晚安',
    '晚安[睡]',
    '[[微笑]]',
    '明天见',
  ]
  last.forEach((line, i) => rowOf(id, i % 2 ? 101 : 102, 'text', line, t + i * 45))
}

function seedLong(): void {
  const id = chatListId(101, 203)
  const start = SEED_START - 30 * 86_400
  for (let i = 0; i < 2000; i++) {
    const mine = i % 3 === 0
    // Several messages share a second, so the older pages must page by (time, id).
    rowOf(
      id,
      mine ? 101 : 203,
      'text',
      `第${i + 1}条：${mine ? '金毛今天乖吗' : '很乖[微笑]，在院子里跑了好久'}`,
      start + Math.floor(i / 3) * 90,
    )
  }
}

function seedShort(): void {
  rowOf(chatListId(101, 201), 201, 'text', '你好，看到你点赞了我的视频[微笑]', SEED_START + 3600)
  rowOf(chatListId(101, 201), 101, 'text', '柯基太可爱了', SEED_START + 3700)
  rowOf(chatListId(102, 202), 202, 'text', '主播什么时候再播布偶猫？', SEED_START + 7200)
  rowOf(chatListId(101, KEFU_UID), KEFU_UID, 'text', '您好，有什么可以帮您？', SEED_START + 600)
  rowOf(chatListId(102, 301), 301, 'text', '谢谢你的云领养[爱心]', SEED_START + 9000)
  rowOf(chatListId(102, KEFU_UID), KEFU_UID, 'text', '主播您好，直播间有问题随时找我', SEED_START + 1200)
  // A conversation without any message yet: its row has no time.
  chats.set(chatListId(101, 204), [])
}

/** The group conversations of the conversation list (rows only; group messages are not kept). */
export const groupRows = [
  {
    list_id: 'group_12',
    type: 1,
    groupId: 12,
    groupName: '',
    groupFace: '',
    last_msg: '[群公告] 周末一起去公园遛狗',
    time: SEED_START + 3 * 86_400,
    no_reader_num: 120,
  },
]
/** The users in each group of `groupRows`. */
const GROUP_MEMBERS: Record<string, number[]> = { group_12: [101, 102] }

onSeed(() => {
  chats.clear()
  readMarks.clear()
  nextId = 1
  seedPair()
  seedLong()
  seedShort()
  // The seeded history counts as read, except the pair's last day for 102.
  for (const [listId, rows] of chats) {
    const parties = partiesOf(listId)
    if (!parties) continue
    for (const p of parties) markRead(p, listId, rows[rows.length - 1]?.id ?? 0)
  }
  const pair = chats.get(chatListId(101, 102)) ?? []
  markRead(102, chatListId(101, 102), pair[pair.length - 4]?.id ?? 0)
  markRead(101, chatListId(101, 102), pair[pair.length - 7]?.id ?? 0)
})

export function markRead(userid: number, listId: string, id: number): void {
  let mine = readMarks.get(userid)
  if (!mine) readMarks.set(userid, (mine = new Map()))
  mine.set(listId, id)
}

/** The unread messages of one user in one conversation: the partner's, after the read mark. */
export function unreadOf(userid: number, listId: string): number {
  const mark = readMarks.get(userid)?.get(listId) ?? 0
  return (chats.get(listId) ?? []).filter((r) => r.uid !== userid && r.id > mark && r.type !== 'cancel' && visibleTo(r, userid)).length
}

function lastText(row: ChatRow | undefined): string {
  if (!row) return ''
  switch (row.type) {
    case 'image':
      return '[图片]'
    case 'voice':
      return '[语音]'
    case 'map':
      return '[位置]'
    case 'cancel':
      return `${row.name}撤回了一条消息`
    default:
      return row.content
  }
}

/** The conversation rows of a user, the newest first. */
export function chatListOf(userid: number) {
  const rows = []
  for (const [listId, messages] of chats) {
    const parties = partiesOf(listId)
    if (!parties || !parties.includes(userid)) continue
    const other = chatPerson(parties[0] === userid ? parties[1] : parties[0])!
    const seen = messages.filter((r) => visibleTo(r, userid))
    const last = seen[seen.length - 1]
    rows.push({
      list_id: listId,
      type: 0 as number,
      to_user_id: other.id as number | string,
      show_name: other.name,
      photo_path: other.face,
      last_msg: lastText(last),
      time: last?.time ?? 0,
      no_reader_num: unreadOf(userid, listId),
    })
  }
  const groups = groupRows
    .filter((g) => GROUP_MEMBERS[g.list_id]?.includes(userid))
    .map((g) => ({ ...g, to_user_id: '', show_name: '', photo_path: '' }))
  return [...rows, ...groups].sort((a, b) => b.time - a.time)
}

/** Sends a conversation's change to every connection of both parties (of the rows each may see). */
function pushToParties(listId: string, action: string, list: ChatRow[]): void {
  const parties = partiesOf(listId)
  if (!parties) return
  for (const p of parties) {
    const seen = list.filter((r) => visibleTo(r, p))
    if (!seen.length) continue
    demoSocket.push(action, { list_id: listId, list: seen }, p)
    demoSocket.push(INCOMING.chatList, chatListOf(p), p)
  }
}

/** The conversation if the user is one of its parties. */
function partyOf(userid: number | null, listId: string): [number, number] | null {
  const parties = partiesOf(listId)
  return parties && userid !== null && parties.includes(userid) ? parties : null
}

defineEndpoint('im/getChatListId', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const other = chatPerson(field(ctx, 'id'))
  if (!other) return refuse('用户不存在')
  if (other.id === user.userid) return refuse('不能和自己聊天')
  return ok(chatListId(user.userid, other.id))
})

defineEndpoint('im/pushMessage', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const listId = field(ctx, 'list_id')
  const parties = partyOf(user.userid, listId)
  if (!parties) return refuse('会话不存在')
  const type = field(ctx, 'type') || 'text'
  if (!SENDABLE.includes(type)) return refuse('消息类型错误')
  const content = field(ctx, 'content')
  if (content === '') return refuse('消息内容不能为空')
  const other = parties[0] === user.userid ? parties[1] : parties[0]
  const row = rowOf(listId, user.userid, type as ChatType, content, Math.floor(Date.now() / 1000))
  if (hasBlocked(other, user.userid)) row.undelivered = BLOCKED_TEXT
  markRead(user.userid, listId, row.id)
  pushToParties(listId, INCOMING.chatDataPush, [row])
  // Refused, but kept in the sender's own conversation with its reason.
  if (row.undelivered) return refuse(BLOCKED_TEXT, 403, row)
  return ok(null, '发送成功')
})

defineEndpoint('im/withdraw', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = Number(field(ctx, 'id'))
  for (const [listId, rows] of chats) {
    const row = rows.find((r) => r.id === id)
    if (!row) continue
    if (row.uid !== user.userid) return refuse('只能撤回自己的消息')
    if (row.type === 'cancel') return refuse('消息已撤回')
    row.type = 'cancel'
    row.content = ''
    pushToParties(listId, INCOMING.chatDataDelete, [row])
    return ok(null, '撤回成功')
  }
  return refuse('消息不存在')
})

defineEndpoint('im/updataNoReader', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const listId = field(ctx, 'list_id')
  if (!listId) return refuse('参数错误')
  if (!partyOf(user.userid, listId)) return refuse('会话不存在')
  const rows = chats.get(listId) ?? []
  markRead(user.userid, listId, rows[rows.length - 1]?.id ?? 0)
  return ok(null, '更新成功')
})

// ---------------------------------------------------------------------------
// The chat kit's frames

/** Rows strictly before (time, id), the last `limit` of them. */
export function pageBefore(rows: readonly ChatRow[], time: number, id: number, limit = CHAT_PAGE_SIZE): ChatRow[] {
  // Rows are in (time, id) order: find the first one not before the cursor.
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const r = rows[mid]
    if (r.time < time || (r.time === time && r.id < id)) lo = mid + 1
    else hi = mid
  }
  return rows.slice(Math.max(0, lo - limit), lo)
}

function numberIn(data: Record<string, unknown>, key: string): number {
  const n = Number(data[key])
  return Number.isFinite(n) ? n : 0
}

/** At most this many messages come in one catch-up after the socket was away. */
const CATCH_UP_MAX = 200

function answerChatData(reply: SocketReply, raw: unknown): void {
  const data = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const listId = String(data.list_id ?? '')
  const parties = partyOf(reply.userid, listId)
  if (!parties) return
  const rows = visibleRows(listId, reply.userid)
  if (Number(data.is_up) === 1) {
    const other = chatPerson(parties[0] === reply.userid ? parties[1] : parties[0])!
    const since = numberIn(data, 'since')
    let from = Math.max(0, rows.length - CHAT_NEWEST_SIZE)
    // Everything after the newest message the kit holds, so nothing that came meanwhile is skipped.
    if (since > 0) {
      const after = rows.findIndex((r) => r.id > since)
      if (after >= 0) from = Math.min(from, Math.max(after, rows.length - CATCH_UP_MAX))
    }
    reply.send(INCOMING.chatData, { list_id: listId, show_name: other.name, obj_id: other.id, list: rows.slice(from) })
    return
  }
  const time = numberIn(data, 'time')
  const id = numberIn(data, 'id') || Number.MAX_SAFE_INTEGER
  reply.send(INCOMING.chatDataUnshift, { list_id: listId, list: pageBefore(rows, time, id), seq: data.seq ?? null })
}

onClientFrame(OUTGOING.getChatData, answerChatData)
onClientFrame(OUTGOING.getChatList, (reply) => {
  if (reply.userid === null) return
  reply.send(INCOMING.chatList, chatListOf(reply.userid))
})
