/*
 * Posts chat reports as one user and checks the reply code and how many reports were stored. The
 * ids are given as functions, so the seeded conversations are read when a case runs, not while the
 * table is built.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { chats } from './im'
import { feeds, reports } from './jubao'

const A = 'demo-token-101'

describe('Jubao/report of a chat message', () => {
  const chatFeed = () => feeds.find((f) => f.scene === 'chat')!.id
  const idIn = (listId: string) => chats.get(listId)![0].id

  it.each([
    ["a message of the reporter's own conversation", () => [idIn('101_102')], 200],
    ['a message of a conversation the reporter is not in', () => [idIn('102_10001')], 400],
    ['one own and one foreign message', () => [idIn('101_102'), idIn('102_10001')], 400],
    ['an unknown id', () => [999999], 400],
  ])('%s: code %s', async (_name, ids, code) => {
    const reply = await post('Jubao/report', { uid: A, feed_id: chatFeed(), content: '骚扰', 'chat_ids[]': ids(), 'images[]': [] })
    expect(reply.code).toBe(code)
    // The accepted case runs first, so the later zeros hold only if the data is reseeded between
    // cases.
    expect(reports).toHaveLength(code === 200 ? 1 : 0)
    if (code !== 200) expect(reply.msg).toBe('举报对象不存在')
  })
})
