/**
 * The first screen's chunks asked for by the HTML itself: when the address
 * opens the entry page (no page in the hash, or that page), a small script in
 * the head adds a module preload for each of the entry page's chunks and a
 * style sheet link for each of their style sheets, before the app's own
 * script has arrived, so they come in while the app starts instead of after
 * it asked for the page. Style sheets added by a script do not hold back the
 * first paint, and the page's own loading finds them in place (it adds only
 * what is missing). The few other pages an address may open directly (the
 * sign-in pages) get the same, with the picture they paint first; any other
 * first page loads nothing more.
 */
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The files of `page`'s chunk and everything it imports statically, less what
 * the app's entry chunk loads: the scripts, then their style sheets.
 */
export function firstScreenFiles(bundle: Record<string, ChunkLike>, page: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkLike | undefined): string[] => {
    const seen: string[] = []
    const walk = (c: ChunkLike | undefined) => {
      if (!c || seen.includes(c.fileName)) return
      seen.push(c.fileName)
      for (const f of c.imports ?? []) walk(byFile.get(f))
    }
    walk(start)
    return seen
  }
  const entry = new Set(closure(chunks.find((c) => c.isEntry)))
  const js = closure(chunks.find((c) => c.facadeModuleId?.endsWith(page))).filter((f) => !entry.has(f))
  const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
  return [...js, ...css]
}

/** The head script: asks for `files` when the address's hash opens `route` or no page. */
export function preloadScript(route: string, files: string[]): string {
  return preloadMapScript(route, { [route]: files })
}

/**
 * The head script for several first pages: `pages` maps each page's route to
 * its files; no page in the hash is `entryRoute`. A file named in more than
 * one list is written once. Scripts get a module preload, style sheets a
 * style-sheet link, anything else (a picture the page shows first) an image
 * preload with high priority.
 */
export function preloadMapScript(entryRoute: string, pages: Record<string, string[]>): string {
  const key = (route: string) => route.replace(/^\//, '')
  const files: string[] = []
  const map: Record<string, number[]> = {}
  for (const [route, list] of Object.entries(pages)) {
    map[key(route)] = list.map((f) => {
      const at = files.indexOf(f)
      return at >= 0 ? at : files.push(f) - 1
    })
  }
  return (
    `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(key(entryRoute))};` +
    `var f=${JSON.stringify(files)},m=${JSON.stringify(map)};if(!Object.prototype.hasOwnProperty.call(m,h))return;` +
    `m[h].forEach(function(i){var u=f[i],l=document.createElement('link');` +
    `if(/\\.css$/.test(u))l.rel='stylesheet';else if(/\\.m?js$/.test(u))l.rel='modulepreload';else{l.rel='preload';l.as='image';l.fetchPriority='high'}` +
    `if(l.rel!=='preload')l.crossOrigin='';l.href=u;document.head.appendChild(l)})})()`
  )
}

export interface FirstPage {
  /** The page's route, as the address's hash names it. */
  route: string
  /** The page's source file, as the bundle names its module. */
  page: string
  /** Pictures the page paints first (public files, as the page names them). */
  images?: string[]
}

/**
 * `entry` is the page shown when the address names none; `pages` the few
 * other pages an address may open directly (the sign-in pages).
 */
export function firstScreenPreload(opts: { entry: FirstPage; pages?: FirstPage[] }): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const base = ctx.server ? '/' : './'
        const map: Record<string, string[]> = {}
        for (const p of [opts.entry, ...(opts.pages ?? [])]) {
          const files = firstScreenFiles(ctx.bundle as unknown as Record<string, ChunkLike>, p.page)
          const all = [...files.map((f) => base + f), ...(p.images ?? []).map((f) => base + f.replace(/^\.?\//, ''))]
          if (all.length) map[p.route] = all
        }
        if (!Object.keys(map).length) return
        return [{ tag: 'script', children: preloadMapScript(opts.entry.route, map), injectTo: 'head' }]
      },
    },
  }
}
