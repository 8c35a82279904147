// The dev server for the browser tests and benchmarks of the demo pages
// (demo/*.html), which no build holds.
import { rmSync } from 'node:fs'
import { after, before } from 'node:test'
import { createServer } from 'vite'
import { PHONE, launch } from './browser.mjs'

export async function startDevServer() {
  const root = new URL('..', import.meta.url).pathname
  // Each test file's server keeps its own dependency cache: servers started side by side would
  // otherwise re-bundle one shared cache under one another's pages ("Failed to fetch dynamically
  // imported module").
  const cacheDir = `node_modules/.vite/e2e-${process.pid}`
  const server = await createServer({
    root,
    cacheDir,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  })
  await server.listen()
  const { port } = server.httpServer.address()
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close()
      rmSync(new URL(cacheDir, new URL('..', import.meta.url)), { recursive: true, force: true })
    },
  }
}

/**
 * A test file's browser and dev server, started before its tests and closed
 * after them: `const run = withBrowserAndDevServer()`, then `run.browser` and
 * `run.dev.url` inside the tests.
 */
export function withBrowserAndDevServer() {
  const run = { browser: null, dev: null }
  before(async () => {
    ;[run.browser, run.dev] = await Promise.all([launch(), startDevServer()])
  })
  after(async () => {
    await run.browser?.close()
    await run.dev?.close()
  })
  return run
}

/**
 * A phone-sized context without a test scope (the dev server has a demo back
 * end of its own), with `user`'s record and token in storage before every
 * start when one is given.
 */
export async function devPhone(browser, user) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  if (user) {
    await context.addInitScript((u) => {
      localStorage.setItem('userinfo', JSON.stringify(u))
      localStorage.setItem('token', JSON.stringify(u.token))
    }, user)
  }
  return context
}
