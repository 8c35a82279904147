/*
 * Runs the bundle check as a child process on a small built app written to a temporary folder, and
 * judges it by exit status and error output. Each case supplies only the page chunk's code and the
 * stylesheet's text, so what it plants there decides which message appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const SCRIPT = new URL('./bundle-budget.mjs', import.meta.url).pathname
let dir = ''

/** A small built app: the entry, the entry page's chunk and a stylesheet linked by the HTML. */
function fakeDist(page: string, css: string): string {
  // afterEach reads this shared variable to delete the folder, so a test builds one app at most.
  dir = mkdtempSync(join(tmpdir(), 'budget-'))
  mkdirSync(join(dir, '.vite'), { recursive: true })
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<link rel="stylesheet" crossorigin href="./assets/index.css">')
  writeFileSync(join(dir, 'assets/index.js'), 'import("./page.js")')
  writeFileSync(join(dir, 'assets/page.js'), page)
  writeFileSync(join(dir, 'assets/index.css'), css)
  const pages = ['src/pages/duanshipin/index.vue']
  const manifest: Record<string, unknown> = { 'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'] } }
  // The key must equal the script's ENTRY_PAGE, and isDynamicEntry makes the page count as lazily
  // loaded.
  for (const p of pages) manifest[p] = { file: 'assets/page.js', isDynamicEntry: true }
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
  return dir
}

/**
 * An empty VITE_DEMO overrides the caller's, so the script scans every .js file in assets rather
 * than just the entry page's chunks.
 */
const run = (d: string) => spawnSync(process.execPath, [SCRIPT, d], { encoding: 'utf8', env: { ...process.env, VITE_DEMO: '' } })

afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the bundle budget', () => {
  it.each([
    ['demo code in the entry page', 'export const w = setupWorker()', '.a{color:red}', /demo back-end code/],
    ['a demo token in the entry page', 'const t = "demo-token-101"', '.a{color:red}', /demo back-end code/],
    ['the icon font', 'export {}', '@font-face{font-family:vant-icon;src:url(x)}', /icon font/],
    ['the whole kit sheet', 'export {}', '.van-calendar{display:flex}', /whole UI kit/],
  ])('fails with %s', (_name, page, css, message) => {
    const r = run(fakeDist(page, css))
    expect(r.status).toBe(1)
    expect(r.stderr).toMatch(message)
  })

  it('passes a clean build', () => {
    const r = run(fakeDist('export const x = 1', '.van-button{color:red}'))
    // Only the messages are checked here: the script lists the repository's own src/pages, and a
    // page absent from this manifest also makes it exit with 1.
    expect(r.stderr).not.toMatch(/demo|kit|render-blocking/)
  })
})
