/**
 * The MSW adapter of the demo back end's WebSocket side: the service worker
 * of a stand-alone build and unit tests link MSW's `ws` to the app's socket
 * address and hand each connection to the core of `socketCore.ts`.
 *
 * A refused connection leaves one listener behind inside MSW, so a long test
 * file that refuses many may print a MaxListeners warning: it is harmless.
 */
import { ws, type WebSocketHandler } from 'msw'
import { appConfig } from '../src/shared/api/config'
import { admit, attach } from './socketCore'

export { demoSocket, onClientFrame, type ClientFrameHandler, type SocketReply } from './socketCore'

const link = ws.link(appConfig.socketUrl)

const handler = link.addEventListener('connection', ({ client }) => {
  if (!admit()) {
    client.close(1011, 'refused')
    return
  }
  const c = attach({
    send: (text) => client.send(text),
    close: (code, reason) => client.close(code, reason),
    terminate: () => client.close(1011, 'gone'),
  })
  client.addEventListener('message', (e) => c.message(typeof e.data === 'string' ? e.data : String(e.data)))
  client.addEventListener('close', () => c.closed())
})

/** The demo back end's socket handlers. */
export const socketHandlers: WebSocketHandler[] = [handler]
