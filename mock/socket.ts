import type { WebSocketHandler } from 'msw'

/** The demo back end's socket handlers (the socket channel adds its own). */
export const socketHandlers: WebSocketHandler[] = []
