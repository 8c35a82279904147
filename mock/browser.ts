import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { socketHandlers } from './socket'

/** Starts the demo back end in the page (dev server and preview). */
export async function startWorker(): Promise<void> {
  const worker = setupWorker(...handlers, ...socketHandlers)
  const base = new URL('./', location.href).pathname
  await worker.start({
    serviceWorker: { url: `${base}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
