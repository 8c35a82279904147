/*
 * Checks private chats from both sides of a conversation: posting as 101 and 102, then reading the
 * shared chats map and the per-user list and unread count to see what each party is left with.
 * Chats are keyed by a list id made from the two user ids. The last group tests the paging
 * function directly, first on a few hand-made rows and then over a long conversation.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { BLOCKED_TEXT, chatListId, chatListOf, chats, pageBefore, unreadOf, type ChatRow } from './im'

const A = 'demo-token-101'
const B = 'demo-token-102'

// Both parties must get the same id whoever asks, with the smaller number first. The pair 101 and
// 10001 shows that the ids are compared as numbers, since as text "10001" would sort before "101".
describe('im/getChatListId', () => {
  it.each([
    [{ uid: A, id: 102 }, 200, '101_102'],
    [{ uid: B, id: 101 }, 200, '101_102'],
    [{ uid: A, id: 203 }, 200, '101_203'],
    [{ uid: A, id: 305 }, 200, '101_305'],
    [{ uid: A, id: 10001 }, 200, '101_10001'],
    [{ uid: A, id: 101 }, 400, undefined],
    [{ uid: A, id: 999 }, 400, undefined],
    [{ id: 102 }, 401, undefined],
  ])('%j answers %s', async (body, code, data) => {
    const reply = await post('im/getChatListId', body)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data).toBe(data)
    else expect(reply.msg).toBeTruthy()
  })
})

describe('im/pushMessage and im/withdraw', () => {
  it('stores a party message with the server clock and a growing id', async () => {
    const before = chats.get('101_102')!.length
    const last = chats.get('101_102')!.at(-1)!.id
    // Two spaces are valid content and are stored untrimmed; only an empty text is refused, in the
    // table below.
    expect((await post('im/pushMessage', { uid: A, list_id: '101_102', type: 'text', content: '  ' })).code).toBe(200)
    const row = chats.get('101_102')!.at(-1)!
    expect(chats.get('101_102')!.length).toBe(before + 1)
    expect(row).toMatchObject({ uid: 101, type: 'text', content: '  ', name: '小橘子' })
    expect(row.id).toBeGreaterThan(last)
    expect(Math.abs(row.time - Date.now() / 1000)).toBeLessThan(5)
  })

  // A chat between two other users gets the same answer as a malformed id.
  it.each([
    [{ uid: A, list_id: '102_203', type: 'text', content: 'hi' }, '会话不存在'],
    [{ uid: A, list_id: '101_102', type: 'text', content: '' }, '消息内容不能为空'],
    [{ uid: A, list_id: '101_102', type: 'gift', content: 'x' }, '消息类型错误'],
    [{ uid: A, list_id: 'x', type: 'text', content: 'x' }, '会话不存在'],
    [{ list_id: '101_102', type: 'text', content: 'x' }, '请先登录'],
  ])('refuses %j', async (body, msg) => {
    const reply = await post('im/pushMessage', body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('lets only the sender recall, once', async () => {
    // The stored row itself is held, so the recall shows on it directly: it stays in the chat with
    // its type turned to "cancel" and its content emptied.
    const mine = chats.get('101_102')!.find((r) => r.uid === 101 && r.type === 'text')!
    expect((await post('im/withdraw', { uid: B, id: mine.id })).msg).toBe('只能撤回自己的消息')
    expect(mine.type).toBe('text')
    const ok = await post('im/withdraw', { uid: A, id: mine.id })
    expect([ok.code, ok.msg]).toEqual([200, '撤回成功'])
    expect(mine).toMatchObject({ type: 'cancel', content: '' })
    expect((await post('im/withdraw', { uid: A, id: mine.id })).msg).toBe('消息已撤回')
    expect((await post('im/withdraw', { uid: A, id: 999_999 })).code).not.toBe(200)
  })

  it('counts unread from the read mark; im/updataNoReader clears it for the party only', async () => {
    expect(unreadOf(102, '101_102')).toBeGreaterThan(0)
    await post('im/pushMessage', { uid: A, list_id: '101_102', type: 'text', content: 'new' })
    const n = unreadOf(102, '101_102')
    expect(chatListOf(102).find((r) => r.list_id === '101_102')).toMatchObject({ no_reader_num: n, last_msg: 'new', to_user_id: 101 })
    // A sender's own message does not count as unread for the sender.
    expect(unreadOf(101, '101_102')).toBe(0)
    expect((await post('im/updataNoReader', { uid: B, list_id: '101_203' })).code).not.toBe(200)
    expect((await post('im/updataNoReader', { uid: B, list_id: '101_102' })).code).toBe(200)
    expect(unreadOf(102, '101_102')).toBe(0)
  })
})

describe('a block', () => {
  it('keeps a message to the blocker for its sender alone, refused with why; un-blocking lets the next through', async () => {
    const seenBefore = chatListOf(102).find((r) => r.list_id === '101_102')!
    // "duanshipin/lahei" is a toggle: this call sets the block, and the identical call further
    // down lifts it.
    expect((await post('duanshipin/lahei', { uid: B, id: 101 })).code).toBe(200)
    const refused = await post<ChatRow>('im/pushMessage', { uid: A, list_id: '101_102', type: 'text', content: '还在吗' })
    expect([refused.code, refused.msg]).toEqual([403, BLOCKED_TEXT])
    expect(refused.data).toMatchObject({ uid: 101, content: '还在吗', undelivered: BLOCKED_TEXT })
    // The sender sees it, marked; the blocker neither sees nor counts it.
    expect(chatListOf(101).find((r) => r.list_id === '101_102')!.last_msg).toBe('还在吗')
    // The blocker's whole row must equal the one taken before the block, so the refused message
    // may change neither the last message nor the unread number.
    expect(chatListOf(102).find((r) => r.list_id === '101_102')).toEqual(seenBefore)
    expect(unreadOf(102, '101_102')).toBe(seenBefore.no_reader_num)

    expect((await post('duanshipin/lahei', { uid: B, id: 101 })).code).toBe(200)
    expect((await post('im/pushMessage', { uid: A, list_id: '101_102', type: 'text', content: '收到吗' })).code).toBe(200)
    // Two messages were sent since the snapshot but the count grows by one: the refused one is not
    // delivered afterwards when the block is lifted.
    expect(chatListOf(102).find((r) => r.list_id === '101_102')).toMatchObject({
      last_msg: '收到吗',
      no_reader_num: seenBefore.no_reader_num + 1,
    })
  })

  it('does not stop the blocker writing to the one blocked', async () => {
    await post('duanshipin/lahei', { uid: B, id: 101 })
    expect((await post('im/pushMessage', { uid: B, list_id: '101_102', type: 'text', content: 'hi' })).code).toBe(200)
  })
})

describe('older pages', () => {
  const row = (id: number, time: number): ChatRow => ({ id, time, uid: 1, type: 'text', content: '', face: '', name: '' })
  // Three rows share the time 20, so time alone cannot say where a page ends; the id breaks the
  // tie.
  const rows = [row(1, 10), row(2, 20), row(3, 20), row(4, 20), row(5, 30)]

  // A page holds the rows nearest before the cursor, oldest first. Before (20, 4) the rows 1, 2
  // and 3 qualify, and a limit of 2 keeps 2 and 3. With id 0 no row of time 20 comes before the
  // cursor, leaving only row 1.
  it.each([
    { time: 30, id: 5, limit: 15, ids: [1, 2, 3, 4] },
    { time: 20, id: 4, limit: 2, ids: [2, 3] },
    { time: 20, id: 2, limit: 15, ids: [1] },
    { time: 20, id: 0, limit: 15, ids: [1] },
    { time: 10, id: 1, limit: 15, ids: [] },
  ])('before ($time, $id): $ids', ({ time, id, limit, ids }) => {
    expect(pageBefore(rows, time, id, limit).map((r) => r.id)).toEqual(ids)
  })

  it('walks the 2,000 messages of 101_203 in pages of 15 without a gap or a repeat', () => {
    const all = chats.get(chatListId(101, 203))!
    expect(all).toHaveLength(2000)
    const seen: number[] = []
    // The cursor row is never part of its own page, so the newest message is recorded by hand
    // before the walk begins.
    let cursor = all[all.length - 1]
    seen.push(cursor.id)
    for (;;) {
      const page = pageBefore(all, cursor.time, cursor.id)
      if (!page.length) break
      // Pages run oldest first, so each goes in front of what was seen, and its first row becomes
      // the next cursor. An empty page is the only way out of the loop.
      seen.unshift(...page.map((r) => r.id))
      cursor = page[0]
    }
    // Comparing the full ordered id lists catches a gap, a repeat or a swapped row alike.
    expect(seen).toEqual(all.map((r) => r.id))
  })
})
