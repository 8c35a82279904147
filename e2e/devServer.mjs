// The dev server for the browser tests and benchmarks of the demo pages
// (demo/*.html), which no build holds.
import { createServer } from 'vite'

export async function startDevServer() {
  const root = new URL('..', import.meta.url).pathname
  const server = await createServer({ root, logLevel: 'error', server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false } })
  await server.listen()
  const { port } = server.httpServer.address()
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}
