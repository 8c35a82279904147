import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { socketHandlers } from './socket'
import { mockControl } from './router'
import { generateCategory } from './controllers/shopData'

/** Starts the demo back end in the page (dev server and preview). */
export async function startWorker(): Promise<void> {
  const worker = setupWorker(...handlers, ...socketHandlers)
  const base = new URL('./', location.href).pathname
  await worker.start({
    serviceWorker: { url: `${base}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  // Browser tests and benchmarks (?e2e on the address) set up states through this handle.
  if (new URLSearchParams(location.search).has('e2e')) {
    Object.assign(window, {
      __demoBackEnd: {
        generateCategory,
        callCount: (endpoint: string) => mockControl.callsTo(endpoint).length,
        override: mockControl.override.bind(mockControl),
        clear: mockControl.clear.bind(mockControl),
      },
    })
  }
}
