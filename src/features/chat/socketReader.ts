/**
 * The chat kit reads the socket channel: its action table takes every
 * incoming frame, its store keeps the connection state (`socket_state`) that
 * the chat pages read, and a server gone silent is met by `routeTool`
 * (reconnect, or the sign-in page). The start-up attaches it once, before
 * the channel first opens.
 */
import { attachFrameReader } from '@/shared/api/socketChannel'
import { routeTool } from './chatActions'
import { SocketActions } from './chatKit'
import { ChatStore } from './chatStore'

export function attachChatToSocket(): void {
  attachFrameReader({
    handlerOf: (action) => SocketActions.get(action),
    readState: () => Number(ChatStore.data('socket_state')) || 0,
    writeState: (state) => ChatStore.data('socket_state', state),
    onSilence: routeTool,
    onReset: () => ChatStore.reset(),
  })
}
