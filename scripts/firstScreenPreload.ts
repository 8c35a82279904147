/**
 * The first screen's chunks asked for by the HTML itself: when the address
 * opens the entry page (no page in the hash, or that page), a small script in
 * the head adds a module preload for each of the entry page's chunks and a
 * style sheet link for each of their style sheets, before the app's own
 * script has arrived, so they come in while the app starts instead of after
 * it asked for the page. Style sheets added by a script do not hold back the
 * first paint, and the page's own loading finds them in place (it adds only
 * what is missing). Another first page loads nothing more.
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
  const hash = JSON.stringify(route.replace(/^\//, ''))
  return (
    `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0];if(h&&h!==${hash})return;` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');var c=/\\.css$/.test(f);l.rel=c?'stylesheet':'modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)})})()`
  )
}

export function firstScreenPreload(opts: { route: string; page: string }): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = firstScreenFiles(ctx.bundle as unknown as Record<string, ChunkLike>, opts.page)
        if (!files.length) return
        const base = ctx.server ? '/' : './'
        return [{ tag: 'script', children: preloadScript(opts.route, files.map((f) => base + f)), injectTo: 'head' }]
      },
    },
  }
}
