/**
 * The Vite plugin that puts the demo back end into the dev and preview
 * servers (`npm run dev`, `npm run preview`): the API, the stored files and
 * the socket on the server's own port, so every window meets the same data.
 *
 * Off when the app talks to a real back end (VITE_API_HOST), when the demo is
 * off (VITE_DEMO=off) or runs in the page (VITE_DEMO=worker), and in unit
 * tests. The control endpoint answers only with DEMO_TEST_CONTROL=1 (the
 * browser-test runner sets it).
 */
import { fileURLToPath } from 'node:url'
import { runnerImport, type Connect, type Plugin, type ResolvedConfig } from 'vite'
import type { Server } from 'node:http'
import type { DemoServer } from './node'

const NODE_ADAPTER = fileURLToPath(new URL('./node.ts', import.meta.url))

type NodeAdapter = typeof import('./node')

/** The app's socket address on its own origin (`socketUrl`). */
const SOCKET_PATH = '/wss'

export function demoBackEnd(): Plugin {
  let config: ResolvedConfig
  let demo: Promise<DemoServer> | null = null

  const enabled = () =>
    !process.env.VITEST && !config.env.VITE_API_HOST && config.env.VITE_DEMO !== 'off' && config.env.VITE_DEMO !== 'worker'

  /** Loads the back end once (TypeScript, through Vite's module runner). */
  function load(): Promise<DemoServer> {
    demo ??= runnerImport<NodeAdapter>(NODE_ADAPTER, {
      root: config.root,
      logLevel: 'error',
      resolve: { alias: config.resolve.alias },
    }).then(({ module }) => module.createDemoServer({ control: process.env.DEMO_TEST_CONTROL === '1' }))
    return demo
  }

  function mount(middlewares: Connect.Server, httpServer: Server | null): void {
    if (!enabled()) return
    const ready = load()
    ready.catch((e) => config.logger.error(`demo back end failed to start: ${(e as Error)?.stack ?? e}`))
    middlewares.use((req, res, next) => {
      ready.then((d) => d.handle(req, res)).then((done) => done || next(), next)
    })
    httpServer?.on('upgrade', (req, socket, head) => {
      // Only the app's socket address; the dev server's own socket keeps its upgrades.
      if ((req.url ?? '').split('?')[0] !== SOCKET_PATH) return
      ready.then(
        (d) => void d.upgrade(req, socket, head),
        () => socket.destroy(),
      )
    })
  }

  return {
    name: 'demo-back-end',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      mount(server.middlewares, server.httpServer as Server | null)
    },
    configurePreviewServer(server) {
      mount(server.middlewares, server.httpServer as Server)
    },
  }
}
