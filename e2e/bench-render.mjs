// Benchmark section: the renderers of server and user text (u-parse,
// RichText with sanitizeHtml, the emoji converter with emojiText) given huge
// and hostile input up to 10 MB, in Chromium with the CPU slowed 4×: the
// time from the start of a render to the first layout of what it drew, and
// the elements drawn. Target: every render within 200 ms. The renderers are
// built alone into a page of their own (e2e/render/).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'

const root = new URL('..', import.meta.url).pathname

export async function run(browser, { phone = { width: 390, height: 844 } } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'render-bench-'))
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, 'e2e/render/index.html') } },
  })
  const server = await preview({ root, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' })
  const base = `http://127.0.0.1:${server.httpServer.address().port}/`
  const context = await browser.newContext({ viewport: phone })
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    await page.goto(base + 'e2e/render/index.html')
    await page.waitForFunction(() => typeof window.__render === 'function')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const inputs = await page.evaluate(() => window.__inputs)
    console.log('\nrenderers under huge input (Chromium, CPU 4× slower; target ≤ 200 ms each)')
    let worst = 0
    for (const renderer of ['uParse', 'RichText', 'emojiText']) {
      const cells = []
      for (const input of inputs) {
        // The first render warms the code up; the second is the figure.
        await page.evaluate(([r, i]) => window.__render(r, i), [renderer, input])
        const { ms, elements } = await page.evaluate(([r, i]) => window.__render(r, i), [renderer, input])
        worst = Math.max(worst, ms)
        cells.push(`${input}: ${ms.toFixed(0)} ms (${elements} elements)`)
      }
      console.log(`${renderer}: ${cells.join('; ')}`)
    }
    console.log(`slowest render ${worst.toFixed(0)} ms (target ≤ 200 ms: ${worst <= 200 ? 'met' : 'missed'})`)
  } finally {
    await context.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
