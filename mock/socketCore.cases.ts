/**
 * The socket rules every adapter of the demo back end must keep, as one set
 * of cases: the MSW link (`socket.test.ts`) and the Node `ws` server
 * (`server/node.test.ts`) run them through their own transport.
 */
import { expect, it } from 'vitest'
import { INCOMING, OUTGOING } from '../src/shared/api/socketActions'
import { demoSocket, onClientFrame } from './socketCore'

/** One client connection of the adapter under test. */
export interface TestClient {
  /**
   * Strings go out unchanged, which lets a case send broken JSON; anything else is serialized
   * first.
   */
  send(frame: unknown): void
  /** Text frames received so far, parsed when they are JSON. */
  frames: unknown[]
  close(): void
}

/**
 * Called once per client; the promise must resolve only when the connection is open, because the
 * cases send at once.
 */
export type Connect = () => Promise<TestClient>

/**
 * Checks first and then every 10 ms, and throws once `ms` has passed, so a missing frame fails the
 * test with an error instead of hanging it.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Waits for a frame that matches, and a little more for any stray ones. */
const settle = () => new Promise((r) => setTimeout(r, 80))

/**
 * Waits for the checkToken answer and removes it, so that a case sees only later frames. The array
 * is emptied in place because the transport's listener keeps pushing to that same one. The answer
 * is not inspected, so the token must be a known one.
 */
async function signedIn(connect: Connect, token: string): Promise<TestClient> {
  const c = await connect()
  c.send({ action: OUTGOING.checkToken, data: token })
  await until(() => c.frames.length > 0)
  c.frames.splice(0)
  return c
}

// Registered once when the module loads; `demoSocket.reset` leaves the handlers in place.
onClientFrame('test_echo', (reply, data) => reply.send('test_echo', { data, userid: reply.userid }))

/**
 * The cases look at the unscoped `demoSocket`, so connections left over from an earlier test would
 * upset the counts.
 */
export function socketCoreCases(connect: Connect): void {
  it('signs in with checkToken, answers a ping and drops a frame that is not JSON', async () => {
    const c = await connect()
    c.send({ action: OUTGOING.checkToken, data: 'nobody' })
    c.send({ action: OUTGOING.checkToken, data: 'demo-token-101' })
    c.send('{not json')
    c.send({ action: OUTGOING.ping, data: 'demo-token-101' })
    // Four frames go out and three answers are due, since the broken one gets none. The extra wait
    // after this would reveal a stray fourth.
    await until(() => c.frames.length >= 3)
    await settle()
    expect(c.frames).toEqual([
      { action: INCOMING.checkToken, data: { code: 401, msg: '登录已失效，请重新登录' } },
      { action: INCOMING.checkToken, data: { code: 200, msg: 'ok' } },
      { type: 'ping' },
    ])
    // The failed sign-in left the user null, and the second one on the same connection set it to
    // 101.
    expect(demoSocket.signedIn()).toEqual([101])
    c.close()
  })

  it('relays a room message to every connection in the room, the sender included', async () => {
    const a = await signedIn(connect, 'demo-token-101')
    const b = await signedIn(connect, 'demo-token-102')
    // Never signs in, so its user stays null and the relay passes it by.
    const outside = await connect()
    // Rooms hold user ids, not connections, so every connection of a user who joined hears the
    // room.
    demoSocket.joinRoom('room-7', 101)
    demoSocket.joinRoom('room-7', 102)
    expect(demoSocket.relayRoomMessage('room-7', 'hello')).toBe(2)
    const frame = { action: INCOMING.zhiboMessage, data: { roomid: 'room-7', content: 'hello' } }
    await until(() => a.frames.length > 0 && b.frames.length > 0)
    await settle()
    expect(a.frames).toEqual([frame])
    expect(b.frames).toEqual([frame])
    expect(outside.frames).toEqual([])
    for (const c of [a, b, outside]) c.close()
  })

  it("a frame pushed to one user reaches that user's connections only", async () => {
    const a1 = await signedIn(connect, 'demo-token-101')
    const a2 = await signedIn(connect, 'demo-token-101')
    const b = await signedIn(connect, 'demo-token-102')
    // The return value is the number of connections written to: both of user 101, none of user
    // 102.
    expect(demoSocket.push(INCOMING.tips, { new_friend_tips_num: 1 }, 101)).toBe(2)
    await until(() => a1.frames.length > 0 && a2.frames.length > 0)
    await settle()
    expect(a2.frames).toEqual([{ action: INCOMING.tips, data: { new_friend_tips_num: 1 } }])
    expect(b.frames).toEqual([])
    for (const c of [a1, a2, b]) c.close()
  })

  it("hands further frames to their handler with the connection's user", async () => {
    const c = await signedIn(connect, 'demo-token-102')
    c.send({ action: 'test_echo', data: 'x' })
    await until(() => c.frames.length > 0)
    // The 102 comes from the connection's sign-in, not from the frame, which carried only 'x'.
    expect(c.frames).toEqual([{ action: 'test_echo', data: { data: 'x', userid: 102 } }])
    c.close()
  })

  it('forgets a connection when it closes', async () => {
    const c = await signedIn(connect, 'demo-token-101')
    expect(demoSocket.open).toBe(1)
    c.close()
    // The core forgets the connection when the adapter reports the close, which happens some time
    // after `close()` returns, hence the polling.
    await until(() => demoSocket.open === 0)
  })
}
