// Runs the browser tests against the built app served by vite preview, whose
// demo back end answers the API and the socket; the test-only control
// endpoint is on for this server only (DEMO_TEST_CONTROL). Four test files
// run at once against it: each test keeps its faults and counts in a scope of
// its own (see e2e/browser.mjs). Without a Chromium the tests are skipped
// outside CI and fail under CI.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { preview } from 'vite'
import { findChromium } from './chromium.mjs'

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('browser tests: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
    process.exit(1)
  }
  console.log('browser tests skipped: no Chromium found; install it, e.g. apt-get install chromium')
  process.exit(0)
}

process.env.DEMO_TEST_CONTROL = '1'
const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' })
const address = server.httpServer.address()
const base = `http://127.0.0.1:${address.port}/`
const dir = new URL('./tests/', import.meta.url).pathname
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .map((f) => dir + f)
// Files marked "e2e: alone" share rows that other files change (the demo accounts' own
// conversation and its read marks): they run after the others, one at a time.
const alone = files.filter((f) => readFileSync(f, 'utf8').includes('// e2e: alone'))
const together = files.filter((f) => !alone.includes(f))

function run(list, concurrency) {
  if (!list.length) return Promise.resolve(0)
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...list], {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: base },
    })
    child.on('exit', (c) => resolve(c ?? 1))
  })
}

const first = await run(together, 4)
const second = await run(alone, 1)
const code = first || second
await server.close()
process.exit(code)
