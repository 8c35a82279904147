/**
 * The test-only control endpoint (POST /__demo/control, a JSON body
 * {op, scope, …}). It exists only when the server is started for browser
 * tests (the runner sets DEMO_TEST_CONTROL=1); otherwise every call is
 * refused. It gives browser tests the controls unit tests have in
 * `mockControl` and `demoSocket`, within the test's scope.
 */
import { resetDb } from '../db'
import { mockControl, ok, refuse, type ApiReply, type Override } from '../router'
import { demoSocket } from '../socketCore'
import { seedLogs, type Account } from '../controllers/wallet'
import { VOD_CALLS, vodControl } from '../controllers/vod'
import { generateCategory } from '../controllers/shopData'
import { growPointsGoods } from '../controllers/jifengoods'
import { ORDER_CALLS, orderControl } from '../controllers/orders'
import { MERCHANT_CALLS, merchantControl } from '../controllers/merchantApply'

export const CONTROL_PATH = '/__demo/control'

/** The socket controls a test may call, by name. */
const SOCKET_CALLS = [
  'push',
  'pushRaw',
  'silent',
  'closeAll',
  'refuse',
  'closeAtOnce',
  'stop',
  'start',
  'joinRoom',
  'leaveRoom',
  'relayRoomMessage',
  'stopLive',
  'reset',
] as const

type SocketCall = (typeof SOCKET_CALLS)[number]

interface ControlRequest {
  op?: unknown
  scope?: unknown
  endpoint?: unknown
  override?: unknown
  call?: unknown
  args?: unknown
}

const answer = (body: ApiReply, status = 200) => ({ status, body })

function readScope(v: unknown): string | null {
  if (v === undefined || v === '') return ''
  return typeof v === 'string' && /^[\w-]{1,64}$/.test(v) ? v : null
}

export async function answerControl(enabled: boolean, method: string, text: string): Promise<{ status: number; body: ApiReply }> {
  if (!enabled) return answer(refuse('测试控制未开启', 403), 403)
  if (method !== 'POST') return answer(refuse('请用 POST', 405), 405)
  let req: ControlRequest
  try {
    req = JSON.parse(text) as ControlRequest
  } catch {
    return answer(refuse('请求格式错误'), 400)
  }
  if (!req || typeof req !== 'object') return answer(refuse('请求格式错误'), 400)
  const scope = readScope(req.scope)
  if (scope === null) return answer(refuse('scope 不对'), 400)
  const endpoint = typeof req.endpoint === 'string' ? req.endpoint : ''
  const socket = demoSocket.scoped(scope)

  switch (req.op) {
    case 'override':
      if (!endpoint || !req.override || typeof req.override !== 'object') return answer(refuse('缺少 endpoint 或 override'), 400)
      mockControl.override(endpoint, req.override as Override, scope)
      return answer(ok())
    case 'clear':
      mockControl.clear(endpoint || undefined, scope)
      return answer(ok())
    case 'calls':
      return answer(
        ok(
          (endpoint ? mockControl.callsTo(endpoint, scope) : mockControl.calls.filter((c) => c.scope === scope)).map((c) => ({
            endpoint: c.endpoint,
            body: c.body,
          })),
        ),
      )
    case 'socketInfo':
      return answer(
        ok({ connects: socket.connects, open: socket.open, signedIn: socket.signedIn(), received: socket.received.map((r) => r.frame) }),
      )
    case 'socket': {
      const call = req.call as SocketCall
      if (!SOCKET_CALLS.includes(call)) return answer(refuse('没有这个操作'), 400)
      const args = Array.isArray(req.args) ? req.args : []
      const fn = socket[call] as (...a: unknown[]) => unknown
      return answer(ok(fn.apply(socket, args) ?? null))
    }
    case 'walletLogs': {
      // Generated rows in one account's log of a demo user (the fund log's benchmark).
      const { userid, account, n } = req as { userid?: unknown; account?: unknown; n?: unknown }
      const accounts: Account[] = ['money', 'coin', 'score', 'earnCoin']
      if (typeof userid !== 'number' || !accounts.includes(account as Account) || typeof n !== 'number' || n < 1 || n > 10000)
        return answer(refuse('参数不对'), 400)
      seedLogs(userid, account as Account, Math.floor(n))
      return answer(ok())
    }
    case 'vod': {
      // The upload address's switches: failPart, holdPart, release, waiting, expireTickets, setTicketLifetime, openUploads.
      const call = req.call as (typeof VOD_CALLS)[number]
      if (!VOD_CALLS.includes(call)) return answer(refuse('没有这个操作'), 400)
      const args = Array.isArray(req.args) ? req.args : []
      const vod = vodControl.scoped(scope)
      const fn = vod[call] as (...a: unknown[]) => unknown
      return answer(ok(fn.apply(vod, args) ?? null))
    }
    case 'shopCategory': {
      // A top-level category of n generated goods (the shop tab's benchmark); answers its id.
      const { title, n } = req as { title?: unknown; n?: unknown }
      if (typeof title !== 'string' || !title || title.length > 20 || typeof n !== 'number' || n < 1 || n > 5000)
        return answer(refuse('参数不对'), 400)
      return answer(ok({ id: generateCategory(title, Math.floor(n)) }))
    }
    case 'pointsGoods': {
      // The points mall grows to n goods (the waterfall's benchmark); answers the count.
      const { n } = req as { n?: unknown }
      if (typeof n !== 'number' || n < 1 || n > 2000) return answer(refuse('参数不对'), 400)
      return answer(ok({ count: growPointsGoods(Math.floor(n)) }))
    }
    case 'orders': {
      // The order store's demo controls: ship (as the merchant), decide (a refund request), orderOf.
      const call = req.call as (typeof ORDER_CALLS)[number]
      if (!ORDER_CALLS.includes(call)) return answer(refuse('没有这个操作'), 400)
      const args = Array.isArray(req.args) ? req.args : []
      const fn = orderControl[call] as (...a: unknown[]) => unknown
      return answer(ok(fn.apply(orderControl, args) ?? null))
    }
    case 'merchants': {
      // Merchant applications: review (userid, status, reason), forget (userid).
      const call = req.call as (typeof MERCHANT_CALLS)[number]
      if (!MERCHANT_CALLS.includes(call)) return answer(refuse('没有这个操作'), 400)
      const args = Array.isArray(req.args) ? req.args : []
      const fn = merchantControl[call] as (...a: unknown[]) => unknown
      return answer(ok(fn.apply(merchantControl, args) ?? null))
    }
    case 'endScope':
      // A test's own state goes when it ends: overrides, calls, socket modes and counts.
      mockControl.clear(undefined, scope)
      mockControl.resetCalls(scope)
      socket.reset()
      vodControl.scoped(scope).reset()
      return answer(ok())
    case 'reset':
      // The seeded data again, for every window: only safe while no other test runs.
      resetDb()
      mockControl.clearAll()
      mockControl.resetCalls()
      demoSocket.reset()
      return answer(ok())
    default:
      return answer(refuse('没有这个操作'), 400)
  }
}
