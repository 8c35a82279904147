import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// The app draws its icons itself (icons.css, by scripts/make-icons.mjs) in
// place of the UI kit's icon font: every icon name the code shows needs a glyph.
const SRC = join(process.cwd(), 'src')
const sheet = readFileSync(join(SRC, 'platform/shell/icons/icons.css'), 'utf8')
const drawn = new Set([...sheet.matchAll(/\.van-icon\.van-icon-([\w-]+)::before/g)].map((m) => m[1]))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p) : /\.(vue|ts)$/.test(n) && !n.endsWith('.test.ts') ? [p] : []
  })
}

/** Icon names a module shows: literal names of its icons and icon fields of its records. */
function namesIn(code: string): string[] {
  if (!/VanIcon|van-icon/.test(code)) return []
  const names: string[] = []
  for (const m of code.matchAll(/<(?:VanIcon|van-icon)\b[^>]*>/g)) {
    for (const n of m[0].matchAll(/\bname="([\w-]+)"/g)) names.push(n[1])
    for (const n of m[0].matchAll(/:name="([^"]*)"/g)) for (const q of n[1].matchAll(/'([\w-]+)'/g)) names.push(q[1])
  }
  for (const m of code.matchAll(/\b(?:icon|iconAct)\s*:\s*'([\w-]+)'/g)) names.push(m[1])
  for (const m of code.matchAll(/const ICONS\w*\s*=\s*\[([^\]]*)\]/g)) for (const q of m[1].matchAll(/'([\w-]+)'/g)) names.push(q[1])
  return names.filter((n) => n !== 'none')
}

describe('our icons', () => {
  it("draw every icon the app shows, and the ones the kit's widgets show", () => {
    const used = new Set(['success', 'fail', 'clear', 'cross', 'close', 'arrow', 'arrow-left'])
    for (const f of files(SRC)) for (const n of namesIn(readFileSync(f, 'utf8'))) used.add(n)
    expect([...used].filter((n) => !drawn.has(n))).toEqual([])
    expect(used.size).toBeGreaterThan(20)
  })
})
