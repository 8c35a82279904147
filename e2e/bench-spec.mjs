// Benchmark section: the option choice's SKU index (src/features/shop/specSelection.ts)
// in Chromium with the CPU slowed 4×, for 3 dimensions × 10 options (1,000
// SKUs) and 5 × 6 (7,776 SKUs): the time to build the index and evaluate
// every option, the time of one option tap (p50 / p95 / most over 60 taps)
// and the number of keys. Targets: build under 100 ms, a tap under 16 ms.
import { readFileSync } from 'node:fs'
import ts from 'typescript'

const SOURCE = new URL('../src/features/shop/specSelection.ts', import.meta.url)

/** The module as a plain script that leaves its exports on window.__specSelection. */
function moduleScript() {
  // Transpiles this one file without type checking. An import that survives it becomes a require
  // call, which the wrapper below does not supply, so the module has to run without runtime
  // imports.
  const js = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText
  // The function scope keeps the module's own names out of the page's globals; only what it hangs
  // on the exports object gets out.
  return `(() => { const exports = {}; const module = { exports };\n${js}\nwindow.__specSelection = exports })()`
}

export async function run(browser, { phone = { width: 390, height: 844 } } = {}) {
  const context = await browser.newContext({ viewport: phone })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.setContent('<!doctype html><title>spec index</title>')
  await page.addScriptTag({ content: moduleScript() })

  console.log('\noption choice index (Chromium, CPU 4× slower)')
  for (const [dims, options] of [
    [3, 10],
    [5, 6],
  ]) {
    // The callback runs in the page, so it sees only the arguments passed in, and the selection
    // stays there while plain numbers come back.
    const r = await page.evaluate(
      ([dims, options]) => {
        const { createSelection, skuClick } = window.__specSelection
        const specs = Array.from({ length: dims }, (_, d) => ({
          name: `d${d}`,
          list: Array.from({ length: options }, (_, i) => ({ name: `o${d}-${i}` })),
        }))
        // Walks every combination depth first, one option per dimension: 10³ = 1,000 or 6⁵ = 7,776
        // SKUs. Stock cycles from 1 to 7, so no SKU is sold out.
        const skus = []
        const walk = (d, names) => {
          if (d === dims)
            return skus.push({
              id: skus.length + 1,
              difference: names,
              price: '1.00',
              goods_price: '1.00',
              score: 0,
              stock: (skus.length % 7) + 1,
            })
          for (let i = 0; i < options; i++) walk(d + 1, [...names, specs[d].list[i].name])
        }
        walk(0, [])
        const offered = skus
        const builds = []
        let sel
        // Each round builds from scratch; the taps below all go to the selection of the fifth.
        for (let k = 0; k < 5; k++) {
          const t0 = performance.now()
          sel = createSelection(specs, offered)
          builds.push(performance.now() - t0)
        }
        const taps = []
        // A fixed seed repeats the same taps on every run. For 3 × 10, 7 becomes 1282168116, which
        // gives dimension 0 and option 2.
        let seed = 7
        for (let k = 0; k < 60; k++) {
          seed = (seed * 1103515245 + 12345) % 2147483648
          const d = seed % dims
          const i = Math.floor(seed / dims) % options
          const t0 = performance.now()
          skuClick(sel, d, i)
          taps.push(performance.now() - t0)
        }
        // Sorts a copy and picks by rank: for 60 taps p95 is index 57, the 58th smallest. The cap
        // keeps p = 1 inside the array.
        const q = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))]
        return {
          skus: offered.length,
          build: Math.max(...builds),
          buildP50: q(builds, 0.5),
          tapP50: q(taps, 0.5),
          tapP95: q(taps, 0.95),
          tapMax: Math.max(...taps),
          size: sel.index.size,
        }
      },
      [dims, options],
    )
    // The verdict rests on the slowest build and the slowest tap, not on the medians.
    const ok = r.build < 100 && r.tapMax < 16
    console.log(
      `${dims} × ${options} (${r.skus} SKUs): build ${r.buildP50.toFixed(1)} ms (worst of 5 ${r.build.toFixed(1)} ms), ` +
        `tap p50 ${r.tapP50.toFixed(2)} ms, p95 ${r.tapP95.toFixed(2)} ms, most ${r.tapMax.toFixed(2)} ms; index ${r.size} keys — ${ok ? 'within target' : 'OVER TARGET'}`,
    )
  }
  await context.close()
}
