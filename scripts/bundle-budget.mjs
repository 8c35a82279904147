// Checks the built app: the entry route's JavaScript (the entry chunk and its
// static imports) must stay within the budget, and every page is a chunk of
// its own that loads lazily.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'

const BUDGET_KB = 170
const dist = new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) collect(dep)
}
collect('index.html')
let bytes = 0
for (const key of seen) bytes += gzipSync(readFileSync(join(dist, manifest[key].file))).length
const kb = bytes / 1024
console.log(`entry route JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB, ${seen.size} chunks)`)

function pageFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? pageFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}
const root = new URL('../', import.meta.url).pathname
const pages = pageFiles(join(root, 'src/pages')).map((p) => relative(root, p))
const notLazy = pages.filter((p) => !manifest[p]?.isDynamicEntry || seen.has(p))
console.log(`pages: ${pages.length}, each its own lazily loaded chunk: ${notLazy.length === 0 ? 'yes' : 'no'}`)

let failed = false
if (kb > BUDGET_KB) {
  console.error(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  failed = true
}
if (notLazy.length) {
  console.error('pages not in a lazy chunk of their own:', notLazy.join(', '))
  failed = true
}
process.exit(failed ? 1 : 0)
