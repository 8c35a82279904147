import { setupServer } from 'msw/node'
import { handlers } from './handlers'
import { socketHandlers } from './socket'

/** The demo back end for unit tests. */
export const server = setupServer(...handlers, ...socketHandlers)
