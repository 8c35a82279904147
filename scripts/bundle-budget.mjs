// Checks the built app: the entry route's JavaScript (the entry chunk and its
// static imports) must stay within the budget, and every page is a chunk of
// its own that loads lazily. No chunk the entry page loads carries demo
// back-end code (none in the whole build unless it is a VITE_DEMO=worker
// build), no stylesheet is the UI kit's whole sheet or its icon font, and the
// render-blocking CSS of the HTML stays within its budget.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'

const BUDGET_KB = 170
const BLOCKING_CSS_KB = 15
const ENTRY_PAGE = 'src/pages/duanshipin/index.vue'
const dist = process.argv[2] ? join(process.argv[2], '/') : new URL('../dist/', import.meta.url).pathname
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

// Demo back-end code: the service-worker client, the demo tokens of its fixtures.
const DEMO_CODE = /mockServiceWorker|setupWorker|demo-token-\d/
// The kit's whole stylesheet (components the app never imports) or its icon font.
const WHOLE_KIT = /\.van-calendar\b|\.van-address-edit\b|font-family:\s*["']?vant-icon/

const entryPage = new Set(seen)
;(function visit(key) {
  if (!manifest[key] || entryPage.has(key + '#page')) return
  entryPage.add(key + '#page')
  entryPage.add(key)
  for (const dep of manifest[key].imports ?? []) visit(dep)
})(ENTRY_PAGE)
const files = (keys) => [...new Set([...keys].filter((k) => manifest[k]).map((k) => manifest[k].file))]
const jsFiles = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => 'assets/' + f)
const cssFiles = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.css'))
  .map((f) => 'assets/' + f)
const workerBuild = process.env.VITE_DEMO === 'worker' && !process.env.VITE_API_HOST
const demoChecked = workerBuild ? files(entryPage) : jsFiles
const withDemo = demoChecked.filter((f) => DEMO_CODE.test(readFileSync(join(dist, f), 'utf8')))
console.log(
  `demo back-end code in ${workerBuild ? "the entry page's chunks" : 'the build'}: ${withDemo.length ? withDemo.join(', ') : 'none'}`,
)
const wholeKit = cssFiles.filter((f) => WHOLE_KIT.test(readFileSync(join(dist, f), 'utf8')))
console.log(
  `UI kit styles: per component${wholeKit.length ? `; whole sheet or icon font in ${wholeKit.join(', ')}` : ', no whole sheet, no icon font'}`,
)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const blocking =
  [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].reduce(
    (sum, [, href]) => sum + gzipSync(readFileSync(join(dist, href))).length,
    0,
  ) / 1024
console.log(`render-blocking CSS: ${blocking.toFixed(1)} KB gzip (budget ${BLOCKING_CSS_KB} KB)`)

let failed = false
if (withDemo.length) {
  console.error('demo back-end code where it must not be:', withDemo.join(', '))
  failed = true
}
if (wholeKit.length) {
  console.error('the whole UI kit stylesheet or its icon font is in:', wholeKit.join(', '))
  failed = true
}
if (blocking > BLOCKING_CSS_KB) {
  console.error(`render-blocking CSS over budget by ${(blocking - BLOCKING_CSS_KB).toFixed(1)} KB`)
  failed = true
}
if (kb > BUDGET_KB) {
  console.error(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
  failed = true
}
if (notLazy.length) {
  console.error('pages not in a lazy chunk of their own:', notLazy.join(', '))
  failed = true
}
process.exit(failed ? 1 : 0)
